// The goods list on 100,000 goods (DEMO_GOODS): the plain list against a category's page and a
// filtered page (category, brands, a price band, in stock), each under every sort, 32 keep-alive
// connections on loopback, pages 1 to 20; and the filter sheet's summary. Every request's address
// is one of its own (a counter the service does not read), so each is answered from the database,
// never from the service's memory of public answers. A sample of each kind's answers is checked
// first (filters kept, order kept).
import { CompiledQuery } from 'kysely'
import { root } from '../scripts/lib.mjs'
import { migrateToLatest, openDatabase } from '../server/src/db/index.ts'
import { goodsFilterOf, withoutBrands } from '../server/src/domain/goods-filters.ts'
import { goodsListOrder } from '../server/src/domain/goods-list.ts'
import { brandCountsQuery, goodsPageQuery } from '../server/src/repositories/goods.ts'
import { BUDGETS, allWithin, figureRows } from './budgets.mjs'
import { load, prepareCatalogue, settled, type LoadOptions } from './load-support.ts'
import { printTable, startService, writeResult } from './support.mjs'

const GOODS = 100_000
const OPTIONS: LoadOptions = { connections: 32, pipelining: 1, seconds: Number(process.env.BENCH_SECONDS ?? 4), timeout: 10 }
const PAGES = 20
const CHECKED = 60
const SIGNED_IN = { accesstoken: 'bench-shopper' }

const SORTS: [name: string, fields: Record<string, number>][] = [
  ['综合推荐', {}],
  ['扩展自定义排序', { defaultOrder: 1 }],
  ['销量', { salesOrder: 1 }],
  ['价格 up', { priceOrder: 1 }],
  ['价格 down', { priceOrder: 2 }],
  ['新品优先', { newProdcutOrder: 1 }],
]
const BANDS = [
  { minPrice: 0, maxPrice: 50 },
  { minPrice: 50, maxPrice: 100 },
  { minPrice: 100, maxPrice: 300 },
  { minPrice: 300, maxPrice: 1000 },
  { minPrice: 1000 },
]

type Fields = Record<string, string | number>
interface Shop {
  tops: { id: number; children: number[] }[]
  brands: number[]
}

function cycle<T>(values: T[]): () => T {
  let i = 0
  return () => values[i++ % values.length]
}

/** The kinds of request, each a cycle of field sets (without page and sort). */
function kinds(shop: Shop): Record<string, Fields[]> {
  const categories = shop.tops.flatMap((t) => [t.id, ...t.children])
  const filtered: Fields[] = []
  shop.tops.forEach((top, i) => {
    const band = BANDS[i % BANDS.length]
    const brands = shop.brands.slice(i % shop.brands.length, (i % shop.brands.length) + 1 + (i % 3)).join(',')
    filtered.push({ categoryId: top.id, ...band })
    filtered.push({ brandIds: brands, ...BANDS[(i + 2) % BANDS.length] })
    filtered.push({ categoryId: top.children[0], brandIds: brands, ...BANDS[(i + 1) % BANDS.length], inStock: 1 })
    filtered.push({ categoryId: top.children.at(-1)!, inStock: 1, ...BANDS[(i + 3) % BANDS.length] })
  })
  return { plain: [{}], category: categories.map((categoryId) => ({ categoryId })), filtered }
}

let sent = 0
// the counter makes every address new, so no answer comes from the service's memory
const query = (fields: Fields) =>
  new URLSearchParams([...Object.entries(fields).map(([k, v]) => [k, String(v)]), ['n', String(++sent)]]).toString()

interface Row {
  id: number
  minPrice: number
  sales: number
  brandId?: number
  categoryId?: number
}

/** What is wrong with a page for its fields, or null. */
function problem(fields: Fields, rows: Row[], shop: Shop): string | null {
  if (rows.length > 10) return 'page too long'
  const categoryId = Number(fields.categoryId ?? 0)
  const allowed = categoryId ? [categoryId, ...(shop.tops.find((t) => t.id === categoryId)?.children ?? [])] : null
  const brands = fields.brandIds ? String(fields.brandIds).split(',').map(Number) : null
  for (const r of rows) {
    if (allowed && !allowed.includes(r.categoryId ?? -1)) return 'a goods of another category'
    if (brands && !brands.includes(r.brandId ?? -1)) return 'a goods of another brand'
    if (fields.minPrice !== undefined && r.minPrice < Number(fields.minPrice)) return 'below the price band'
    if (fields.maxPrice !== undefined && r.minPrice > Number(fields.maxPrice)) return 'above the price band'
  }
  for (let i = 1; i < rows.length; i++) {
    const [a, b] = [rows[i - 1], rows[i]]
    if (fields.salesOrder === 1 && a.sales < b.sales) return 'not by sales'
    if (fields.priceOrder === 1 && a.minPrice > b.minPrice) return 'not cheapest first'
    if (fields.priceOrder === 2 && a.minPrice < b.minPrice) return 'not dearest first'
  }
  return null
}

