// The service past one process: getGoodsList and createGoodsOrder throughput with 1, 2 and 4
// service processes behind one port (WORKERS) on a throwaway PostgreSQL server, beside the one
// process on SQLite, each under the same bounded load on loopback; and at each, the races that
// must still come out exact (1,000 buyers of a stock of 10, 200 withdrawals from a balance that
// holds 10). Every answer is checked.
import { Agent, request } from 'node:http'
import { cpus, loadavg } from 'node:os'
import { Worker } from 'node:worker_threads'
import { sql } from 'kysely'
import { createDatabase, migrateToLatest, openPostgres, type Db } from '../server/src/db/index.ts'
import { hashToken, newSessionToken } from '../server/src/domain/session.ts'
import { indexGoodsNames } from '../server/src/repositories/goods.ts'
import { startPostgres } from '../scripts/postgres.mjs'
import { freshDataDir, printTable, startService, writeResult } from './support.mjs'

const GOODS = 2_000
/**
 * Also the size of the buying burst, because each buyer sends one order on a connection of its
 * own.
 */
const BUYERS = 1_000
/**
 * Has to divide evenly by the number of client threads, as each thread opens its share: 64 / 4 =
 * 16.
 */
const CONNECTIONS = 64
// the load comes from several threads, so one client's CPU does not hold it back
const CLIENT_THREADS = 4
const WARM_UP_MS = 1_500
const MEASURE_MS = 6_000
/**
 * Given to the service through its environment and sent back as `x-admin-key` when the races
 * credit a balance; the two must match.
 */
const ADMIN_KEY = 'scale-bench-operator-key'
/**
 * The single-process PostgreSQL row is the base of the "vs 1" columns, so it has to stay in the
 * list.
 */
const SETUPS = [
  { name: 'SQLite', processes: 1 },
  { name: 'PostgreSQL', processes: 1 },
  { name: 'PostgreSQL', processes: 2 },
  { name: 'PostgreSQL', processes: 4 },
] as const

/**
 * What one simulated buyer needs to send requests: the raw session token and an address to order
 * to. The phone finds the member again, for the operator credit and in the database.
 */
interface Shopper {
  token: string
  addressId: number
  phone: string
}

/** The catalogue, the buyers (signed in, with an address) and a goods with plenty of stock per SKU. */
async function fill(db: Db): Promise<{ shoppers: Shopper[]; skus: { goodsId: number; skuId: number }[] }> {
  // The database is new for each setup, so the tables have to exist before the first insert.
  await migrateToLatest(db)
  const at = new Date().toISOString()
  const names = ['保温杯', '面霜', '绿茶', '跑步鞋', '双肩包', '咖啡豆', '毛巾', '护手霜']
  const goods: { id: number; goodsName: string }[] = []
  // Inserts 500 rows at a time, nine columns each, so 4,500 bound values per statement. Databases
  // cap that number; raising `GOODS` adds statements instead of making them larger.
  for (let i = 0; i < GOODS; i += 500) {
    const rows = Array.from({ length: Math.min(500, GOODS - i) }, (_, j) => {
      // Everything but the timestamps derives from the running number, so each setup gets the same
      // catalogue. Prices run from 900 to 9,800 fen, and since 7919 and 5000 share no factor, the
      // 2,000 sales totals are all different.
      const n = i + j
      return {
        goodsName: `${names[n % names.length]} ${n + 1}号`,
        coverImage: '/upload/bench/plain.svg',
        minPriceFen: 100 * (9 + (n % 90)),
        inventory: 1_000_000,
        saleTotal: (n * 7919) % 5000,
        flag: n % 3 ? 1 : 0,
        sort: n % 100,
        createdAt: at,
        updatedAt: at,
      }
    })
    goods.push(...(await db.insertInto('goods').values(rows).returning(['id', 'goodsName']).execute()))
  }
  await indexGoodsNames(db, goods)
  // The first 50 goods get one SKU each, and the order load is given these. A stock of a million
  // keeps that load from selling out, which would turn a throughput figure into refusals.
  const skus = await db
    .insertInto('goodsSku')
    .values(goods.slice(0, 50).map((g) => ({ goodsId: g.id, skuSalepriceFen: 1990, skuStock: 1_000_000 })))
    .returning(['goodsId', 'id as skuId'])
    .execute()
  // Pads the index to eight digits, so buyer 7 gets 13600000007 and no two buyers share a number.
  const phones = Array.from({ length: BUYERS }, (_, i) => `136${String(i).padStart(8, '0')}`)
  const members = await db
    .insertInto('member')
    .values(phones.map((phone) => ({ username: phone, phone, passwordHash: 'none', createdAt: at, updatedAt: at })))
    .returning('id')
    .execute()
  // The raw tokens stay in memory for the requests, while the session rows below get their hashes.
  // Writing the sessions directly signs the buyers in without a thousand logins.
  const tokens = members.map(() => newSessionToken())
  // One day ahead, far longer than a setup runs, so no session expires during the load.
  const expiresAt = new Date(Date.now() + 86_400_000).toISOString()
  await db
    .insertInto('memberSession')
    .values(members.map((m, i) => ({ memberId: m.id, tokenHash: hashToken(tokens[i]), createdAt: at, expiresAt })))
    .execute()
  const addresses = await db
    .insertInto('memberAddress')
    .values(
      members.map((m) => ({
        memberId: m.id,
        buyerName: '压测',
        buyerPhone: '13900000000',
        areaDetail: '北京市-北京市-东城区',
        addressDetail: '1号',
        createdAt: at,
        updatedAt: at,
      })),
    )
    .returning('id')
    .execute()
  // Joined by index. Token i was stored for member i above; phones and addresses match as long as
  // the inserts return their rows in the order given.
  return { shoppers: members.map((_, i) => ({ token: tokens[i], addressId: addresses[i].id, phone: phones[i] })), skus }
}

