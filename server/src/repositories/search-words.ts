import { sql } from 'kysely'
import type { Db } from '../db/index.ts'

export interface SearchCount {
  keyword: string
  word: string
  count: number
}

// Well below the bound-parameter limits of SQLite and PostgreSQL at four values a row.
const ROWS_PER_STATEMENT = 200

/** Adds searches to the counts of `day`, each word by one upsert, so writers on several processes add up. */
export async function addSearchCounts(db: Db, day: string, counts: readonly SearchCount[]): Promise<void> {
  for (let i = 0; i < counts.length; i += ROWS_PER_STATEMENT) {
    await db
      .insertInto('searchWordDay')
      .values(counts.slice(i, i + ROWS_PER_STATEMENT).map((c) => ({ day, keyword: c.keyword, word: c.word, count: c.count })))
      .onConflict((oc) =>
        oc.columns(['day', 'keyword']).doUpdateSet({
          count: sql<number>`search_word_day.count + excluded.count`,
          word: sql<string>`excluded.word`,
        }),
      )
      .execute()
  }
}

/** Keeps the `keep` most searched words of `day` and forgets the rest. */
export async function trimSearchDay(db: Db, day: string, keep: number): Promise<void> {
  await db
    .deleteFrom('searchWordDay')
    .where('day', '=', day)
    .where(
      'keyword',
      'not in',
      db.selectFrom('searchWordDay').select('keyword').where('day', '=', day).orderBy('count', 'desc').orderBy('keyword').limit(keep),
    )
    .execute()
}

/** Forgets the counts of the days before `day`. */
export async function dropSearchDaysBefore(db: Db, day: string): Promise<void> {
  await db.deleteFrom('searchWordDay').where('day', '<', day).execute()
}

/** The most searched words since `fromDay`: most searches first, then the most recently searched. */
export async function listHotWords(db: Db, fromDay: string, limit: number): Promise<string[]> {
  const rows = await db
    .selectFrom('searchWordDay')
    .select((eb) => [eb.fn.max('word').as('word'), eb.fn.sum<number>('count').as('total'), eb.fn.max('day').as('last')])
    .where('day', '>=', fromDay)
    .groupBy('keyword')
    .orderBy('total', 'desc')
    .orderBy('last', 'desc')
    .orderBy('keyword')
    .limit(limit)
    .execute()
  return rows.map((row) => row.word)
}
