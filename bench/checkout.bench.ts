// Simultaneous purchases over loopback: flash-sale and ordinary orders from many members at a
// bounded concurrency, with the correctness checks that matter (no oversell, one flash-sale
// order per member). Members, goods and addresses are written straight to the database.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { buildApp } from '../server/src/app.ts'
import type { Db } from '../server/src/db/index.ts'
import { hashToken } from '../server/src/domain/session.ts'
import { createSession } from '../server/src/repositories/sessions.ts'
import { printTable, writeResult } from './support.mjs'

/**
 * Each member tries to buy one piece in each burst, so 400 buyers meet 50 sale pieces and 100
 * ordinary ones: 350 and 300 of them must be refused. Keep MEMBERS above both stocks, or
 * overselling can't show.
 */
const MEMBERS = 400
const CONCURRENCY = 40
const SECKILL_STOCK = 50
const GOODS_STOCK = 100

const dataDir = mkdtempSync(join(tmpdir(), 'tolvane-bench-'))
const app = await buildApp({ dataDir, appDist: join(dataDir, 'none'), logger: false })
// Port 0 lets the system pick a free port, which is known once listening has begun; `base` is
// built from it afterwards.
await app.listen({ host: '127.0.0.1', port: 0 })
const address = app.server.address()
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/ZU-API`
const db: Db = app.mall.db
const now = new Date()
const at = now.toISOString()

/**
 * Writes one ordinary product, one product on flash sale, and the members with what each needs to
 * buy: a session, an address and a sale pass.
 */
async function setUp() {
  const goods = await db
    .insertInto('goods')
    .values({ goodsName: '压测商品', inventory: GOODS_STOCK + 1000, createdAt: at, updatedAt: at })
    .returning('id')
    .executeTakeFirstOrThrow()
  // The goods row holds 1100 but this SKU just 100, so the SKU is the stock that runs out.
  const sku = await db
    .insertInto('goodsSku')
    .values({ goodsId: goods.id, skuSalepriceFen: 1990, skuStock: GOODS_STOCK })
    .returning('id')
    .executeTakeFirstOrThrow()
  const saleGoods = await db
    .insertInto('goods')
    .values({ goodsName: '秒杀商品', inventory: 1000, createdAt: at, updatedAt: at })
    .returning('id')
    .executeTakeFirstOrThrow()
  const saleSku = await db
    .insertInto('goodsSku')
    .values({ goodsId: saleGoods.id, skuSalepriceFen: 9900, skuStock: 1000 })
    .returning('id')
    .executeTakeFirstOrThrow()
  // The sale's own 50 pieces are the limit here, as its SKU has 1000. The wide time window keeps
  // the sale open whenever the bench runs.
  const sale = await db
    .insertInto('seckillGoods')
    .values({
      goodsId: saleGoods.id,
      skuId: saleSku.id,
      seckillPriceFen: 990,
      stock: SECKILL_STOCK,
      startTime: '2000-01-01T00:00:00.000Z',
      endTime: '2999-01-01T00:00:00.000Z',
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const shoppers = []
  for (let i = 0; i < MEMBERS; i++) {
    // Gives distinct eleven-digit numbers: member 7 becomes 13700000007.
    const phone = `137${String(i).padStart(8, '0')}`
    const { id } = await db
      .insertInto('member')
      .values({ username: phone, phone, passwordHash: 'none', createdAt: at, updatedAt: at })
      .returning('id')
      .executeTakeFirstOrThrow()
    const { token } = await createSession(db, id, { now, days: 1 })
    const addressId = (
      await db
        .insertInto('memberAddress')
        .values({
          memberId: id,
          buyerName: '压测',
          buyerPhone: '13900000000',
          areaDetail: '北京市-北京市-东城区',
          addressDetail: '1号',
          defaultFlag: 1,
          createdAt: at,
          updatedAt: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
    // The shopper keeps the plain pass to send with the order, while the table gets its hash. The
    // two must come from the same value, or the purchase has no matching pass. It lasts an hour,
    // far beyond the burst.
    const path = randomBytes(32).toString('base64url')
    await db
      .insertInto('seckillPass')
      .values({
        tokenHash: hashToken(path),
        memberId: id,
        seckillId: sale.id,
        createdAt: at,
        expiresAt: new Date(now.getTime() + 3600_000).toISOString(),
      })
      .execute()
    shoppers.push({ id, token, addressId, path })
  }
  return { goodsId: goods.id, skuId: sku.id, seckillId: sale.id, shoppers }
}

/**
 * Sends a form-encoded call as one member. The outcome is read from `code` in the JSON body, so a
 * refusal comes back as an answer and doesn't throw.
 */
async function post(path: string, params: Record<string, string | number>, token: string): Promise<{ code: number; msg: string }> {
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accesstoken: token },
    body,
  })
  return (await res.json()) as { code: number; msg: string }
}

/** Runs every job with at most `CONCURRENCY` in flight; gives the latencies and the answers. */
async function burst(jobs: (() => Promise<{ code: number; msg: string }>)[]) {
  const latencies: number[] = []
  const answers: { code: number; msg: string }[] = []
  let next = 0
  const started = performance.now()
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      // Forty lanes share `next`. No await stands between the test and the increment, so two lanes
      // can't take the same job, and each lane starts another as soon as its last is answered.
      while (next < jobs.length) {
        const job = jobs[next++]
        const t = performance.now()
        // Answers are stored in the order they arrive, not in job order, so an index here doesn't
        // point to a member.
        answers.push(await job())
        latencies.push(performance.now() - t)
      }
    }),
  )
  // The rate counts refused calls as well as orders made.
  const seconds = (performance.now() - started) / 1000
  latencies.sort((a, b) => a - b)
  // Picks from the sorted times: of 400, p50 is index 200 and p95 is index 380. The cap keeps q =
  // 1 inside the array.
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]
  return {
    rps: jobs.length / seconds,
    p50: at(0.5),
    p95: at(0.95),
    max: latencies.at(-1)!,
    ok: answers.filter((a) => a.code === 200).length,
    answers,
  }
}

try {
  const { goodsId, skuId, seckillId, shoppers } = await setUp()
  // The jobs are functions, so no request leaves until a lane calls one. The second burst starts
  // after this one has ended and doesn't compete with it.
  const seckill = await burst(
    shoppers.map((s) => () => post('/seckill/secKill', { id: seckillId, path: s.path, addressId: s.addressId }, s.token)),
  )
  const vo = (addressId: number) => JSON.stringify({ addressId, orderItemList: [{ goodId: goodsId, skuId, skuNum: 1 }] })
  const ordinary = await burst(
    shoppers.map((s) => () => post('/order/saveGoodsOrder', { orderType: 0, cartIds: '', vo: vo(s.addressId) }, s.token)),
  )

  // Stock and sale orders are read back from the database, so the checks don't rest on the answers
  // alone.
  const saleLeft = (await db.selectFrom('seckillGoods').select('stock').where('id', '=', seckillId).executeTakeFirstOrThrow()).stock
  const skuLeft = (await db.selectFrom('goodsSku').select('skuStock').where('id', '=', skuId).executeTakeFirstOrThrow()).skuStock
  const saleOrders = await db.selectFrom('goodsOrder').select('memberId').where('seckillId', '=', seckillId).execute()
  // Too many orders, a member with two sale orders, or stock left over each fails a check of its
  // own. With 50 sale orders, the set of member ids must also hold 50.
  const checks = {
    seckillOrders: saleOrders.length === SECKILL_STOCK,
    seckillOnePerMember: new Set(saleOrders.map((o) => o.memberId)).size === saleOrders.length,
    seckillStockZero: saleLeft === 0,
    ordinaryOrders: ordinary.ok === GOODS_STOCK,
    goodsStockZero: skuLeft === 0,
  }
  const row = (name: string, r: Awaited<ReturnType<typeof burst>>, stock: number) => [
    name,
    MEMBERS,
    CONCURRENCY,
    stock,
    r.ok,
    r.rps.toFixed(0),
    r.p50.toFixed(1),
    r.p95.toFixed(1),
    r.max.toFixed(1),
  ]
  printTable(
    `simultaneous purchases on loopback (${MEMBERS} members, ${CONCURRENCY} in flight)`,
    [row('secKill', seckill, SECKILL_STOCK), row('createGoodsOrder', ordinary, GOODS_STOCK)],
    ['operation', 'calls', 'in flight', 'stock', 'orders', 'req/s', 'p50 ms', 'p95 ms', 'max ms'],
  )
  console.log(
    `checks: ${Object.entries(checks)
      .map(([k, v]) => `${k} ${v ? 'ok' : 'FAILED'}`)
      .join(', ')}`,
  )
  writeResult('checkout', {
    members: MEMBERS,
    concurrency: CONCURRENCY,
    seckill: { rps: seckill.rps, p50: seckill.p50, p95: seckill.p95, orders: seckill.ok },
    ordinary: { rps: ordinary.rps, p50: ordinary.p50, p95: ordinary.p95, orders: ordinary.ok },
    checks,
  })
  if (Object.values(checks).some((v) => !v)) process.exitCode = 1
} finally {
  // The database lives in this folder, so the app is closed before the folder is removed, also
  // after a failed run.
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
}
