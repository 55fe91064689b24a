// 猜你喜欢 and order search at 100,000 paid orders: the goods page's recommendations (of the goods
// bought with most others, and of goods at random), the cart's and the pay result's, and a
// member's order search over 2,000 orders of their own, each under 32 connections on loopback,
// every answer from the database. Beside them: what counting the pairs of 100,000 orders afresh
// costs, what counting one paid order adds to its payment, and what reading one goods' partners
// straight from the order lines would cost instead of from the pair index.
import { Agent, request } from 'node:http'
import autocannon from 'autocannon'
import { sql } from 'kysely'
import { root } from '../scripts/lib.mjs'
import * as boughtTogether from '../server/src/db/migrations/20270104090100_goods_bought_together.ts'
import { migrateToLatest, openDatabase, type Db } from '../server/src/db/index.ts'
import { newTradeNo } from '../server/src/domain/trade-no.ts'
import { tallyBoughtTogether } from '../server/src/repositories/bought-together.ts'
import { createSession } from '../server/src/repositories/sessions.ts'
import { BUDGETS, allWithin, figureRows } from './budgets.mjs'
import { median, prepareCatalogue } from './load-support.ts'
import { printTable, startService, writeResult } from './support.mjs'

const GOODS = 10_000
const ORDERS = 100_000
const MEMBERS = 1_000
// one member holds this many of the orders: the order search's figure
const HEAVY_ORDERS = 2_000
const CONNECTIONS = 32
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4)
const BATCH = 400

// A deterministic sequence, so every run measures the same orders.
function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = Math.imul(a ^ (a >>> 15), a | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

interface Goods {
  id: number
  skuId: number
  name: string
  categoryId: number
  priceFen: number
}

async function insertBatched<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += BATCH) await insert(rows.slice(i, i + BATCH))
}

/** 100,000 paid orders of 1 to 5 goods, a shopper's basket mostly from one category, the popular goods more often. */
async function addOrders(db: Db, goods: Goods[]): Promise<{ heavyMemberId: number; heavyOrders: string[] }> {
  const rnd = random(20270104)
  const byCategory = new Map<number, Goods[]>()
  for (const g of goods) byCategory.set(g.categoryId, [...(byCategory.get(g.categoryId) ?? []), g])
  const categories = [...byCategory.values()]
  // popularity falls off with the rank: the first goods of a category are bought far more often
  const popular = (list: Goods[]) => list[Math.floor(list.length * rnd() ** 3)]
  const at = new Date('2026-12-01T00:00:00.000Z')
  const memberIds: number[] = []
  await db.transaction().execute(async (trx) => {
    const members = Array.from({ length: MEMBERS }, (_, i) => ({
      username: `bench${i}`,
      phone: `1390${String(i).padStart(7, '0')}`,
      passwordHash: 'x',
      createdAt: at.toISOString(),
      updatedAt: at.toISOString(),
    }))
    await insertBatched(members, async (batch) =>
      memberIds.push(...(await trx.insertInto('member').values(batch).returning('id').execute()).map((m) => m.id)),
    )
    const orders = []
    const items = []
    const payments = []
    for (let i = 0; i < ORDERS; i++) {
      const memberId = i < HEAVY_ORDERS ? memberIds[0] : memberIds[1 + Math.floor(rnd() * (MEMBERS - 1))]
      const when = new Date(at.getTime() + i * 20_000)
      const id = newTradeNo(when, () => i)
      const home = categories[Math.floor(rnd() * categories.length)]
      const size = 1 + Math.floor(rnd() ** 2 * 5)
      const basket = new Map<number, Goods>()
      while (basket.size < size) {
        const g = rnd() < 0.8 ? popular(home) : popular(categories[Math.floor(rnd() * categories.length)])
        basket.set(g.id, g)
      }
      const lines = [...basket.values()]
      const money = lines.reduce((sum, g) => sum + g.priceFen, 0)
      const iso = when.toISOString()
      orders.push({
        id,
        memberId,
        orderType: 0,
        status: 1,
        orderMoney: money,
        paymentMoney: money,
        createdAt: iso,
        payTime: iso,
        updatedAt: iso,
      })
      for (const g of lines) {
        items.push({
          orderId: id,
          goodsId: g.id,
          skuId: g.skuId,
          goodsName: g.name,
          skuPrice: g.priceFen,
          skuNum: 1,
          totalPrice: g.priceFen,
          payMoney: g.priceFen,
        })
      }
      payments.push({ orderId: id, memberId, channel: 'balance', amount: money, paidAt: iso })
    }
    await insertBatched(orders, (batch) => trx.insertInto('goodsOrder').values(batch).execute())
    await insertBatched(items, (batch) => trx.insertInto('orderItem').values(batch).execute())
    await insertBatched(payments, (batch) => trx.insertInto('payment').values(batch).execute())
  })
  const heavyOrders = (
    await db.selectFrom('goodsOrder').select('id').where('memberId', '=', memberIds[0]).orderBy('createdAt', 'desc').execute()
  ).map((o) => o.id)
  return { heavyMemberId: memberIds[0], heavyOrders }
}

