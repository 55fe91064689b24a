import { PAY_PASSWORD_SET, type MemberRecord } from '@tolvane/contract'
import type { Db } from '../db/index.ts'
import type { MemberRow } from '../db/schema.ts'
import { fenToYuan } from '../domain/money.ts'
import { displayTime, toIso } from '../domain/time.ts'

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

export interface NewMember {
  phone: string
  passwordHash: string
  invitePhone: string
  inviteMemberId: number | null
  sourceType: string
  now: Date
}

/** Adds a member whose user name is the mobile number; gives the new id. */
export async function insertMember(db: Db, member: NewMember): Promise<number> {
  const at = toIso(member.now)
  const { id } = await db
    .insertInto('member')
    .values({
      username: member.phone,
      phone: member.phone,
      passwordHash: member.passwordHash,
      invitePhone: member.invitePhone,
      inviteMemberId: member.inviteMemberId,
      sourceType: member.sourceType,
      createdAt: at,
      updatedAt: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/** One more member in the team of the member who recommended a newcomer. */
export async function addTeamMember(db: Db, memberId: number, now: Date): Promise<void> {
  await db
    .updateTable('member')
    .set((eb) => ({ teamUserCount: eb('teamUserCount', '+', 1), updatedAt: toIso(now) }))
    .where('id', '=', memberId)
    .execute()
}

/** Changes the columns a member may set on their own record. */
export async function updateMember(
  db: Db,
  id: number,
  changes: Partial<Pick<MemberRow, 'nickname' | 'photo' | 'passwordHash' | 'payPasswordHash' | 'realName' | 'idCard' | 'authFlag'>>,
  now: Date,
): Promise<void> {
  await db
    .updateTable('member')
    .set({ ...changes, updatedAt: toIso(now) })
    .where('id', '=', id)
    .execute()
}

/** True when a database error is a unique constraint refusing a second row (SQLite or PostgreSQL). */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505'
}
