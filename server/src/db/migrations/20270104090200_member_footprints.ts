import type { Kysely } from 'kysely'

// The goods a member viewed lately (足迹), kept with the account so they follow the member to
// another phone: one row per goods, the newest view's time, read newest first.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('member_footprint')
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('viewed_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('member_footprint_pk', ['member_id', 'goods_id'])
    .execute()
  await db.schema.createIndex('member_footprint_newest').on('member_footprint').columns(['member_id', 'viewed_at', 'goods_id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('member_footprint').ifExists().execute()
}
