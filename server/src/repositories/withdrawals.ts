import type { Selectable } from 'kysely'
import type { Db } from '../db/index.ts'
import type { WithdrawTable } from '../db/schema.ts'

export type WithdrawRow = Selectable<WithdrawTable>

/** Writes a withdrawal request, in the state "processing"; gives its row. */
export function insertWithdrawal(
  db: Db,
  w: {
    memberId: number
    tradeNo: string
    amountFen: number
    feeFen: number
    /** what left the balance */
    heldFen: number
    /** what the card receives */
    payoutFen: number
    cardId: number
    cardNo: string
    at: string
  },
): Promise<WithdrawRow> {
  return db
    .insertInto('withdraw')
    .values({
      memberId: w.memberId,
      tradeNo: w.tradeNo,
      withdrawMoneyFen: w.amountFen,
      feeFen: w.feeFen,
      heldFen: w.heldFen,
      payoutFen: w.payoutFen,
      cardId: w.cardId,
      cardNo: w.cardNo,
      applyTime: w.at,
    })
    .returningAll()
    .executeTakeFirstOrThrow()
}

/** A page of a member's withdrawal requests, newest first (read off (member_id, id)). */
export function listMemberWithdrawals(db: Db, memberId: number, page: { limit: number; offset: number }): Promise<WithdrawRow[]> {
  return db
    .selectFrom('withdraw')
    .selectAll()
    .where('memberId', '=', memberId)
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
}

export function findWithdrawal(db: Db, id: number): Promise<WithdrawRow | undefined> {
  return db.selectFrom('withdraw').selectAll().where('id', '=', id).executeTakeFirst()
}

/**
 * Moves a request out of `from` into `to`, once: a conditional update, so of settles racing
 * for one request exactly one gets its row back; the others get undefined.
 */
export function settleWithdrawal(db: Db, s: { id: number; from: number; to: number; at: string }): Promise<WithdrawRow | undefined> {
  return db
    .updateTable('withdraw')
    .set({ state: s.to, settledAt: s.at })
    .where('id', '=', s.id)
    .where('state', '=', s.from)
    .returningAll()
    .executeTakeFirst()
}
