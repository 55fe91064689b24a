// Withdrawals to one of the member's bank cards, and the log of the requests.
import { LOG_PAGE_SIZE_MAX, type WithdrawRecord } from '@tolvane/contract'
import { maskCardNumber } from '../domain/card-number.ts'
import { paging } from '../domain/paging.ts'
import { fenToYuan } from '../domain/money.ts'
import { refuse } from '../domain/refusal.ts'
import { MSG_LOGIN_FIRST } from '../domain/session.ts'
import { displayTime, toIso } from '../domain/time.ts'
import { newWithdrawNo } from '../domain/trade-no.ts'
import {
  MSG_WITHDRAW_CARD,
  MSG_WITHDRAW_OVER,
  withdrawAmountFen,
  withdrawBalanceProblem,
  withdrawFeeFen,
  withdrawPayoutFen,
  withdrawRemark,
} from '../domain/withdrawal.ts'
import { findMemberCard } from '../repositories/cards.ts'
import { changeBalance } from '../repositories/ledgers.ts'
import { findMemberById } from '../repositories/members.ts'
import { insertWithdrawal, listMemberWithdrawals, type WithdrawRow } from '../repositories/withdrawals.ts'
import type { Mall } from './mall.ts'

/** Requests a page of the withdrawal log holds when the caller names no size. */
export const WITHDRAW_PAGE_SIZE = 10

/** The request as the screens read it; the one place a withdrawal row becomes an answer. */
export function toWithdrawRecord(row: WithdrawRow): WithdrawRecord {
  return {
    id: row.id,
    withdrawMoney: fenToYuan(row.withdrawMoneyFen),
    fee: fenToYuan(row.feeFen),
    payout: fenToYuan(row.payoutFen),
    state: row.state,
    cardNo: row.cardNo,
    tradeNo: row.tradeNo,
    applyTime: displayTime(row.applyTime),
  }
}

async function balanceFenOf(mall: Mall, memberId: number): Promise<number> {
  const member = await findMemberById(mall.db, memberId)
  if (!member) throw refuse(MSG_LOGIN_FIRST)
  return member.balanceFen
}

/**
 * Asks for whole yuan to be paid out to one of the member's cards, less the 1% fee. The amount
 * leaves the balance by one conditional update, in the transaction that writes the request and
 * its ledger row, so requests sent at once never take more than the balance holds.
 */
export async function applyWithdrawal(
  mall: Mall,
  memberId: number,
  params: { withdrawMoney: string | number; withdrawType: number },
  now: Date,
): Promise<WithdrawRecord> {
  const card = await findMemberCard(mall.db, memberId, params.withdrawType)
  if (!card) throw refuse(MSG_WITHDRAW_CARD)
  const amount = withdrawAmountFen(params.withdrawMoney)
  if ('problem' in amount) throw refuse(amount.problem)
  const problem = withdrawBalanceProblem(amount.fen, await balanceFenOf(mall, memberId))
  if (problem) throw refuse(problem)

  const tradeNo = newWithdrawNo(now)
  const row = await mall.db.transaction().execute(async (trx) => {
    const after = await changeBalance(trx, { memberId, deltaFen: -amount.fen, remark: withdrawRemark(amount.fen), ref: tradeNo, now })
    // Another request took the money meanwhile.
    if (after === null) throw refuse(MSG_WITHDRAW_OVER)
    return insertWithdrawal(trx, {
      memberId,
      tradeNo,
      amountFen: amount.fen,
      feeFen: withdrawFeeFen(amount.fen),
      heldFen: amount.fen,
      payoutFen: withdrawPayoutFen(amount.fen),
      cardId: card.id,
      cardNo: maskCardNumber(card.lastFour),
      at: toIso(now),
    })
  })
  return toWithdrawRecord(row)
}

/** A page of the member's withdrawal requests, newest first. */
export async function withdrawals(
  mall: Mall,
  memberId: number,
  params: { pageIndex?: number | null; pageSize?: number | null },
): Promise<WithdrawRecord[]> {
  const page = paging(params.pageIndex, params.pageSize, { size: WITHDRAW_PAGE_SIZE, max: LOG_PAGE_SIZE_MAX })
  const rows = await listMemberWithdrawals(mall.db, memberId, { limit: page.pageSize, offset: page.offset })
  return rows.map(toWithdrawRecord)
}
