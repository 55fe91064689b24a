import { randomBytes } from 'node:crypto'

// Public catalogue answers (the goods lists, a goods detail) are the same for every visitor and
// asked for far more often than the catalogue changes. Such an answer goes out with an ETag and
// a short max-age, and the service keeps it in memory until the data it was read from changes,
// so a repeat costs neither the database nor the serializer. Only for public reads, which no
// member's data enters (their handlers are never told who asks), and never when they set a
// cookie: what a member is answered is never kept, nor served to another.
//
// What is kept cannot be flushed or bloated from outside: each operation keeps its answers on a
// shelf of its own with a bound on entries and bytes, so a burst of one operation's pages never
// pushes out another's, and a shelf is split in two: answers asked for once wait on the first
// part, answers asked for again move to the second, where only their own kind pushes them out.
// A burst of pages asked once (a crawler, a scan of made-up addresses) churns the first part and
// leaves what shoppers keep asking for, the home's first pages among them.

/** Tables whose writes never change a public catalogue answer: sessions, codes, members' own lists. */
export const PRIVATE_TABLES = [
  'member_session',
  'login_throttle',
  'sms_code',
  'seckill_pass',
  'member_collect',
  'member_footprint',
  'member_coupon',
  'cart_line',
  'member_address',
  'member_card',
  'pay_sms',
  'pay_password_throttle',
  // orders, money and conversations: a catalogue answer reads goods, their SKUs, attributes,
  // categories and brands, never these (a paid order's sale count is written to the goods)
  'member',
  'goods_order',
  'order_item',
  'order_express',
  'express_track',
  'order_refund',
  'payment',
  'balance_log',
  'integral_log',
  'withdraw',
  'member_sign',
  'goods_comment',
  'chat_session',
  'chat_message',
  'chat_token',
  'search_word_day',
  // the operator side's team, its sessions and its audit log
  'operator',
  'operator_session',
  'operator_login_throttle',
  'audit_log',
]

/** What tells a kept answer from a stale one: the version of the data, and whether it is known now. */
export interface AnswerFeed {
  /** A number that changes whenever a table other than `ignoring` may have changed. */
  version(ignoring: readonly string[]): number
  /**
   * True when `version` already covers every write acknowledged before this call; a promise of
   * that where it has to be asked for; false (or a promise of false) while that cannot be told,
   * when nothing may be served from memory or kept.
   */
  caughtUp(): boolean | Promise<boolean>
}

/** How much one operation keeps at most. */
export interface ShelfBudget {
  entries: number
  bytes: number
}

const MB = 1024 * 1024

export const DEFAULT_BUDGET: ShelfBudget = { entries: 2048, bytes: 4 * MB }

/**
 * The operations that keep more than the default: a goods page for every goods of a catalogue
 * of some ten thousand (an answer is 2 to 3 KB), the goods list's pages, sorts and searches.
 * With the default for the others, what is kept stays below 100 MB.
 */
export const ANSWER_BUDGETS: Record<string, ShelfBudget> = {
  getGoodsDetailById: { entries: 20_000, bytes: 48 * MB },
  getHomeGoodsList: { entries: 8192, bytes: 24 * MB },
}

/**
 * How long the service keeps an answer at most. A kept answer is dropped on any write to its
 * data anyway, so this only bounds what a change the feed cannot see would leave behind.
 */
export const ANSWER_KEEP_MS = 5 * 60_000

/** The share of a shelf that answers asked for again may take; the rest always takes newcomers. */
const KEPT_SHARE = 0.8

export interface Kept {
  body: Buffer
  /** the answer's data held something (a list with entries, a record) */
  found: boolean
  etag: string
  version: number
  storedAt: number
  bytes: number
  /** asked for again since it was kept */
  again: boolean
}

/** One operation's answers, by key: those asked for once, then those asked for again, each least recently used first. */
class Shelf {
  readonly once = new Map<string, Kept>()
  readonly again = new Map<string, Kept>()
  onceBytes = 0
  againBytes = 0

  constructor(readonly budget: ShelfBudget) {}

  take(key: string): Kept | undefined {
    const kept = this.once.get(key) ?? this.again.get(key)
    if (kept) this.drop(key, kept)
    return kept
  }