/**
 * `status` is the HTTP status and `code` the one inside the JSON body. The races count acceptance
 * by `code`.
 */
type Answer = { status: number; code: number; msg: string }

// the races' requests, all of a burst at once

function send(
  agent: Agent,
  base: URL,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string | number>,
  token = '',
): Promise<Answer> {
  // One encoding serves both methods: a GET carries it as the query string, a POST as its body.
  const form = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
  const headers: Record<string, string> = { accesstoken: token }
  if (method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded'
  return new Promise((resolve, reject) => {
    const req = request(
      { agent, host: base.hostname, port: base.port, method, headers, path: method === 'GET' ? `${path}?${form}` : path },
      (res) => {
        // Chunks are joined before decoding, so a multi-byte character split between two of them
        // stays whole.
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          // A body that is not JSON resolves with code 0, so it counts as not accepted and the
          // rest of the burst goes on. Connection errors reject instead and end the run.
          try {
            const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { code: number; msg: string }
            resolve({ status: res.statusCode ?? 0, code: body.code, msg: body.msg })
          } catch {
            resolve({ status: res.statusCode ?? 0, code: 0, msg: 'not JSON' })
          }
        })
        res.on('error', reject)
      },
    )
    req.on('error', reject)
    if (method === 'POST') req.write(form)
    req.end()
  })
}

/**
 * Expects ascending input. With 200 values p99 takes index 198, the second largest; the clamp
 * keeps p = 100 inside the array, and an empty list gives 0.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0

/** The load of `kind` from `CLIENT_THREADS` threads, `CONNECTIONS` connections in all; the measured figures. */
async function load(
  baseURL: string,
  kind: 'list' | 'order',
  data: { shoppers?: Shopper[]; skus?: { goodsId: number; skuId: number }[] } = {},
) {
  // The workers are created in one pass and awaited together below, so their loads overlap.
  const threads = Array.from({ length: CLIENT_THREADS }, (_, i) => {
    // Worker data is cloned, so each thread holds its own copy of the shoppers and SKUs. `first`
    // starts a million apart: 0, 1,000,000 and so on.
    const workerData = {
      baseURL,
      connections: CONNECTIONS / CLIENT_THREADS,
      warmUpMs: WARM_UP_MS,
      measureMs: MEASURE_MS,
      kind,
      first: i * 1_000_000,
      ...data,
    }
    const worker = new Worker(new URL('./load-client.mjs', import.meta.url), { workerData })
    return new Promise<{ seconds: number; latencies: number[]; failures: Record<string, number> }>((resolve, reject) => {
      // A worker's first message is taken as its complete result; an error in it fails the whole
      // load.
      worker.once('message', resolve)
      worker.once('error', reject)
    })
  })
  const parts = await Promise.all(threads)
  // Latencies are pooled before the percentiles are taken, because averaging the threads' own
  // percentiles would not give the percentile of the whole.
  const sorted = parts.flatMap((p) => p.latencies).sort((a, b) => a - b)
  // The slowest thread's time divides the total, so the rate is not overstated: 60,000 answers
  // over at most 6 s make 10,000/s.
  const seconds = Math.max(...parts.map((p) => p.seconds))
  const failures: Record<string, number> = {}
  // Adds up counts by message, so the same failure seen in several threads becomes one entry.
  for (const part of parts) for (const [msg, count] of Object.entries(part.failures)) failures[msg] = (failures[msg] ?? 0) + count
  const failed = Object.values(failures).reduce((a, b) => a + b, 0)
  return {
    requests: sorted.length,
    perSecond: Math.round(sorted.length / seconds),
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    failed,
    failures,
  }
}

