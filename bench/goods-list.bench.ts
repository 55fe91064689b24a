// The goods list under load: getHomeGoodsList (search + sort + page) against a catalogue of
// 10,000 goods, 32 keep-alive connections on loopback for 10 s, with every answer checked.
// The requests carry a token, so each is answered from the database, never from the service's
// memory of public answers (service-load measures those).
import { Agent, request } from 'node:http'
import { CompiledQuery } from 'kysely'
import { migrateToLatest, openDatabase } from '../server/src/db/index.ts'
import { goodsPageQuery, indexGoodsNames } from '../server/src/repositories/goods.ts'
import { freshDataDir, printTable, startService, writeResult } from './support.mjs'

const GOODS = 10_000
const CONNECTIONS = 32
const WARM_UP_MS = 1_000
const MEASURE_MS = 10_000

const BRANDS = [
  '奥瑞尔',
  '青苔谷',
  '金洛',
  '布丽萨',
  '维洛',
  'Tolvane',
  'Kinlo',
  'Aurelle',
  '森屿',
  '南山',
  '拾光',
  '朴作',
  '山野',
  '云间',
  '素白',
  '木几',
  '橙心',
  '海盐',
  '北岸',
  '良品',
]
const WORDS = ['保湿', '焕亮', '温和', '经典', '轻盈', '便携', '大容量', '高山', '手工', '原产', '加厚', '透气', '复古', '清爽', '植物']
const PRODUCTS = [
  '面霜',
  '精华液',
  '洁面乳',
  '爽肤水',
  '面膜',
  '防晒乳',
  '洗发水',
  '沐浴露',
  '护手霜',
  '牙膏',
  '绿茶',
  '乌龙茶',
  '普洱茶饼',
  '挂耳咖啡',
  '咖啡豆',
  '坚果',
  '蜂蜜',
  '保温杯',
  '马克杯',
  '香薰蜡烛',
  '毛巾',
  '储物罐',
  '跑步鞋',
  '板鞋',
  '双肩包',
  '托特包',
  '运动袜',
  '茶具',
  '饭盒',
  '润唇膏',
]

// A deterministic sequence, so every run measures the same catalogue and the same requests.
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, so the multiplications and shifts below wrap
  // the same way in each run and a seed repeats its sequence exactly.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = Math.imul(a ^ (a >>> 15), a | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which `pick` and the floor calls rely on to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Since a draw stays below 1, the index stops at length - 1: with 15 words, 0.99 gives index 14.
 * The list must not be empty.
 */
const pick = <T>(rnd: () => number, list: readonly T[]): T => list[Math.floor(rnd() * list.length)]

/**
 * Fills a new database inside one transaction, then asks SQLite for its query plans on the
 * finished catalogue. Only the filling counts towards `ms`.
 */
async function buildCatalogue(dataDir: string): Promise<{ ms: number; plans: Record<string, string> }> {
  const t0 = performance.now()
  const db = openDatabase({ dataDir })
  await migrateToLatest(db)
  const rnd = random(20261224)
  const now = Date.now()
  await db.transaction().execute(async (trx) => {
    const brandIds: number[] = []
    for (const name of BRANDS) brandIds.push((await trx.insertInto('brand').values({ name }).returning('id').executeTakeFirstOrThrow()).id)
    const rows = Array.from({ length: GOODS }, (_, i) => {
      // Places the goods at a random moment within the 400 days before now (86,400,000 ms is one
      // day).
      const at = new Date(now - Math.floor(rnd() * 400 * 86_400_000)).toISOString()
      // The fields draw from `rnd` in the order written, so adding or moving a draw changes the
      // values after it. Prices fall on whole steps of 100 from 900 to 90,800 fen. Squaring the
      // draw makes low sales common and high ones rare: 0.5 gives 5,000, not 10,000.
      return {
        goodsName: `${pick(rnd, BRANDS)} ${pick(rnd, WORDS)}${pick(rnd, PRODUCTS)} ${i + 1}号`,
        subtitle: '压测商品',
        brandId: pick(rnd, brandIds),
        coverImage: '/upload/bench/plain.svg',
        minPriceFen: 100 * (9 + Math.floor(rnd() * 900)),
        inventory: 100,
        saleTotal: Math.floor(rnd() ** 2 * 20_000),
        flag: rnd() < 0.66 ? 1 : 0,
        sort: Math.floor(rnd() * 100),
        createdAt: at,
        updatedAt: at,
      }
    })
    const added: { id: number; goodsName: string }[] = []
    // Inserts go in 20 batches of 500 to keep the bound parameters of one statement bounded: 11
    // columns make 5,500 a batch. The returned ids are collected because the name index needs
    // them.
    for (let i = 0; i < rows.length; i += 500) {
      added.push(
        ...(await trx
          .insertInto('goods')
          .values(rows.slice(i, i + 500))
          .returning(['id', 'goodsName'])
          .execute()),
      )
    }
    // Indexed in the same transaction, so the goods and their searchable names are committed
    // together or not at all.
    await indexGoodsNames(trx, added)
  })
  const ms = performance.now() - t0

  // how SQLite answers each kind of request on this catalogue
  const plans: Record<string, string> = {}
  const orders = ['recommended', 'custom', 'sales', 'priceAsc', 'priceDesc', 'newest'] as const
  for (const order of orders) {
    // Each order is explained without and with a keyword, which gives 12 plans under keys such as
    // `sales` and `sales + search`.
    for (const keyword of ['', '保温杯']) {
      // Compiling yields the SQL and its parameters without running it, so the plan is that of the
      // repository's own query and not of a copy written here.
      const compiled = goodsPageQuery(db, { order, keyword, pageIndex: 3, pageSize: 10 }).compile()
      const plan = await db.executeQuery<{ detail: string }>(
        CompiledQuery.raw(`EXPLAIN QUERY PLAN ${compiled.sql}`, [...compiled.parameters]),
      )
      plans[`${order}${keyword ? ' + search' : ''}`] = plan.rows.map((r) => r.detail).join(' | ')
    }
  }
  // The connection is closed before the caller starts the service on the same folder.
  await db.destroy()
  return { ms, plans }
}