/** Milliseconds `work` takes, the median of `runs`. */
async function timed(runs: number, work: () => Promise<unknown>): Promise<number> {
  const ms = []
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now()
    await work()
    ms.push(performance.now() - t0)
  }
  return median(ms)
}

interface Target {
  name: string
  method: 'GET' | 'POST'
  next: () => { path: string; body?: string }
}

async function loadRun(base: string, target: Target, token: string, seconds = SECONDS) {
  const url = new URL(base)
  const result = await autocannon({
    url: url.origin,
    connections: CONNECTIONS,
    duration: seconds,
    timeout: 10,
    headers: { accesstoken: token, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    requests: [
      {
        setupRequest: (req: Record<string, unknown>) => {
          const { path, body } = target.next()
          return { ...req, method: target.method, path, ...(body === undefined ? {} : { body }) }
        },
      },
    ],
  })
  return {
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  }
}

function fetchJson(agent: Agent, base: string, target: Target, token: string): Promise<{ code: number; data: unknown }> {
  const { path, body } = target.next()
  const url = new URL(path, base)
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: target.method,
        headers: { accesstoken: token, 'content-type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))))
        res.on('error', reject)
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

function cycle<T>(values: T[]): () => T {
  let i = 0
  return () => values[i++ % values.length]
}

const { dataDir } = await prepareCatalogue(root, GOODS)
const db = openDatabase({ dataDir })
await migrateToLatest(db)
const goods: Goods[] = (
  await db
    .selectFrom('goods as g')
    .innerJoin('goodsSku as s', 's.goodsId', 'g.id')
    .select(['g.id', 's.id as skuId', 'g.goodsName as name', 'g.categoryId', 'g.minPriceFen as priceFen'])
    .where('g.status', '=', 1)
    .where('g.integral', 'is', null)
    .groupBy(['g.id', 'g.goodsName', 'g.categoryId', 'g.minPriceFen'])
    .select((eb) => eb.fn.min('s.id').as('firstSku'))
    .execute()
).map((g) => ({ id: g.id, skuId: Number(g.firstSku), name: g.name, categoryId: g.categoryId!, priceFen: g.priceFen }))

let t0 = performance.now()
const { heavyMemberId, heavyOrders } = await addOrders(db, goods)
const ordersMs = performance.now() - t0

// the pairs of every paid order counted afresh, as the migration does for a mall with orders
const raw = db.withoutPlugins()
await boughtTogether.down(raw)
t0 = performance.now()
await boughtTogether.up(raw)
const countAfreshMs = performance.now() - t0
const pairRows = Number((await sql<{ n: number }>`select count(*) as n from goods_pair`.execute(db)).rows[0].n)

// what counting one paid order adds to its payment (counted on, then taken off again)
const sample = await db.selectFrom('orderItem').select(['orderId', 'goodsId']).where('orderId', 'in', heavyOrders.slice(0, 500)).execute()
const basketOf = new Map<string, number[]>()
for (const row of sample) basketOf.set(row.orderId, [...(basketOf.get(row.orderId) ?? []), row.goodsId])
const baskets = [...basketOf.values()]
t0 = performance.now()
await db.transaction().execute(async (trx) => {
  for (const basket of baskets) await tallyBoughtTogether(trx, basket, 1)
})
const tallyMs = (performance.now() - t0) / baskets.length
await db.transaction().execute(async (trx) => {
  for (const basket of baskets) await tallyBoughtTogether(trx, basket, -1)
})

const mostBought = (
  await db
    .selectFrom('goodsPair')
    .select('goodsId')
    .groupBy('goodsId')
    .orderBy((eb) => eb.fn.count('otherGoodsId'), 'desc')
    .limit(50)
    .execute()
).map((r) => r.goodsId)
// one goods' partners straight from the order lines, without the pair index
const fromLinesMs = await timed(5, () =>
  sql`select b.goods_id, count(distinct b.order_id) as n from order_item a join order_item b on b.order_id = a.order_id and b.goods_id <> a.goods_id
      join payment p on p.order_id = a.order_id and p.refunded_at is null
      where a.goods_id = ${mostBought[0]} group by b.goods_id order by n desc limit 10`.execute(db),
)
const cartGoods = mostBought.slice(0, 5)
await db
  .insertInto('cartLine')
  .values(
    cartGoods.map((goodsId) => ({
      memberId: heavyMemberId,
      goodsId,
      skuId: goods.find((g) => g.id === goodsId)!.skuId,
      purchaseNum: 1,
      createdAt: new Date().toISOString(),
      updatedAt: new Date().toISOString(),
    })),
  )
  .execute()
const { token } = await createSession(db, heavyMemberId, { now: new Date(), days: 30 })
await db.destroy()

const service = await startService({ dataDir, seed: false })
try {
  let n = 0
  const pages = cycle([1, 2, 3, 4, 5])
  const popular = cycle(mostBought)
  const anyGoods = cycle(goods.map((g) => g.id).sort((a, b) => ((a * 7919) % 10007) - ((b * 7919) % 10007)))
  const orderIds = cycle(heavyOrders.slice(0, 200))
  // the counter n makes every address new, so no answer comes from the service's memory
  const targets: Target[] = [
    {
      name: 'goods page, goods bought with most others',
      method: 'GET',
      next: () => ({ path: `/ZU-API/goods/getRecommendList?goodsId=${popular()}&pageIndex=${pages()}&n=${++n}` }),
    },
    {
      name: 'goods page, goods at random',
      method: 'GET',
      next: () => ({ path: `/ZU-API/goods/getRecommendList?goodsId=${anyGoods()}&pageIndex=${pages()}&n=${++n}` }),
    },
    {
      name: 'cart of 5 goods',
      method: 'POST',
      next: () => ({ path: '/ZU-API/memberGoods/getRecommendList', body: `pageIndex=${pages()}` }),
    },
    {
      name: 'pay result of an order',
      method: 'POST',
      next: () => ({ path: '/ZU-API/order/getRecommendList', body: `orderId=${orderIds()}&pageIndex=${pages()}` }),
    },
    {
      name: 'order search, a common word, 2,000 orders',
      method: 'POST',
      next: () => ({ path: '/ZU-API/order/searchMemberOrders', body: `keyword=${encodeURIComponent('款')}&pageNum=${pages()}` }),
    },
    {
      name: 'order search, a word of no order, 2,000 orders',
      method: 'POST',
      next: () => ({ path: '/ZU-API/order/searchMemberOrders', body: `keyword=${encodeURIComponent('羽绒服')}&pageNum=1` }),
    },
  ]

  // a sample of each checked: answered, the page never holds its own goods, the first page of the
  // goods bought with most others starts with the goods bought with it most often
  const agent = new Agent({ keepAlive: true })
  const wrong: string[] = []
  for (const target of targets) {
    for (let i = 0; i < 20; i++) {
      const body = await fetchJson(agent, service.baseURL, target, token)
      if (body.code !== 200) wrong.push(`${target.name}: code ${body.code}`)
    }
  }
  const first = (await fetchJson(
    agent,
    service.baseURL,
    { name: '', method: 'GET', next: () => ({ path: `/ZU-API/goods/getRecommendList?goodsId=${mostBought[0]}&pageSize=50` }) },
    token,
  )) as {
    data: { content: { id: number }[] }
  }
  const check = openDatabase({ dataDir })
  const top = await check
    .selectFrom('goodsPair')
    .select('otherGoodsId')
    .where('goodsId', '=', mostBought[0])
    .orderBy('orders', 'desc')
    .orderBy('otherGoodsId', 'desc')
    .limit(5)
    .execute()
  await check.destroy()
  if (JSON.stringify(first.data.content.slice(0, 5).map((g) => g.id)) !== JSON.stringify(top.map((p) => p.otherGoodsId)))
    wrong.push('not the goods bought together most often first')
  if (first.data.content.some((g) => g.id === mostBought[0])) wrong.push('a goods recommended with itself')
  agent.destroy()

  const runs = []
  for (const target of targets) {
    // a second's run first, so no figure is that of a service still warming up
    await loadRun(service.baseURL, target, token, 1)
    const figures = await loadRun(service.baseURL, target, token)
    runs.push({ name: target.name, ...figures })
    console.log(`${target.name}: ${figures.rps}/s p50 ${figures.p50} ms p99 ${figures.p99} ms`)
  }
  const figures = runs.map((r) => ({
    group: 'at 100,000 orders',
    name: `${r.name} p99`,
    value: r.p99,
    unit: 'ms',
    budget: BUDGETS.goodsListP99Ms,
  }))
  printTable(
    `猜你喜欢 and order search at ${ORDERS} paid orders (${pairRows} pairs of goods), ${CONNECTIONS} connections, ${SECONDS} s a run`,
    runs.map((r) => [r.name, `${r.rps}/s`, `${r.p50} ms`, `${r.p99} ms`, `${r.errors}`]),
    ['request', 'throughput', 'p50', 'p99', 'errors'],
  )
  printTable(
    'what the pairs cost',
    [
      [`writing ${ORDERS} orders for the bench`, `${Math.round(ordersMs)} ms`],
      [`counting the pairs of ${ORDERS} orders afresh (the migration)`, `${Math.round(countAfreshMs)} ms`],
      ['counting one paid order (added to its payment)', `${tallyMs.toFixed(3)} ms`],
      ["one goods' partners from the order lines, no pair index", `${fromLinesMs.toFixed(1)} ms`],
    ],
    ['step', 'time'],
  )
  printTable('budgets', figureRows(figures), ['figure', 'value', 'budget', ''])
  writeResult('recommend', {
    orders: ORDERS,
    goods: GOODS,
    pairRows,
    connections: CONNECTIONS,
    seconds: SECONDS,
    countAfreshMs: Math.round(countAfreshMs),
    tallyMsPerOrder: Number(tallyMs.toFixed(3)),
    fromOrderLinesMs: Number(fromLinesMs.toFixed(1)),
    runs,
    figures,
    wrong,
  })
  const errors = runs.reduce((sum, r) => sum + r.errors, 0)
  if (wrong.length || errors) {
    console.error('recommend: wrong or failed answers', wrong, `${errors} failed requests`)
    process.exitCode = 1
  } else if (!allWithin(figures)) process.exitCode = 1
} finally {
  await service.stop()
}
