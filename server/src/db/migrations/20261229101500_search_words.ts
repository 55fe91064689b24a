import { sql, type Kysely } from 'kysely'

// The goods-list searches counted per day, so the most searched words of the last weeks can be
// offered before a shopper types. `keyword` is the compared form (folded, lower case), `word`
// the form shown.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('search_word_day')
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('keyword', 'text', (c) => c.notNull())
    .addColumn('word', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('search_word_day_pk', ['day', 'keyword'])
    .addCheckConstraint('search_word_day_count', sql`count > 0`)
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('search_word_day').ifExists().execute()
}
