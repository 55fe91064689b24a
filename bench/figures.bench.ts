// The back office's figures tab at 100,000 orders: the store filled in bulk (orders spread over
// a year, one to three lines each, after-sales requests and withdrawals), then /figures/overview
// asked of the running service, on SQLite and on a throwaway PostgreSQL server, with the plan of
// every figure's statement printed beside the times.
import { sql, CompiledQuery, type Compilable } from 'kysely'
import { createDatabase, migrateToLatest, openPostgres, type Db, isPostgres } from '../server/src/db/index.ts'
import { lastDays } from '../server/src/domain/figures.ts'
import {
  bestSellers,
  lowStock,
  openRefundCount,
  ordersByHour,
  ordersToShip,
  paymentsByHour,
  pendingWithdrawalCount,
} from '../server/src/repositories/figures.ts'
import { startPostgres } from '../scripts/postgres.mjs'
import { BUDGETS } from './budgets.mjs'
import { freshDataDir, median, printTable, startService, writeResult } from './support.mjs'

/**
 * Runs one measurement per store, SQLite first and PostgreSQL after it, so the two don't compete
 * for the machine. Each fills an empty store directly, reads the statement plans over that same
 * connection, closes it, and only then starts the service and times requests to it. The generated
 * rows lean on ids counting up from 1 in a fresh store, which is how order lines can name goods
 * without looking them up. Each store's median decides the exit code; the other times and the
 * plans are for reading.
 */
const ORDERS = 100_000
const MEMBERS = 2_000
const GOODS = 1_000
const DAYS = 365
const CALLS = 40
const ADMIN_KEY = 'figures-bench-operator-key'
/**
 * Keeps an insert under the databases' limit on bound parameters: an order row has 9 values, so a
 * full chunk binds 4,500.
 */
const CHUNK = 500