  drop(key: string, kept: Kept): void {
    if (kept.again) {
      this.again.delete(key)
      this.againBytes -= kept.bytes
    } else {
      this.once.delete(key)
      this.onceBytes -= kept.bytes
    }
  }

  place(key: string, kept: Kept): void {
    if (kept.again) {
      this.again.set(key, kept)
      this.againBytes += kept.bytes
      // past its share, the least recently asked of the second part goes back to the first
      if (this.againOver()) {
        for (const [oldest, entry] of this.again) {
          if (!this.againOver()) break
          this.drop(oldest, entry)
          entry.again = false
          this.once.set(oldest, entry)
          this.onceBytes += entry.bytes
        }
      }
    } else {
      this.once.set(key, kept)
      this.onceBytes += kept.bytes
    }
    if (this.over()) this.trim()
  }

  private againOver(): boolean {
    return this.againBytes > this.budget.bytes * KEPT_SHARE || this.again.size > this.budget.entries * KEPT_SHARE
  }

  private over(): boolean {
    return this.onceBytes + this.againBytes > this.budget.bytes || this.once.size + this.again.size > this.budget.entries
  }

  // Every hit passes through `place`: the iterators below are made only when something must go.
  private trim(): void {
    for (const [oldest, entry] of this.once) {
      if (!this.over()) return
      this.drop(oldest, entry)
    }
    for (const [oldest, entry] of this.again) {
      if (!this.over()) return
      this.drop(oldest, entry)
    }
  }

  get size(): number {
    return this.once.size + this.again.size
  }
}

/** Answers by operation and key, each good while the data is at the version it was read at. */
export class AnswerCache {
  readonly #shelves = new Map<string, Shelf>()
  // ETags name an answer of this process: a number of its own, never a hash of the body
  readonly #tag = randomBytes(6).toString('base64url')
  #kept = 0

  constructor(
    readonly feed: AnswerFeed,
    private readonly options: { budgets?: Record<string, ShelfBudget>; keepMs?: number; now?: () => number } = {},
  ) {}

  /** The data's version now; an answer read after this is kept with it. */
  version(): number {
    return this.feed.version(PRIVATE_TABLES)
  }

  /** The answer of `operation` kept for `key` when the data has not changed since and it is not too old. */
  get(operation: string, key: string, version: number): Kept | undefined {
    const shelf = this.#shelves.get(operation)
    const kept = shelf?.take(key)
    if (!shelf || !kept) return undefined
    if (kept.version !== version || this.now() - kept.storedAt > (this.options.keepMs ?? ANSWER_KEEP_MS)) return undefined
    kept.again = true
    shelf.place(key, kept)
    return kept
  }

  /** Keeps an answer of `operation` read at `version`; gives it with its ETag. */
  put(operation: string, key: string, body: Buffer, version: number, found = true): Kept {
    const shelf = this.shelf(operation)
    const old = shelf.take(key)
    this.#kept += 1
    const kept: Kept = {
      body,
      found,
      etag: `"${this.#tag}${this.#kept.toString(36)}"`,
      version,
      storedAt: this.now(),
      // a key is held as a JavaScript string, two bytes a character
      bytes: body.length + 2 * key.length,
      // an answer read again (its data changed) was asked for again all the same
      again: old?.again ?? false,
    }
    if (kept.bytes <= shelf.budget.bytes) shelf.place(key, kept)
    return kept
  }

  /** How many answers `operation` keeps, or all operations together. */
  size(operation?: string): number {
    if (operation !== undefined) return this.#shelves.get(operation)?.size ?? 0
    let size = 0
    for (const shelf of this.#shelves.values()) size += shelf.size
    return size
  }

  private shelf(operation: string): Shelf {
    let shelf = this.#shelves.get(operation)
    if (!shelf) {
      shelf = new Shelf(this.options.budgets?.[operation] ?? ANSWER_BUDGETS[operation] ?? DEFAULT_BUDGET)
      this.#shelves.set(operation, shelf)
    }
    return shelf
  }

  private now(): number {
    return (this.options.now ?? Date.now)()
  }
}

/** True when an If-None-Match header names `etag` (weak or strong) or is "*". */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false
  if (header === etag) return true
  return header.split(',').some((tag) => {
    const t = tag.trim()
    return t === '*' || t.replace(/^W\//, '') === etag
  })
}
