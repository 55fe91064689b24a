import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // what a payment code sent for an order was asked for: the card it pays with
  await db.schema
    .createTable('pay_sms')
    .addColumn('sms_code_id', 'integer', (c) => c.primaryKey().references('sms_code.id').onDelete('cascade'))
    .addColumn('order_id', 'text', (c) => c.notNull().references('goods_order.id'))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('card_id', 'integer', (c) => c.notNull())
    .addColumn('channel_remark', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema.createIndex('pay_sms_order').on('pay_sms').columns(['order_id', 'sms_code_id']).execute()

  // pay-password tries per member; a try is counted before it is checked
  await db.schema
    .createTable('pay_password_throttle')
    .addColumn('member_id', 'integer', (c) => c.primaryKey().references('member.id').onDelete('cascade'))
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('locked_until', 'text')
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('pay_password_throttle').ifExists().execute()
  await db.schema.dropTable('pay_sms').ifExists().execute()
}