// A deterministic sequence, so every run measures the same shop.
function random(seed: number): () => number {
  // The state is held as an unsigned 32-bit number, and dividing by 2 to the power 32 gives a
  // value from 0 up to but not including 1. Callers can therefore floor a product without going
  // past the end of a list.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = Math.imul(a ^ (a >>> 15), a | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

async function inChunks<T>(rows: T[], write: (chunk: T[]) => Promise<unknown>): Promise<void> {
  // Chunks are written one after another, and the last may be shorter; an empty list writes
  // nothing.
  for (let i = 0; i < rows.length; i += CHUNK) await write(rows.slice(i, i + CHUNK))
}

/** The shop: members, goods with one SKU each, and the orders of a year with their lines. */
async function fill(db: Db, now: Date): Promise<void> {
  await migrateToLatest(db)
  // All draws come from this one sequence, so adding, removing or reordering a draw changes every
  // value after it. The dates still move with the clock, as they count back from now.
  const rand = random(26)
  const at = now.toISOString()
  const members = Array.from({ length: MEMBERS }, (_, i) => ({
    username: `1380000${String(i).padStart(4, '0')}`,
    phone: `1380000${String(i).padStart(4, '0')}`,
    passwordHash: 'x',
    createdAt: at,
    updatedAt: at,
  }))
  await inChunks(members, (chunk) => db.insertInto('member').values(chunk).execute())
  const goods = Array.from({ length: GOODS }, (_, i) => ({
    goodsName: `商品${i + 1}`,
    coverImage: '/upload/bench/plain.svg',
    minPriceFen: 100 * (9 + (i % 90)),
    status: i % 20 === 0 ? 0 : 1,
    createdAt: at,
    updatedAt: at,
  }))
  await inChunks(goods, (chunk) => db.insertInto('goods').values(chunk).execute())
  // Goods and SKUs are inserted in the same order into empty tables, so number i + 1 is both the
  // goods id and its SKU's id. The order lines below rely on that.
  const skus = Array.from({ length: GOODS }, (_, i) => ({
    goodsId: i + 1,
    skuSalepriceFen: 100 * (9 + (i % 90)),
    skuStock: Math.floor(rand() * 200),
  }))
  await inChunks(skus, (chunk) => db.insertInto('goodsSku').values(chunk).execute())

  const orders: Record<string, unknown>[] = []
  const items: Record<string, unknown>[] = []
  const refunds: Record<string, unknown>[] = []
  // the statuses of a year of orders: most done, some waiting, a few cancelled or closed
  const STATUSES = [9, 9, 9, 9, 3, 2, 1, 1, 0, -1, -2, 4]
  // most after-sales requests of a year are done; a few wait or are being handled
  const STATES_OF_REQUESTS = [2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 0, 1]
  for (let n = 0; n < ORDERS; n += 1) {
    const created = new Date(now.getTime() - Math.floor(rand() * DAYS * 86_400_000))
    const status = STATUSES[Math.floor(rand() * STATUSES.length)]
    // Status 0 is never paid and -2 is unpaid about seven times in ten; the other statuses all
    // count as paid. The extra draw happens only for -2.
    const paid = status !== 0 && !(status === -2 && rand() < 0.7)
    const id = `B${String(n).padStart(12, '0')}`
    const lines = 1 + Math.floor(rand() * 3)
    let money = 0
    for (let l = 0; l < lines; l += 1) {
      const g = 1 + Math.floor(rand() * GOODS)
      const num = 1 + Math.floor(rand() * 3)
      // Repeats the price formula of the goods, shifted by one because g starts at 1. Goods 91
      // gives 90 % 90 = 0 and so 900 fen; two of them add 1,800 to the order.
      const price = 100 * (9 + ((g - 1) % 90))
      money += num * price
      items.push({
        orderId: id,
        goodsId: g,
        skuId: g,
        goodsName: `商品${g}`,
        skuPrice: price,
        skuNum: num,
        totalPrice: num * price,
        payMoney: num * price,
      })
    }
    const iso = created.toISOString()
    orders.push({
      id,
      memberId: 1 + Math.floor(rand() * MEMBERS),
      orderType: rand() < 0.05 ? 4 : 0,
      status,
      orderMoney: money,
      paymentMoney: money,
      createdAt: iso,
      payTime: paid ? new Date(created.getTime() + 60_000).toISOString() : null,
      updatedAt: iso,
    })
    // One status in twelve is 4, so about 8,300 orders get a request. Of those, one in ten is in
    // state 0 or 1.
    if (status === 4)
      refunds.push({
        id: `R${id}`,
        orderId: id,
        memberId: 1,
        refundType: '1',
        state: STATES_OF_REQUESTS[Math.floor(rand() * STATES_OF_REQUESTS.length)],
        orderStatusBefore: 3,
        createdAt: iso,
        updatedAt: iso,
      })
  }
  // Orders go in ahead of the lines and requests that refer to them. The cast is needed because
  // the rows are typed as loose records, so the compiler does not check their columns.
  await inChunks(orders, (chunk) =>
    db
      .insertInto('goodsOrder')
      .values(chunk as never)
      .execute(),
  )
  await inChunks(items, (chunk) =>
    db
      .insertInto('orderItem')
      .values(chunk as never)
      .execute(),
  )
  await inChunks(refunds, (chunk) =>
    db
      .insertInto('orderRefund')
      .values(chunk as never)
      .execute(),
  )
  const card = await db
    .insertInto('memberCard')
    .values({ memberId: 1, bankName: '招商银行', cardNo: 'h', createdAt: at })
    .returning('id')
    .executeTakeFirstOrThrow()
  // Every tenth row is in state 0, which makes 200 of the 2,000.
  const withdrawals = Array.from({ length: 2_000 }, (_, i) => ({
    memberId: 1 + (i % MEMBERS),
    tradeNo: `W${i}`,
    withdrawMoneyFen: 10_000,
    cardId: card.id,
    cardNo: 'h',
    state: i % 10 === 0 ? 0 : 1,
    applyTime: at,
  }))
  await inChunks(withdrawals, (chunk) => db.insertInto('withdraw').values(chunk).execute())
  // Gathers table statistics for the query planner on either database. It has to follow the
  // inserts, or the plans would be chosen without knowing the real sizes.
  await sql.raw('ANALYZE').execute(db)
}

/** The plan of each figure's statement, as the store tells it. */
async function plans(db: Db, now: Date): Promise<Record<string, string>> {
  // The same 30-day span that measure() expects in the service's answer.
  const { sinceIso } = lastDays(now, 30)
  const queries: [string, Compilable][] = [
    ['orders by hour', ordersByHour(db, sinceIso)],
    ['payments by hour', paymentsByHour(db, sinceIso)],
    ['best sellers', bestSellers(db, sinceIso, 10)],
    ['to ship', ordersToShip(db)],
    ['after-sales', openRefundCount(db)],
    ['withdrawals', pendingWithdrawalCount(db)],
    ['low stock', lowStock(db, 10, 50)],
  ]
  const out: Record<string, string> = {}
  for (const [name, query] of queries) {
    // Compiling gives the SQL text and its parameters without running the query. The parameters
    // must go along, since the text holds only placeholders for them.
    const { sql: text, parameters } = query.compile()
    const explain = isPostgres(db) ? `EXPLAIN ${text}` : `EXPLAIN QUERY PLAN ${text}`
    const rows = await db.executeQuery<Record<string, string>>(CompiledQuery.raw(explain, [...parameters]))
    // SQLite puts each step in a detail column, PostgreSQL in one named QUERY PLAN.
    out[name] = rows.rows.map((r) => r.detail ?? r['QUERY PLAN']).join('\n')
  }
  return out
}

async function measure(name: string, postgresUrl: string | null) {
  const dataDir = freshDataDir()
  let databaseUrl: string | undefined
  if (postgresUrl) {
    const admin = openPostgres({ url: postgresUrl, poolSize: 2 })
    await sql.raw('CREATE DATABASE figures').execute(admin)
    await admin.destroy()
    // The URL must contain "/postgres?", since a replace that finds nothing returns the text
    // unchanged and the fill would land in the administrative database.
    databaseUrl = postgresUrl.replace('/postgres?', '/figures?')
  }
  const now = new Date()
  const db = createDatabase({ dataDir, databaseUrl })
  const filling = performance.now()
  await fill(db, now)
  // Covers migrations and ANALYZE as well as the inserts.
  const fillMs = performance.now() - filling
  const plan = await plans(db, now)
  await db.destroy()
  const service = await startService({
    dataDir,
    seed: false,
    env: { ADMIN_KEY, LOG_LEVEL: 'warn', ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) },
  })
  try {
    const ask = async () => {
      const started = performance.now()
      const res = await fetch(`${service.baseURL}/ZU-ADMIN/figures/overview`, {
        method: 'POST',
        headers: { 'x-admin-key': ADMIN_KEY, 'content-type': 'application/json' },
        body: '{}',
      })
      const body = (await res.json()) as { code: number; data: { days: { orders: number }[]; bestSellers: unknown[] } }
      // Taken after the body is parsed, so the time includes receiving and decoding the whole
      // answer.
      const ms = performance.now() - started
      // A fast error reply must not pass for a good time, so the shape of each answer is checked,
      // warm-up calls included.
      if (body.code !== 200 || body.data.days.length !== 30 || body.data.bestSellers.length !== 10)
        throw new Error(`a wrong answer: ${JSON.stringify(body).slice(0, 200)}`)
      return { ms, orders30: body.data.days.reduce((sum, d) => sum + d.orders, 0) }
    }
    for (let i = 0; i < 5; i += 1) await ask()
    const samples: number[] = []
    let orders30 = 0
    for (let i = 0; i < CALLS; i += 1) {
      const r = await ask()
      samples.push(r.ms)
      orders30 = r.orders30
    }
    // The percentile and the maximum are read by position, so the order matters. With 40 samples,
    // 40 × 0.95 = 38 picks the 39th, the second slowest.
    samples.sort((a, b) => a - b)
    return { name, fillMs, median: median(samples), p95: samples[Math.floor(samples.length * 0.95)], max: samples.at(-1)!, orders30, plan }
  } finally {
    await service.stop()
  }
}