/**
 * One request and what its answer must satisfy: `params` goes into the address, while the other
 * fields let `check` judge the rows without parsing the address again.
 */
interface Ask {
  params: Record<string, string | number>
  order: 'none' | 'sales' | 'priceAsc' | 'priceDesc' | 'newest' | 'custom'
  keyword: string
  pageSize: number
}

/**
 * Three of the 13 entries are empty, so about 23% of requests do not search. The rest include a
 * lower-case brand, a phrase with a space and a number at the end of a name.
 */
const KEYWORDS = ['', '', '', '面霜', '保温杯', '茶', 'kinlo', '跑步鞋', '精华液', '咖啡', '大容量', '奥瑞尔 保湿', '999号']
const SORTS: [Ask['order'], Record<string, number>][] = [
  ['none', {}],
  ['sales', { salesOrder: 1 }],
  ['priceAsc', { priceOrder: 1 }],
  ['priceDesc', { priceOrder: 2 }],
  ['newest', { newProdcutOrder: 1 }],
  ['custom', { defaultOrder: 1 }],
]

/**
 * Draws keyword, sort, page size, page (1 to 5) and flag in a fixed order, so a worker's seed
 * decides its whole series of requests. About 15% carry the flag.
 */
function nextAsk(rnd: () => number): Ask {
  const keyword = pick(rnd, KEYWORDS)
  const [order, sort] = pick(rnd, SORTS)
  const pageSize = rnd() < 0.8 ? 10 : 20
  const params: Record<string, string | number> = { pageIndex: 1 + Math.floor(rnd() * 5), pageSize, keyWord: keyword, ...sort }
  if (rnd() < 0.15) params.flag = 1
  return { params, order, keyword, pageSize }
}

/** What is wrong with an answer, or null. */
function check(ask: Ask, status: number, body: string): string | null {
  if (status !== 200) return `HTTP ${status}`
  let envelope: { code: number; data: { goodsName: string; minPrice: number; sales: number }[] }
  try {
    envelope = JSON.parse(body)
  } catch {
    return 'not JSON'
  }
  if (envelope.code !== 200 || !Array.isArray(envelope.data)) return `code ${envelope.code}`
  const rows = envelope.data
  if (rows.length > ask.pageSize) return 'page too long'
  const words = ask.keyword.trim().toLowerCase()
  // The keyword must appear as one piece, space included, with case ignored: `kinlo` accepts a
  // name that starts with `Kinlo`.
  if (words && rows.some((r) => !r.goodsName.toLowerCase().includes(words))) return 'a name without the keyword'
  // Comparing neighbours is enough to prove the order of a page. Equal values pass, as do pages of
  // no rows or one. The orders `none`, `newest` and `custom` are not checked here, as no branch
  // tests them.
  for (let i = 1; i < rows.length; i++) {
    const [a, b] = [rows[i - 1], rows[i]]
    if (ask.order === 'sales' && a.sales < b.sales) return 'not by sales'
    if (ask.order === 'priceAsc' && a.minPrice > b.minPrice) return 'not cheapest first'
    if (ask.order === 'priceDesc' && a.minPrice < b.minPrice) return 'not dearest first'
  }
  return null
}