/** The races that must come out exact however many processes answer. */
async function races(db: Db, base: URL, shoppers: Shopper[]) {
  // every request of a burst on a connection of its own: all of them at once
  const agent = new Agent({ keepAlive: true, maxSockets: shoppers.length })
  const at = new Date().toISOString()
  // Inserted straight into the database while the service runs. Goods and SKU both start at 10, so
  // neither number alone allows an eleventh sale.
  const { id: goodsId } = await db
    .insertInto('goods')
    .values({ goodsName: '限量商品', inventory: 10, createdAt: at, updatedAt: at })
    .returning('id')
    .executeTakeFirstOrThrow()
  const { id: skuId } = await db
    .insertInto('goodsSku')
    .values({ goodsId, skuSalepriceFen: 1990, skuStock: 10 })
    .returning('id')
    .executeTakeFirstOrThrow()
  const buys = await Promise.all(
    shoppers.map((s) =>
      send(
        agent,
        base,
        'POST',
        '/ZU-API/order/saveGoodsOrder',
        {
          orderType: 0,
          cartIds: '',
          vo: JSON.stringify({ addressId: s.addressId, orderItemList: [{ goodId: goodsId, skuId, skuNum: 1 }] }),
        },
        s.token,
      ),
    ),
  )
  // Counted from the stored rows rather than the answers, so an order written but answered with an
  // error still shows.
  const orders = (await db.selectFrom('orderItem').select('id').where('skuId', '=', skuId).execute()).length

  // a balance of 101 holds ten withdrawals of 10 and their 1% fee, and no eleventh
  const holder = shoppers[0]
  // The credit goes through the service because the ledger is checked afterwards: it can only sum
  // to 0 if this +10,100 fen is logged as well.
  const credit = await fetch(`${base.origin}/ZU-ADMIN/member/credit`, {
    method: 'POST',
    headers: { 'x-admin-key': ADMIN_KEY, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone: holder.phone, balance: '101' }),
  })
  // Without the credit the withdrawals would prove nothing, so a refusal stops the run here.
  if (((await credit.json()) as { code: number }).code !== 200) throw new Error('the operator credit was refused')
  const card = await fetch(`${base.origin}/ZU-API/memberCards/saveMemberCard`, {
    method: 'POST',
    headers: { accesstoken: holder.token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ bankName: '招商银行', cardNo: '6222021234567890' }),
  })
  const cardId = ((await card.json()) as { data: { id: number } }).data.id
  // All 200 use one member's token and card, so they compete for a single balance row.
  const withdrawals = await Promise.all(
    Array.from({ length: 200 }, () =>
      send(agent, base, 'POST', '/ZU-API/member/withdraw/apply', { withdrawMoney: 10, withdrawType: cardId }, holder.token),
    ),
  )
  const member = await db.selectFrom('member').select(['id', 'balanceFen']).where('phone', '=', holder.phone).executeTakeFirstOrThrow()
  const ledger = await db.selectFrom('balanceLog').select(['logType', 'changeFen']).where('memberId', '=', member.id).execute()
  // Log type 1 adds and other types subtract. The expected run is 10,100 − 10 × 1,010 = 0 fen.
  const ledgerSum = ledger.reduce((sum, row) => sum + (row.logType === 1 ? row.changeFen : -row.changeFen), 0)
  const taken = withdrawals.filter((w) => w.code === 200).length
  // Closes the kept-alive sockets, up to one per shopper, before the service is stopped.
  agent.destroy()
  // A race is exact only if answers and database agree: ten accepted and ten stored, or ten taken
  // with both balance and ledger at 0.
  return {
    stock10: {
      accepted: buys.filter((b) => b.code === 200).length,
      orders,
      exact: orders === 10 && buys.filter((b) => b.code === 200).length === 10,
    },
    balance101: {
      accepted: taken,
      balanceFen: member.balanceFen,
      ledgerSum,
      exact: taken === 10 && member.balanceFen === 0 && ledgerSum === 0,
    },
  }
}

/**
 * Runs one setup from an empty database to its figures. A null `postgresUrl` means SQLite in the
 * fresh data folder; `index` keeps the PostgreSQL database names apart.
 */
