import { PAY_PASSWORD_SET, type MemberRecord } from '@tolvane/contract'
import type { Db } from '../db/index.ts'
import type { MemberRow } from '../db/schema.ts'
import { fenToYuan } from '../domain/money.ts'
import { displayTime } from '../domain/time.ts'

export function findMemberById(db: Db, id: number): Promise<MemberRow | undefined> {
  return db.selectFrom('member').selectAll().where('id', '=', id).executeTakeFirst()
}

export function findMemberByPhone(db: Db, phone: string): Promise<MemberRow | undefined> {
  return db.selectFrom('member').selectAll().where('phone', '=', phone).executeTakeFirst()
}

/** An identity number with all but its first three and last four characters hidden. */
export function maskIdCard(idCard: string): string {
  if (idCard.length <= 7) return '*'.repeat(idCard.length)
  return idCard.slice(0, 3) + '*'.repeat(idCard.length - 7) + idCard.slice(-4)
}

/** The member record as the client reads it. The only place a member row becomes an answer. */
export function toMemberRecord(row: MemberRow): MemberRecord {
  const record: MemberRecord = {
    id: row.id,
    username: row.username,
    nickname: row.nickname,
    photo: row.photo,
    avatar: row.avatar,
    phone: row.phone,
    authFlag: row.authFlag,
    vipLevel: row.vipLevel,
    starterFlag: row.starterFlag === 1,
    shareFlag: row.shareFlag === 1,
    balance: fenToYuan(row.balanceFen),
    integral: row.integral,
    teamUserCount: row.teamUserCount,
    teamOrderCount: row.teamOrderCount,
    // Never the hash: only whether one is set.
    payPassword: row.payPasswordHash ? PAY_PASSWORD_SET : '',
    invitePhone: row.invitePhone,
    createTime: displayTime(row.createdAt),
  }
  if (row.authFlag === 1) {
    if (row.realName) record.realName = row.realName
    if (row.idCard) record.idCardMasked = maskIdCard(row.idCard)
  }
  return record
}
