import type { Kysely } from 'kysely'

// A coupon used by an order is found by the order when it closes unpaid and the coupon goes
// back; the operator's desk lists the open after-sales requests and the pending withdrawals.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('member_coupon_order').on('member_coupon').column('order_id').execute()
  await db.schema.createIndex('order_refund_state').on('order_refund').columns(['state', 'created_at']).execute()
  await db.schema.createIndex('withdraw_state').on('withdraw').columns(['state', 'id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('withdraw_state').ifExists().execute()
  await db.schema.dropIndex('order_refund_state').ifExists().execute()
  await db.schema.dropIndex('member_coupon_order').ifExists().execute()
}