function send(agent: Agent, base: URL, ask: Ask): Promise<{ status: number; body: string }> {
  const query = new URLSearchParams(Object.entries(ask.params).map(([k, v]) => [k, String(v)]))
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        path: `/ZU-API/goods/getGoodsList?${query}`,
        method: 'GET',
        headers: { accesstoken: 'bench-shopper' },
      },
      (res) => {
        // Chunks are joined before decoding, because a Chinese character takes several bytes and
        // may be split between two chunks. Resolving at the end makes the latency cover the whole
        // body.
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }))
        res.on('error', reject)
      },
    )
    req.on('error', reject)
    req.end()
  })
}

/**
 * Expects a non-empty list in ascending order. For 200 values, p99 reads index 198; the minimum
 * keeps p100 on the last one.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]

const dataDir = freshDataDir()
const catalogue = await buildCatalogue(dataDir)
const service = await startService({ dataDir, seed: false })
try {
  const base = new URL(service.baseURL)
  // A worker waits for each answer before it asks again, so 32 workers need at most 32 sockets and
  // none queues for one.
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  const latencies: number[] = []
  const failures = new Map<string, number>()
  let errors = 0
  // Shared by the workers: while it is false, answers and errors are dropped. It is set only after
  // the warm-up workers have all finished, so no warm-up request slips into the figures.
  let measuring = false

  // The deadline is tested only before a request is sent, so the last one may end after it. That
  // is why the throughput divides by the measured time and not by `MEASURE_MS`.
  const worker = async (id: number, until: number) => {
    const rnd = random(1000 + id)
    while (performance.now() < until) {
      const ask = nextAsk(rnd)
      const t0 = performance.now()
      try {
        const { status, body } = await send(agent, base, ask)
        // Taken before `check`, so parsing and checking this answer do not add to its own latency.
        const ms = performance.now() - t0
        const problem = check(ask, status, body)
        if (!measuring) continue
        latencies.push(ms)
        // A wrong answer still counts as a request with its latency; only a request that throws is
        // left out and counted in `errors`.
        if (problem) failures.set(problem, (failures.get(problem) ?? 0) + 1)
      } catch {
        if (measuring) errors += 1
      }
    }
  }

  const warmEnd = performance.now() + WARM_UP_MS
  await Promise.all(Array.from({ length: CONNECTIONS }, (_, i) => worker(i, warmEnd)))
  measuring = true
  const t0 = performance.now()
  // Ids from 100 give seeds 1100 to 1131, apart from the warm-up's 1000 to 1031, so the measured
  // run does not replay the warm-up's requests.
  await Promise.all(Array.from({ length: CONNECTIONS }, (_, i) => worker(100 + i, t0 + MEASURE_MS)))
  const elapsed = (performance.now() - t0) / 1000
  agent.destroy()

  const sorted = [...latencies].sort((a, b) => a - b)
  const failed = [...failures.values()].reduce((a, b) => a + b, 0)
  const result = {
    goods: GOODS,
    connections: CONNECTIONS,
    seconds: Number(elapsed.toFixed(2)),
    requests: latencies.length,
    throughput: Math.round(latencies.length / elapsed),
    p50Ms: Number(percentile(sorted, 50).toFixed(2)),
    p90Ms: Number(percentile(sorted, 90).toFixed(2)),
    p99Ms: Number(percentile(sorted, 99).toFixed(2)),
    maxMs: Number(sorted.at(-1)!.toFixed(2)),
    errors,
    failedChecks: failed,
    failures: Object.fromEntries(failures),
    catalogueBuildMs: Math.round(catalogue.ms),
    plans: catalogue.plans,
  }
  printTable(
    `getHomeGoodsList on ${GOODS} goods, ${CONNECTIONS} connections, ${MEASURE_MS / 1000} s (search + sort + page)`,
    [
      [
        `${result.requests}`,
        `${result.throughput}/s`,
        `${result.p50Ms} ms`,
        `${result.p90Ms} ms`,
        `${result.p99Ms} ms`,
        `${result.maxMs} ms`,
        `${errors}`,
        `${failed}`,
      ],
    ],
    ['requests', 'throughput', 'p50', 'p90', 'p99', 'max', 'errors', 'bad answers'],
  )
  printTable(
    'query plans',
    Object.entries(catalogue.plans).map(([k, v]) => [k, v]),
    ['request', 'plan'],
  )
  writeResult('goods-list', result)
  if (errors || failed) {
    console.error('goods-list: some answers were wrong', Object.fromEntries(failures))
    // Setting the exit code, instead of exiting at once, lets the `finally` block stop the service
    // first.
    process.exitCode = 1
  }
} finally {
  await service.stop()
}
