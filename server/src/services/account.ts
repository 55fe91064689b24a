// Registration, SMS codes, login and log-out, and the login password.
import { MSG_LOGIN_FAILED } from '../domain/login-throttle.ts'
import { mobileProblem, passwordProblem } from '../domain/member-rules.ts'
import { refuse } from '../domain/refusal.ts'
import { CODE_REFUSALS, newSmsCode, resendWait, SMS_CODE_RULES, type SmsPurpose } from '../domain/sms-code.ts'
import { clearLoginFailures } from '../repositories/login-throttle.ts'
import { isUniqueViolation } from '../repositories/db-errors.ts'
import { addTeamMember, findMemberById, findMemberByPhone, insertMember, updateMember } from '../repositories/members.ts'
import { createSession, endAllSessions, endSession } from '../repositories/sessions.ts'
import { codesSentToday, consumeCode, deleteCode, lastCodeSentAt, storeCode, takeNumberTurn } from '../repositories/sms-codes.ts'
import type { Log } from './log.ts'
import type { Mall } from './mall.ts'
import { checkLoginPassword } from './login-password.ts'

export const MSG_PHONE_TAKEN = '该手机号已注册'
export const MSG_CODE_SENT = '验证码已发送'

/** The number and code of a form that sets a password with an SMS code, once their shapes pass. */
function codeForm(params: { phone: string; pwd: string; code: string }): { phone: string; code: string } {
  const phone = params.phone.trim()
  const problem = mobileProblem(phone) ?? passwordProblem(params.pwd)
  if (problem) throw refuse(problem)
  const code = params.code.trim()
  if (!code) throw refuse('请输入6位验证码')
  return { phone, code }
}

/** Sends an SMS code for registering or for a password reset, within the resend and daily limits. */
export async function sendCode(mall: Mall, params: { phone: string; purpose?: SmsPurpose | '' }, now: Date, log: Log): Promise<void> {
  const { db } = mall
  const phone = params.phone.trim()
  const problem = mobileProblem(phone)
  if (problem) throw refuse(problem)
  const purpose: SmsPurpose = params.purpose || 'register'
  const member = await findMemberByPhone(db, phone)
  if (purpose === 'register' && member) throw refuse(MSG_PHONE_TAKEN)

  const code = newSmsCode()
  // checked and stored while the number's turn is held, so codes asked at once make one
  const id = await db.transaction().execute(async (trx) => {
    await takeNumberTurn(trx, phone, now)
    const wait = resendWait(await lastCodeSentAt(trx, phone), now)
    if (wait > 0) throw refuse(`验证码已发送，请${wait}秒后再获取`)
    if ((await codesSentToday(trx, phone, now)) >= SMS_CODE_RULES.dailyCap) throw refuse('今日获取验证码次数已达上限，请明天再试')
    // The same answer as for a member, so the reset form tells nobody who has an account.
    if (purpose === 'forget' && !member) return null
    return storeCode(trx, { phone, purpose, code, now })
  })
  if (id === null) return
  try {
    await mall.sms.send({ phone, code, purpose })
  } catch (err) {
    await deleteCode(db, id)
    log.error({ err, purpose }, 'the SMS code could not be sent')
    throw refuse('验证码发送失败，请稍后再试')
  }
}

export interface Registration {
  phone: string
  pwd: string
  code: string
  invitePhone?: string
  sourceType?: string
}

/** Adds a member with the code sent to their number; the inviter's team grows by one. */
export async function register(mall: Mall, params: Registration, now: Date): Promise<void> {
  const { db } = mall
  const { phone, code } = codeForm(params)
  if (await findMemberByPhone(db, phone)) throw refuse(MSG_PHONE_TAKEN)

  const invitePhone = (params.invitePhone ?? '').trim()
  const inviter = invitePhone && invitePhone !== phone ? await findMemberByPhone(db, invitePhone) : undefined
  const passwordHash = await mall.passwords.hash(params.pwd)
  let verdict
  try {
    // The code is used up only together with the new member, so a refused insert leaves it usable.
    verdict = await db.transaction().execute(async (trx) => {
      const judged = await consumeCode(trx, { phone, purpose: 'register', code }, now)
      if (judged !== 'ok') return judged
      await insertMember(trx, {
        phone,
        passwordHash,
        invitePhone: inviter ? inviter.phone : '',
        inviteMemberId: inviter ? inviter.id : null,
        sourceType: params.sourceType?.trim() || '1',
        now,
      })
      if (inviter) await addTeamMember(trx, inviter.id, now)
      return judged
    })
  } catch (err) {
    if (isUniqueViolation(err)) throw refuse(MSG_PHONE_TAKEN)
    throw err
  }
  if (verdict !== 'ok') throw refuse(CODE_REFUSALS[verdict])
}

/** Signs a member in with number and password from the client at `address`; gives the new session's token. */
export async function login(mall: Mall, params: { phone: string; pwd: string }, now: Date, address: string): Promise<{ token: string }> {
  const { db } = mall
  const phone = params.phone.trim()
  const member = phone ? await findMemberByPhone(db, phone) : undefined
  // Unknown numbers cost the same hash work and get the same answer as a wrong password.
  if (!(await checkLoginPassword(mall, phone, member?.passwordHash, params.pwd, now, address))) throw refuse(MSG_LOGIN_FAILED)
  const { token } = await createSession(db, member!.id, { now, days: mall.sessionDays })
  return { token }
}

/** Ends the session of a token, if there is one. */
export async function logout(mall: Mall, token: string | null): Promise<void> {
  if (token) await endSession(mall.db, token)
}

/** Changes the login password with the old one; every session of the member ends. */
export async function changePassword(mall: Mall, memberId: number, params: { oldPwd: string; newPwd: string }, now: Date): Promise<void> {
  const { db } = mall
  const member = (await findMemberById(db, memberId))!
  // Guessing the old password here counts like guessing it at the login.
  if (!(await checkLoginPassword(mall, member.phone, member.passwordHash, params.oldPwd, now))) throw refuse('原密码错误')
  const problem = passwordProblem(params.newPwd)
  if (problem) throw refuse(problem)
  await updateMember(db, member.id, { passwordHash: await mall.passwords.hash(params.newPwd) }, now)
  await endAllSessions(db, member.id)
}

/** Sets a new login password with an SMS code; every session of the member ends. */
export async function resetPassword(mall: Mall, params: { phone: string; code: string; pwd: string }, now: Date): Promise<void> {
  const { db } = mall
  const { phone, code } = codeForm(params)
  const passwordHash = await mall.passwords.hash(params.pwd)
  const member = await findMemberByPhone(db, phone)
  // No code is ever sent for a number without an account, so its answer is a code refusal too.
  const verdict = await db.transaction().execute(async (trx) => {
    const judged = await consumeCode(trx, { phone, purpose: 'forget', code }, now)
    if (judged !== 'ok' || !member) return judged === 'ok' ? 'spent' : judged
    await updateMember(trx, member.id, { passwordHash }, now)
    await endAllSessions(trx, member.id)
    await clearLoginFailures(trx, phone)
    return judged
  })
  if (verdict !== 'ok') throw refuse(CODE_REFUSALS[verdict])
}
