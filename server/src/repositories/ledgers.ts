import type { ExpressionBuilder, ExpressionWrapper, ReferenceExpression, SqlBool } from 'kysely'
import type { Db } from '../db/index.ts'
import type { Database } from '../db/schema.ts'
import { ledgerEntry } from '../domain/ledger.ts'
import { MAX_HELD } from '../domain/money.ts'
import { toIso } from '../domain/time.ts'

interface Change {
  memberId: number
  /** what the ledger row says, shown to the member */
  remark?: string
  /** what caused it: an order id, a withdrawal trade number, "admin" */
  ref?: string
  now: Date
}

/**
 * The column may take `delta`: what it holds stays from 0 to `MAX_HELD`. Compared without
 * adding, so the comparison itself never leaves a 32-bit integer.
 */
function heldAfter(
  column: ReferenceExpression<Database, 'member'>,
  delta: number,
  eb: ExpressionBuilder<Database, 'member'>,
): ExpressionWrapper<Database, 'member', SqlBool> {
  return delta >= 0 ? eb(column, '<=', MAX_HELD - delta) : eb(column, '>=', -delta)
}

/**
 * Adds `deltaFen` (negative to take) to a member's balance and writes the balance ledger row.
 * One conditional update, so the balance never goes below zero however many requests race;
 * gives the new balance, or null when the member lacks the money or the balance would pass
 * `MAX_HELD` (nothing is written then).
 * Call it inside the transaction of whatever the change pays for; outside one it opens its own,
 * so a balance never moves without its row.
 */
export async function changeBalance(db: Db, change: Change & { deltaFen: number }): Promise<number | null> {
  if (!db.isTransaction) return db.transaction().execute((trx) => changeBalance(trx, change))
  if (Math.abs(change.deltaFen) > MAX_HELD) return null
  const entry = ledgerEntry(change.deltaFen)
  const at = toIso(change.now)
  const row = await db
    .updateTable('member')
    .set((eb) => ({ balanceFen: eb('balanceFen', '+', change.deltaFen), updatedAt: at }))
    .where('id', '=', change.memberId)
    .where((eb) => heldAfter(eb.ref('balanceFen'), change.deltaFen, eb))
    .returning('balanceFen')
    .executeTakeFirst()
  if (!row) return null
  await db
    .insertInto('balanceLog')
    .values({
      memberId: change.memberId,
      logType: entry.logType,
      changeFen: entry.amount,
      balanceAfterFen: row.balanceFen,
      remark: change.remark ?? '',
      ref: change.ref ?? '',
      createdAt: at,
    })
    .execute()
  return row.balanceFen
}

/**
 * Adds `delta` points (negative to take) with its points ledger row; like `changeBalance`,
 * gives the new points or null when the member has too few.
 */
export async function changeIntegral(db: Db, change: Change & { delta: number }): Promise<number | null> {
  if (!db.isTransaction) return db.transaction().execute((trx) => changeIntegral(trx, change))
  if (Math.abs(change.delta) > MAX_HELD) return null
  const entry = ledgerEntry(change.delta)
  const at = toIso(change.now)
  const row = await db
    .updateTable('member')
    .set((eb) => ({ integral: eb('integral', '+', change.delta), updatedAt: at }))
    .where('id', '=', change.memberId)
    .where((eb) => heldAfter(eb.ref('integral'), change.delta, eb))
    .returning('integral')
    .executeTakeFirst()
  if (!row) return null
  await db
    .insertInto('integralLog')
    .values({
      memberId: change.memberId,
      logType: entry.logType,
      changeNum: entry.signed,
      integralAfter: row.integral,
      describe: change.remark ?? '',
      ref: change.ref ?? '',
      createdAt: at,
    })
    .execute()
  return row.integral
}

/** Which rows of a member's ledger a page reads: one direction or both, newest first. */
export interface LedgerQuery {
  memberId: number
  /** 1 income, 0 expense, null both */
  logType: number | null
  limit: number
  offset: number
}

// Newest first by id, the order the changes were made in, read straight off the index
// (member_id, id) or (member_id, log_type, id); the count is taken from the same index.

/** A page of a member's balance ledger, with the count of its rows under the same direction. */
export async function listBalanceLog(db: Db, q: LedgerQuery) {
  const base = () => {
    const query = db.selectFrom('balanceLog').where('memberId', '=', q.memberId)
    return q.logType === null ? query : query.where('logType', '=', q.logType)
  }
  const rows = await base()
    .select(['id', 'logType', 'changeFen', 'remark', 'createdAt'])
    .orderBy('id', 'desc')
    .limit(q.limit)
    .offset(q.offset)
    .execute()
  const { count } = await base()
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow()
  return { rows, total: Number(count) }
}

/** A page of a member's points ledger, with the count of its rows under the same direction. */
export async function listIntegralLog(db: Db, q: LedgerQuery) {
  const base = () => {
    const query = db.selectFrom('integralLog').where('memberId', '=', q.memberId)
    return q.logType === null ? query : query.where('logType', '=', q.logType)
  }
  const rows = await base()
    .select(['id', 'logType', 'changeNum', 'describe', 'createdAt'])
    .orderBy('id', 'desc')
    .limit(q.limit)
    .offset(q.offset)
    .execute()
  const { count } = await base()
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow()
  return { rows, total: Number(count) }
}
