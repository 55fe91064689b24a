import { sql } from 'kysely'
import { isPostgres, type Db } from '../src/db/index.ts'

/**
 * Makes every insert into `table` fail as a full disk would, until the returned function is
 * called. A trigger, so it reaches the service's own connection; written for either database.
 */
export async function failInsertsInto(db: Db, table: string): Promise<() => Promise<void>> {
  const trigger = sql.id(`${table}_fails`)
  if (isPostgres(db)) {
    const fn = sql.id(`${table}_fails_fn`)
    await sql`CREATE FUNCTION ${fn}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$`.execute(db)
    await sql`CREATE TRIGGER ${trigger} BEFORE INSERT ON ${sql.table(table)} FOR EACH ROW EXECUTE FUNCTION ${fn}()`.execute(db)
    return async () => {
      await sql`DROP TRIGGER ${trigger} ON ${sql.table(table)}`.execute(db)
      await sql`DROP FUNCTION ${fn}()`.execute(db)
    }
  }
  await sql`CREATE TRIGGER ${trigger} BEFORE INSERT ON ${sql.table(table)} BEGIN SELECT RAISE(ABORT, 'disk full'); END`.execute(db)
  return async () => {
    await sql`DROP TRIGGER ${trigger}`.execute(db)
  }
}
