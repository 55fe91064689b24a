// The operator's adjustment of a member's balance and points.
import type { MemberRecord } from '@tolvane/contract'
import { parseYuan } from '../domain/money.ts'
import { refuse } from '../domain/refusal.ts'
import { changeBalance, changeIntegral } from '../repositories/ledgers.ts'
import { findMemberById, findMemberByPhone } from '../repositories/members.ts'
import type { Audit } from './audit.ts'
import type { Mall } from './mall.ts'
import { toMemberRecord } from './member.ts'

const REMARK = '平台调整'

/**
 * Adds to a member's balance (yuan) and points, each with its ledger record, in one transaction:
 * when either would go below zero or past what a balance holds, neither changes. Gives the member's record after it.
 */
export async function creditMember(
  mall: Mall,
  params: { phone: string; balance?: number | string; integral?: number },
  now: Date,
  audit: Audit,
): Promise<MemberRecord> {
  const { db } = mall
  const balance = String(params.balance ?? '')
  const deltaFen = balance.trim() ? parseYuan(balance)! : 0
  const deltaPoints = params.integral ?? 0
  if (deltaFen === 0 && deltaPoints === 0) throw refuse('请填写要调整的余额或积分')
  const member = await findMemberByPhone(db, params.phone.trim())
  if (!member) throw refuse('会员不存在')
  await db.transaction().execute(async (trx) => {
    if (deltaFen !== 0 && (await changeBalance(trx, { memberId: member.id, deltaFen, remark: REMARK, ref: 'admin', now })) === null) {
      throw refuse(deltaFen > 0 ? '余额超出上限' : '余额不足')
    }
    if (
      deltaPoints !== 0 &&
      (await changeIntegral(trx, { memberId: member.id, delta: deltaPoints, remark: REMARK, ref: 'admin', now })) === null
    ) {
      throw refuse(deltaPoints > 0 ? '积分超出上限' : '积分不足')
    }
    // read after the change, which holds the row: what it was is what it is less the change
    const after = (await findMemberById(trx, member.id))!
    const assets = (balanceFen: number, integral: number) => ({ phone: member.phone, balanceFen, integral })
    await audit(trx, {
      table: 'member',
      id: member.id,
      before: assets(after.balanceFen - deltaFen, after.integral - deltaPoints),
      after: assets(after.balanceFen, after.integral),
    })
  })
  return toMemberRecord((await findMemberById(db, member.id))!)
}