async function measure(setup: (typeof SETUPS)[number], postgresUrl: string | null, index: number) {
  const dataDir = freshDataDir()
  let databaseUrl: string | undefined
  if (postgresUrl) {
    const admin = openPostgres({ url: postgresUrl, poolSize: 2 })
    // CREATE DATABASE takes no bound parameters, so the name is built into the text; `index` is
    // the setup's position in the list. A short-lived connection runs it, since the new database
    // cannot be connected to before it exists.
    await sql.raw(`CREATE DATABASE scale_${index}`).execute(admin)
    await admin.destroy()
    // Swaps only the database name and keeps host and options. It needs `/postgres?` in the URL;
    // without that the text stays as it is and the setup would fill the shared default database.
    databaseUrl = postgresUrl.replace('/postgres?', `/scale_${index}?`)
  }
  const db = createDatabase({ dataDir, databaseUrl })
  // Data goes in before the service starts, and the service gets the same folder and URL with
  // seeding off, so it serves exactly these rows.
  const { shoppers, skus } = await fill(db)
  const service = await startService({
    dataDir,
    seed: false,
    env: { ADMIN_KEY, LOG_LEVEL: 'warn', WORKERS: String(setup.processes), ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) },
  })
  // The loads run one after the other, so they do not compete. `db` stays open beside the service
  // because the races write their goods and read the outcome through it.
  try {
    const list = await load(service.baseURL, 'list')
    const order = await load(service.baseURL, 'order', { shoppers, skus })
    const exact = await races(db, new URL(service.baseURL), shoppers)
    // how busy the machine was meanwhile: other work on it takes cores from the processes
    return { ...setup, list, order, races: exact, loadAverage: Number(loadavg()[0].toFixed(1)) }
  } finally {
    await db.destroy()
    await service.stop()
  }
}

// Processes only help where cores are free: the machine's size and how busy it was go with the figures.
const machine = { cores: cpus().length, loadBefore: Number(loadavg()[0].toFixed(1)) }
/**
 * One server carries the PostgreSQL setups, each in its own database, and is stopped even if a
 * setup throws.
 */
const pg = startPostgres()
const results = []
try {
  // Awaited one by one: setups running together would take cores from each other and spoil the
  // comparison.
  for (const [i, setup] of SETUPS.entries()) results.push(await measure(setup, setup.name === 'PostgreSQL' ? pg.url : null, i))
} finally {
  pg.stop()
}

const onePg = results.find((r) => r.name === 'PostgreSQL' && r.processes === 1)!
/**
 * `times(15000, 10000)` gives 1.50×.
 */
const times = (value: number, base: number) => `${(value / base).toFixed(2)}×`
printTable(
  `service processes on loopback (${CONNECTIONS} keep-alive connections from ${CLIENT_THREADS} threads, ${MEASURE_MS / 1000} s each; PostgreSQL throwaway, fsync off)`,
  results.map((r) => [
    `${r.name} ×${r.processes}`,
    `${r.list.perSecond}/s`,
    `${r.list.p50.toFixed(1)} / ${r.list.p99.toFixed(1)} ms`,
    r.name === 'PostgreSQL' ? times(r.list.perSecond, onePg.list.perSecond) : '',
    `${r.order.perSecond}/s`,
    `${r.order.p50.toFixed(1)} / ${r.order.p99.toFixed(1)} ms`,
    r.name === 'PostgreSQL' ? times(r.order.perSecond, onePg.order.perSecond) : '',
    `${r.list.failed + r.order.failed}`,
    `${r.races.stock10.orders} orders ${r.races.stock10.exact ? 'ok' : 'WRONG'}`,
    `${r.races.balance101.accepted} taken ${r.races.balance101.exact ? 'ok' : 'WRONG'}`,
    `${r.loadAverage}`,
  ]),
  [
    'service',
    'getGoodsList',
    'p50 / p99',
    'vs 1',
    'createGoodsOrder',
    'p50 / p99',
    'vs 1',
    'failed',
    `${BUYERS} buy 10`,
    '200 × 10 of 101',
    'load',
  ],
)
const growth = results
  .filter((r) => r.name === 'PostgreSQL')
  .map((r) => `${r.processes}: ${times(r.list.perSecond, onePg.list.perSecond)} / ${times(r.order.perSecond, onePg.order.perSecond)}`)
console.log(`throughput against one process on PostgreSQL (goods list / orders): ${growth.join(', ')}`)
console.log(
  `machine: ${machine.cores} cores; load average ${machine.loadBefore} before the run, and in the last column after each row (work besides the bench takes cores from the processes)`,
)
// Written before the verdict below, so a run that fails still leaves its figures to look at.
writeResult('scale', {
  goods: GOODS,
  buyers: BUYERS,
  connections: CONNECTIONS,
  clientThreads: CLIENT_THREADS,
  measureMs: MEASURE_MS,
  machine,
  results,
})
// One failed answer or one inexact race in any setup fails the run. Setting `exitCode` instead of
// calling `process.exit` lets pending output finish first.
if (results.some((r) => r.list.failed || r.order.failed || !r.races.stock10.exact || !r.races.balance101.exact)) {
  console.error(
    'scale: some answers were wrong or a race came out inexact',
    results.map((r) => ({ list: r.list.failures, order: r.order.failures })),
  )
  process.exitCode = 1
}
