import { PostgresAdapter, sql, type Kysely } from 'kysely'

// The search tokens are the goods names cut up, rebuilt from them whenever a name changes. Their
// key to the goods checked every token written against the goods table: a catalogue of 100,000
// goods has some three million tokens, and those look-ups were most of building them. On SQLite
// the table becomes its own key (WITHOUT ROWID), one tree in place of two.

export async function up(db: Kysely<any>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`ALTER TABLE goods_search_token DROP CONSTRAINT IF EXISTS goods_search_token_goods_id_fkey`.execute(db)
    return
  }
  await sql`CREATE TABLE goods_search_token_new (
    token text NOT NULL, goods_id integer NOT NULL, CONSTRAINT goods_search_token_pk PRIMARY KEY (token, goods_id)
  ) WITHOUT ROWID`.execute(db)
  await sql`INSERT INTO goods_search_token_new (token, goods_id) SELECT token, goods_id FROM goods_search_token ORDER BY token, goods_id`.execute(
    db,
  )
  await sql`DROP TABLE goods_search_token`.execute(db)
  await sql`ALTER TABLE goods_search_token_new RENAME TO goods_search_token`.execute(db)
  await sql`CREATE INDEX goods_search_token_goods ON goods_search_token (goods_id)`.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`ALTER TABLE goods_search_token ADD CONSTRAINT goods_search_token_goods_id_fkey
      FOREIGN KEY (goods_id) REFERENCES goods (id) ON DELETE CASCADE`.execute(db)
    return
  }
  await sql`CREATE TABLE goods_search_token_old (
    token text NOT NULL, goods_id integer NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
    CONSTRAINT goods_search_token_pk PRIMARY KEY (token, goods_id)
  )`.execute(db)
  await sql`INSERT INTO goods_search_token_old (token, goods_id) SELECT token, goods_id FROM goods_search_token`.execute(db)
  await sql`DROP TABLE goods_search_token`.execute(db)
  await sql`ALTER TABLE goods_search_token_old RENAME TO goods_search_token`.execute(db)
  await sql`CREATE INDEX goods_search_token_goods ON goods_search_token (goods_id)`.execute(db)
}
