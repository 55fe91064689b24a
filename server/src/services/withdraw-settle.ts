// The operator's answer to a withdrawal request: paid out, or rejected with the money returned.
import type { WithdrawRecord } from '@tolvane/contract'
import { refuse } from '../domain/refusal.ts'
import { toIso } from '../domain/time.ts'
import {
  MSG_WITHDRAW_MISSING,
  MSG_WITHDRAW_SETTLED,
  WITHDRAW_PROCESSING,
  WITHDRAW_REJECTED,
  WITHDRAW_RETURN_REMARK,
} from '../domain/withdrawal.ts'
import { changeBalance } from '../repositories/ledgers.ts'
import { findWithdrawal, settleWithdrawal } from '../repositories/withdrawals.ts'
import type { Audit } from './audit.ts'
import type { Mall } from './mall.ts'
import { toWithdrawRecord } from './withdrawals.ts'

/**
 * Settles a request that is still being processed: state 1 paid out, 2 rejected. A rejection
 * gives back what the request took from the balance (its amount; with the fee, for requests
 * that held it on top) in the same transaction; the request leaves "processing" by one
 * conditional update, so however many settles meet, the money comes back once.
 */
export async function settleWithdrawalRequest(
  mall: Mall,
  params: { id: number; state: number },
  now: Date,
  audit: Audit,
): Promise<WithdrawRecord> {
  return mall.db.transaction().execute(async (trx) => {
    const before = await findWithdrawal(trx, params.id)
    const row = await settleWithdrawal(trx, { id: params.id, from: WITHDRAW_PROCESSING, to: params.state, at: toIso(now) })
    if (!row) throw refuse((await findWithdrawal(trx, params.id)) ? MSG_WITHDRAW_SETTLED : MSG_WITHDRAW_MISSING)
    if (row.state === WITHDRAW_REJECTED) {
      await changeBalance(trx, {
        memberId: row.memberId,
        deltaFen: row.heldFen,
        remark: WITHDRAW_RETURN_REMARK,
        ref: row.tradeNo,
        now,
      })
    }
    // only a request still processing is settled, and nothing else of it changes
    await audit(trx, { table: 'withdraw', id: row.id, before: { ...before!, state: WITHDRAW_PROCESSING, settledAt: null }, after: row })
    return toWithdrawRecord(row)
  })
}
