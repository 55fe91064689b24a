// The member's own record: reading it, the profile, real-name authentication and the pay password.
import { PAY_PASSWORD_SET, type MemberRecord } from '@tolvane/contract'
import type { MemberRow } from '../db/schema.ts'
import { idCardProblem, nicknameProblem, payPasswordProblem, photoProblem, realNameProblem } from '../domain/member-rules.ts'
import { fenToYuan } from '../domain/money.ts'
import { refuse } from '../domain/refusal.ts'
import { MSG_LOGIN_FIRST } from '../domain/session.ts'
import { displayTime } from '../domain/time.ts'
import { findMemberById, updateMember } from '../repositories/members.ts'
import type { Mall } from './mall.ts'
import { checkPayPassword } from './pay-password.ts'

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

async function memberRow(mall: Mall, id: number): Promise<MemberRow> {
  const row = await findMemberById(mall.db, id)
  if (!row) throw refuse(MSG_LOGIN_FIRST)
  return row
}

/** The signed-in member's record. */
export async function memberRecord(mall: Mall, memberId: number): Promise<MemberRecord> {
  return toMemberRecord(await memberRow(mall, memberId))
}

/** Sets the nickname and the picture; the client sends its whole record, only these two are the member's to change. */
export async function updateProfile(
  mall: Mall,
  memberId: number,
  params: { nickname?: string; photo?: string },
  now: Date,
): Promise<MemberRecord> {
  const row = await memberRow(mall, memberId)
  const nickname = (params.nickname ?? row.nickname).trim()
  const photo = (params.photo ?? row.photo).trim()
  const problem = nicknameProblem(nickname) ?? photoProblem(photo)
  if (problem) throw refuse(problem)
  await updateMember(mall.db, memberId, { nickname, photo }, now)
  return memberRecord(mall, memberId)
}

/** Real-name authentication, once: the bound number, a real name and a valid identity number. */
export async function authenticate(
  mall: Mall,
  memberId: number,
  params: { phoneNum: string; realName: string; idCard: string },
  now: Date,
): Promise<MemberRecord> {
  const row = await memberRow(mall, memberId)
  // Once authenticated, the legal identity of an account does not change by itself.
  if (row.authFlag === 1) throw refuse('您已完成实名认证')
  const phoneNum = params.phoneNum.trim()
  if (!phoneNum) throw refuse('请输入手机号码')
  if (phoneNum !== row.phone) throw refuse('手机号码与绑定手机号不一致')
  const realName = params.realName.trim()
  const idCard = params.idCard.trim().toUpperCase()
  const problem = realNameProblem(realName) ?? idCardProblem(idCard, now)
  if (problem) throw refuse(problem)
  await updateMember(mall.db, memberId, { realName, idCard, authFlag: 1 }, now)
  return memberRecord(mall, memberId)
}

/** Sets the pay password; once one is set, the old one is needed to change it. */
export async function setPayPassword(
  mall: Mall,
  memberId: number,
  params: { oldValue?: string; newValue: string; newValue2: string },
  now: Date,
): Promise<void> {
  const row = await memberRow(mall, memberId)
  if (row.payPasswordHash) {
    if (!params.oldValue) throw refuse('请输入原支付密码')
    // guessing the current one here counts like guessing it at a payment
    if (!(await checkPayPassword(mall, memberId, row.payPasswordHash, params.oldValue, now))) throw refuse('原支付密码错误')
  }
  const problem = payPasswordProblem(params.newValue)
  if (problem) throw refuse(problem)
  if (params.newValue !== params.newValue2) throw refuse('两次密码校验不一致')
  await updateMember(mall.db, memberId, { payPasswordHash: await mall.passwords.hash(params.newValue) }, now)
}
