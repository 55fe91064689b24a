import type { Kysely } from 'kysely'

// A bound card keeps its number only as a keyed hash (`card_no`, which the uniqueness per member
// still works on) and its last four digits, the part the screens show.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('member_card')
    .addColumn('last_four', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('member_card').dropColumn('last_four').execute()
}
