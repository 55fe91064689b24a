import type { Selectable } from 'kysely'
import type { Db } from '../db/index.ts'
import type { OrderRefundTable } from '../db/schema.ts'
import { REFUND_DONE } from '../domain/after-sales.ts'

export type RefundRow = Selectable<OrderRefundTable>

export interface NewRefund {
  id: string
  orderId: string
  memberId: number
  refundType: string
  refundReason: string
  remark: string
  /** JSON text of the pictures' paths */
  refundPics: string
  expressName: string
  expressNum: string
  refundMoney: number
  orderStatusBefore: number
  nowIso: string
}

export async function insertRefund(db: Db, r: NewRefund): Promise<void> {
  const { nowIso, ...values } = r
  await db
    .insertInto('orderRefund')
    .values({ ...values, state: 0, createdAt: nowIso, updatedAt: nowIso })
    .execute()
}

/** An order's request in force: the newest neither withdrawn nor removed, or undefined. */
export function findOpenRefund(db: Db, orderId: string): Promise<RefundRow | undefined> {
  return db
    .selectFrom('orderRefund')
    .selectAll()
    .where('orderId', '=', orderId)
    .where('cancelledAt', 'is', null)
    .where('deletedAt', 'is', null)
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst()
}

/** The requests in force of some orders, each order's newest first. */
export function listOpenRefunds(db: Db, orderIds: readonly string[]): Promise<RefundRow[]> {
  if (orderIds.length === 0) return Promise.resolve([])
  return db
    .selectFrom('orderRefund')
    .selectAll()
    .where('orderId', 'in', orderIds)
    .where('cancelledAt', 'is', null)
    .where('deletedAt', 'is', null)
    .orderBy('orderId')
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .execute()
}

/** One of the member's requests in force, by its id, or undefined. */
export function findMemberRefund(db: Db, memberId: number, id: string): Promise<RefundRow | undefined> {
  return db
    .selectFrom('orderRefund')
    .selectAll()
    .where('id', '=', id)
    .where('memberId', '=', memberId)
    .where('cancelledAt', 'is', null)
    .where('deletedAt', 'is', null)
    .executeTakeFirst()
}

/** An after-sales request by its service number. */
export function findRefund(db: Db, id: string): Promise<RefundRow | undefined> {
  return db.selectFrom('orderRefund').selectAll().where('id', '=', id).executeTakeFirst()
}

/**
 * Moves a request in force from step `from` to `to`, or (`close`) withdraws or removes it while it
 * is at `from`, by one conditional update. False when it was not so; nothing changes then.
 */
export async function moveRefund(
  db: Db,
  m: { id: string; from: number; to?: number; close?: 'cancelledAt' | 'deletedAt'; nowIso: string },
): Promise<boolean> {
  const result = await db
    .updateTable('orderRefund')
    .set({
      state: m.to ?? m.from,
      ...(m.close ? { [m.close]: m.nowIso } : {}),
      ...(m.to === REFUND_DONE ? { doneAt: m.nowIso } : {}),
      updatedAt: m.nowIso,
    })
    .where('id', '=', m.id)
    .where('state', '=', m.from)
    .where('cancelledAt', 'is', null)
    .where('deletedAt', 'is', null)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}
