import type { Db } from '../db/index.ts'
import { addMs, DAY_MS, toIso } from '../domain/time.ts'
import { nameTokens, normalizeSearchText } from '../domain/search.ts'
import { randomFrom } from './catalogue/canvas.ts'
import type { SeedContext } from './index.ts'

// Rows per INSERT: well below SQLite's limit of bound values for the widest table (goods).
const BATCH = 400

// Variants of a demo goods are told apart by a model name, as shops do.
const EDITIONS = ['经典款', '升级款', '限定款', '家庭装', '便携装', '礼盒装', '轻享款', '尊享款']

type Template = Awaited<ReturnType<typeof loadTemplates>>[number]

/** The demo goods sold for money, with their attributes and SKUs: what generated goods copy. */
async function loadTemplates(db: Db) {
  const goods = await db.selectFrom('goods').selectAll().where('integral', 'is', null).where('status', '=', 1).orderBy('id').execute()
  const attrs = byGoods(await db.selectFrom('goodsAttr').select(['goodsId', 'attrName', 'itemList', 'sort']).orderBy('id').execute())
  const skus = byGoods(
    await db
      .selectFrom('goodsSku')
      .select(['goodsId', 'attrInfo', 'skuSalepriceFen', 'skuCostpriceFen', 'skuStock', 'sort'])
      .orderBy('id')
      .execute(),
  )
  return goods.map((g) => ({ goods: g, attrs: attrs.get(g.id) ?? [], skus: skus.get(g.id) ?? [] }))
}

function byGoods<T extends { goodsId: number }>(rows: T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>()
  for (const row of rows) {
    const group = groups.get(row.goodsId)
    if (group) group.push(row)
    else groups.set(row.goodsId, [row])
  }
  return groups
}

async function insertBatched<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += BATCH) await insert(rows.slice(i, i + BATCH))
}

/** The goods row of the `n`th generated goods (from 1), a variant of `t` at its own price. */
function variantOf(t: Template, n: number, now: Date) {
  const rnd = randomFrom(90_000 + n)
  const factor = 0.8 + rnd() * 0.5
  const name = `${t.goods.goodsName} ${EDITIONS[n % EDITIONS.length]} ${n}号`
  const created = toIso(addMs(now, -Math.floor(rnd() * 400 * DAY_MS)))
  const prices = t.skus.map((s) => Math.round((s.skuSalepriceFen * factor) / 10) * 10)
  const { id: _id, ...rest } = t.goods
  return {
    row: {
      ...rest,
      goodsName: name,
      searchName: normalizeSearchText(name),
      minPriceFen: prices.length ? Math.min(...prices) : Math.round((t.goods.minPriceFen * factor) / 10) * 10,
      saleTotal: Math.floor(rnd() ** 2 * 20_000),
      flag: rnd() < 0.66 ? 1 : 0,
      sort: Math.floor(rnd() * 100),
      createdAt: created,
      updatedAt: created,
    },
    prices,
  }
}

/**
 * With `DEMO_GOODS`, tops the catalogue up to that many goods with generated variants of the
 * demo goods (their pictures, descriptions, attributes and SKUs, names and prices of their
 * own), so load runs meet a shop of a real size. Deterministic: the same setting gives the
 * same goods, and a catalogue that already holds as many is left alone.
 */
export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const wanted = ctx.demoGoods ?? 0
  const { count } = await db
    .selectFrom('goods')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow()
  const missing = wanted - Number(count)
  if (missing <= 0) return
  const templates = await loadTemplates(db)
  if (templates.length === 0) return

  const started = Date.now()
  const first = Number(count) + 1
  const planned = Array.from({ length: missing }, (_, i) => {
    const t = templates[i % templates.length]
    return { t, ...variantOf(t, first + i, ctx.now) }
  })
  const ids: number[] = []
  await insertBatched(planned, async (batch) => {
    const added = await db
      .insertInto('goods')
      .values(batch.map((p) => p.row))
      .returning('id')
      .execute()
    ids.push(...added.map((r) => r.id))
  })

  const attrs = planned.flatMap((p, i) =>
    p.t.attrs.map((a) => ({ goodsId: ids[i], attrName: a.attrName, itemList: a.itemList, sort: a.sort })),
  )
  await insertBatched(attrs, (batch) => db.insertInto('goodsAttr').values(batch).execute())
  const skus = planned.flatMap((p, i) =>
    p.t.skus.map((s, k) => ({
      goodsId: ids[i],
      attrInfo: s.attrInfo,
      skuSalepriceFen: p.prices[k],
      skuCostpriceFen: Math.round(p.prices[k] * 0.55),
      skuStock: s.skuStock,
      sort: s.sort,
    })),
  )
  await insertBatched(skus, (batch) => db.insertInto('goodsSku').values(batch).execute())
  const tokens = planned.flatMap((p, i) => nameTokens(p.row.goodsName).map((token) => ({ token, goodsId: ids[i] })))
  await insertBatched(tokens, (batch) => db.insertInto('goodsSearchToken').values(batch).execute())

  ctx.log(`demo goods: ${missing} generated goods added (${wanted} in all) in ${Date.now() - started} ms`)
}