const pg = startPostgres()
const results = []
try {
  results.push(await measure('SQLite', null))
  results.push(await measure('PostgreSQL', pg.url))
} finally {
  pg.stop()
}

for (const r of results) {
  console.log(`\n${r.name}: the plan of each figure`)
  for (const [name, text] of Object.entries(r.plan)) console.log(`  ${name}:\n    ${text.split('\n').join('\n    ')}`)
}
const budget = BUDGETS.figuresMs
printTable(
  `/ZU-ADMIN/figures/overview at ${ORDERS.toLocaleString('en')} orders over ${DAYS} days (${CALLS} calls after 5 to warm up, one at a time)`,
  results.map((r) => [
    r.name,
    `${r.median.toFixed(1)} ms`,
    `${r.p95.toFixed(1)} ms`,
    `${r.max.toFixed(1)} ms`,
    `${r.orders30}`,
    `${(r.fillMs / 1000).toFixed(1)} s`,
  ]),
  ['store', 'median', 'p95', 'max', 'orders in 30 days', 'filled in'],
)
writeResult('figures', {
  orders: ORDERS,
  days: DAYS,
  calls: CALLS,
  results: results.map(({ plan, ...r }) => ({ ...r, plan })),
  figures: results.map((r) => ({ group: 'figures', name: `${r.name} median`, value: r.median, unit: 'ms', budget })),
})
// A median exactly on the budget passes. Setting exitCode rather than exiting lets pending output
// finish.
if (results.some((r) => r.median > budget.max)) {
  console.error(`figures: a median above ${budget.max} ms`)
  process.exitCode = 1
}
