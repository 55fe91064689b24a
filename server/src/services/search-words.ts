// The hot words of the goods list: searches are counted in memory as the list answers and
// written in one batch every few seconds, so counting never adds a write to a search.
import type { Db } from '../db/index.ts'
import { HOT_WINDOW_DAYS, HOT_WORDS, MAX_PENDING_WORDS, MAX_WORDS_PER_DAY, searchWord } from '../domain/search-words.ts'
import { addMs, DAY_MS, displayDate, type Clock } from '../domain/time.ts'
import { addSearchCounts, dropSearchDaysBefore, listHotWords, trimSearchDay, type SearchCount } from '../repositories/search-words.ts'
import type { Log } from './log.ts'

/** How often the counted searches are written. */
export const SEARCH_FLUSH_MS = 5000
/** How long an answered list of hot words is answered again before it is read anew. */
const HOT_CACHE_MS = 30_000

export interface SearchWords {
  /** Counts one search of the goods list; nothing is written until the next flush. */
  note(keyword: string | null | undefined): void
  /** Writes what was counted since the last flush. */
  flush(): Promise<void>
  /** The most searched words of the last weeks, most searched first. */
  hotWords(): Promise<string[]>
  /** Stops the timer and writes what is left. */
  close(): Promise<void>
}

export interface SearchWordsOptions {
  db: Db
  clock: Clock
  log: Log
  /** 0: no timer, only `flush()` and `close()` write */
  flushMs?: number
}

export function createSearchWords({ db, clock, log, flushMs = SEARCH_FLUSH_MS }: SearchWordsOptions): SearchWords {
  let pending = new Map<string, SearchCount>()
  let writing: Promise<void> = Promise.resolve()
  let cache: { day: string; at: number; words: string[] } | null = null
  // raised by every write, so a list read while a batch went in is not kept
  let written = 0

  async function write(): Promise<void> {
    if (pending.size === 0) return
    const batch = [...pending.values()]
    pending = new Map()
    const now = clock.now()
    const day = displayDate(now)
    try {
      await db.transaction().execute(async (trx) => {
        await addSearchCounts(trx, day, batch)
        await trimSearchDay(trx, day, MAX_WORDS_PER_DAY)
        await dropSearchDaysBefore(trx, displayDate(addMs(now, -(HOT_WINDOW_DAYS - 1) * DAY_MS)))
      })
      cache = null
      written += 1
    } catch (err) {
      // The hot words are a guide, not a ledger: a batch that cannot be written is let go.
      log.error({ err, words: batch.length }, 'search words not written')
    }
  }

  // Flushes run one after the other; searches counted meanwhile wait for the next.
  const flush = () => (writing = writing.then(write))
  const timer = flushMs > 0 ? setInterval(() => void flush(), flushMs) : null
  timer?.unref()

  return {
    note(keyword) {
      const found = searchWord(keyword)
      if (!found) return
      const counted = pending.get(found.keyword)
      if (counted) {
        counted.count += 1
        counted.word = found.word
      } else if (pending.size < MAX_PENDING_WORDS) {
        pending.set(found.keyword, { ...found, count: 1 })
      }
    },
    flush,
    async hotWords() {
      const now = clock.now()
      const day = displayDate(now)
      if (cache && cache.day === day && now.getTime() - cache.at < HOT_CACHE_MS) return cache.words
      const before = written
      const words = await listHotWords(db, displayDate(addMs(now, -(HOT_WINDOW_DAYS - 1) * DAY_MS)), HOT_WORDS)
      if (before === written) cache = { day, at: now.getTime(), words }
      return words
    },
    async close() {
      if (timer) clearInterval(timer)
      await flush()
    },
  }
}