async function readShop(dataDir: string): Promise<Shop & { plans: Record<string, string> }> {
  const db = openDatabase({ dataDir })
  try {
    await migrateToLatest(db)
    const categories = await db.selectFrom('goodsCategory').select(['id', 'pid']).orderBy('sort').orderBy('id').execute()
    const tops = categories
      .filter((c) => c.pid === 0)
      .map((t) => ({ id: t.id, children: categories.filter((c) => c.pid === t.id).map((c) => c.id) }))
    const brands = (await db.selectFrom('brand').select('id').orderBy('id').execute()).map((b) => b.id)
    const shop = { tops, brands }
    // how SQLite answers a deep page of each kind on this catalogue
    const plans: Record<string, string> = {}
    const explain = async (compiled: { sql: string; parameters: readonly unknown[] }) =>
      (await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${compiled.sql}`, [...compiled.parameters]))).rows
        .map((r) => r.detail)
        .join(' | ')
    for (const [sort, order] of SORTS) {
      for (const [kind, list] of Object.entries(kinds(shop))) {
        const fields = list.at(-1)! as never
        plans[`${sort} ${kind}`] = await explain(
          goodsPageQuery(db, { ...goodsFilterOf(fields), order: goodsListOrder(order), pageIndex: PAGES, pageSize: 10 }).compile(),
        )
      }
    }
    plans['summary filtered'] = await explain(
      brandCountsQuery(db, withoutBrands(goodsFilterOf(kinds(shop).filtered[2] as never))).compile(),
    )
    return { ...shop, plans }
  } finally {
    await db.destroy()
  }
}

const t0 = performance.now()
const { dataDir } = await prepareCatalogue(root, GOODS)
const catalogueMs = performance.now() - t0
const shop = await readShop(dataDir)
const service = await startService({ dataDir, seed: false })
try {
  const base = service.baseURL
  const failures: Record<string, number> = {}
  const runs: { sort: string; kind: string; rps: number; p50: number; p99: number; errors: number }[] = []
  const measure = async (sort: string, kind: string, nextPath: () => string) => {
    await settled(base + nextPath())
    // a second's run first, so no figure is that of a service still warming up
    await load(base, nextPath, { ...OPTIONS, seconds: 1 }, SIGNED_IN)
    const figures = await load(base, nextPath, OPTIONS, SIGNED_IN)
    runs.push({
      sort,
      kind,
      rps: figures.rps,
      p50: figures.p50,
      p99: figures.p99,
      errors: figures.errors + figures.timeouts + figures.non2xx,
    })
    console.log(`${sort} ${kind}: ${figures.rps}/s p50 ${figures.p50} ms p99 ${figures.p99} ms`)
  }

  const pages = cycle(Array.from({ length: PAGES }, (_, i) => i + 1))
  for (const [sort, order] of SORTS) {
    for (const [kind, list] of Object.entries(kinds(shop))) {
      const fieldsOf = cycle(list)
      const next = () => ({ ...fieldsOf(), ...order, pageIndex: pages(), pageSize: 10 })
      for (let i = 0; i < CHECKED; i++) {
        const fields = next()
        const body = (await (await fetch(`${base}/ZU-API/goods/getGoodsList?${query(fields)}`, { headers: SIGNED_IN })).json()) as {
          code: number
          data: Row[]
        }
        const wrong = body.code !== 200 ? `code ${body.code}` : problem(fields, body.data, shop)
        if (wrong) failures[`${sort} ${kind}: ${wrong}`] = (failures[`${sort} ${kind}: ${wrong}`] ?? 0) + 1
      }
      await measure(sort, kind, () => `/ZU-API/goods/getGoodsList?${query(next())}`)
    }
  }
  // The summary counts every goods the filter keeps (all 100,000 without one): measured alone, and
  // as it is asked, once a filter changes, beside the pages that follow (one summary to four pages).
  const filters = cycle([...kinds(shop).filtered, ...kinds(shop).category, {}])
  const summary = () => `/ZU-API/goods/getGoodsListSummary?${query(filters())}`
  await measure('summary', 'alone', summary)
  const filteredPage = cycle(kinds(shop).filtered)
  let turn = 0
  await measure('summary', 'with the pages', () =>
    turn++ % 5 === 0 ? summary() : `/ZU-API/goods/getGoodsList?${query({ ...filteredPage(), pageIndex: pages(), pageSize: 10 })}`,
  )

  const figures = runs.map((r) => ({
    group: r.sort,
    name: r.sort === 'summary' ? `${r.kind} p99` : `${r.kind} page p99`,
    value: r.p99,
    unit: 'ms',
    // the summary alone is a figure to read; pages, and pages with their summaries, keep the list's budget
    ...(r.kind === 'alone' ? {} : { budget: BUDGETS.goodsListP99Ms }),
  }))
  printTable(
    `getHomeGoodsList on ${GOODS} goods, ${OPTIONS.connections} connections, ${OPTIONS.seconds} s a run, pages 1–${PAGES}, every answer from the database`,
    runs.map((r) => [r.sort, r.kind, `${r.rps}/s`, `${r.p50} ms`, `${r.p99} ms`, `${r.errors}`]),
    ['sort', 'kind', 'throughput', 'p50', 'p99', 'errors'],
  )
  printTable('budgets', figureRows(figures), ['figure', 'value', 'budget', ''])
  printTable(
    'query plans (SQLite, a page 20 of each kind)',
    Object.entries(shop.plans).map(([k, v]) => [k, v]),
    ['request', 'plan'],
  )
  writeResult('goods-filters', {
    goods: GOODS,
    ...OPTIONS,
    catalogueBuildMs: Math.round(catalogueMs),
    runs,
    figures,
    failures,
    plans: shop.plans,
  })
  const errors = runs.reduce((n, r) => n + r.errors, 0)
  if (Object.keys(failures).length || errors) {
    console.error('goods-filters: wrong or failed answers', failures, `${errors} failed requests`)
    process.exitCode = 1
  } else if (!allWithin(figures)) process.exitCode = 1
} finally {
  await service.stop()
}
