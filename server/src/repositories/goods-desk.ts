import { sql } from 'kysely'
import { forNoKeyUpdate, type Db } from '../db/index.ts'
import { LIKE_ESCAPE, likeContains } from '../domain/search.ts'

const GOODS_COLUMNS = [
  'id',
  'goodsName',
  'subtitle',
  'categoryId',
  'brandId',
  'coverImage',
  'minPriceFen',
  'inventory',
  'postFeeFen',
  'saleTotal',
  'details',
  'skuType',
  'flag',
  'integral',
  'status',
  'sort',
  'createdAt',
  'updatedAt',
] as const

/** A goods whatever its state, held until the transaction ends (on PostgreSQL). */
export function lockGoods(db: Db, id: number) {
  return forNoKeyUpdate(db, db.selectFrom('goods').select(GOODS_COLUMNS).where('id', '=', id)).executeTakeFirst()
}

export function findGoods(db: Db, id: number) {
  return db.selectFrom('goods').select(GOODS_COLUMNS).where('id', '=', id).executeTakeFirst()
}

export type DeskGoodsRow = NonNullable<Awaited<ReturnType<typeof findGoods>>>

/** A goods' SKUs in their order; the removed ones too with `withRemoved`. */
export function listSkusOf(db: Db, goodsId: number, withRemoved = false) {
  let query = db
    .selectFrom('goodsSku')
    .select(['id', 'attrInfo', 'skuSalepriceFen', 'linePriceFen', 'skuStock', 'skuIntegral', 'sort', 'removedAt'])
    .where('goodsId', '=', goodsId)
  if (!withRemoved) query = query.where('removedAt', 'is', null)
  return query.orderBy('sort').orderBy('id').execute()
}

/** A goods' SKUs locked by id, so edits and purchases of them take their rows in one order. */
export function lockSkusOf(db: Db, goodsId: number) {
  return forNoKeyUpdate(
    db,
    db.selectFrom('goodsSku').select(['id', 'attrInfo', 'removedAt']).where('goodsId', '=', goodsId).orderBy('id'),
  ).execute()
}

export function listAttrsOf(db: Db, goodsId: number) {
  return db.selectFrom('goodsAttr').select(['attrName', 'itemList']).where('goodsId', '=', goodsId).orderBy('sort').orderBy('id').execute()
}

export interface GoodsValues {
  goodsName: string
  subtitle: string
  categoryId: number
  brandId: number | null
  coverImage: string
  minPriceFen: number
  inventory: number
  postFeeFen: number
  details: string
  skuType: number
  flag: number
  integral: number | null
  status: number
  sort: number
}

export async function insertGoodsRow(db: Db, values: GoodsValues, at: string): Promise<number> {
  return (
    await db
      .insertInto('goods')
      .values({ ...values, createdAt: at, updatedAt: at })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id
}

export async function updateGoodsRow(db: Db, id: number, values: GoodsValues, at: string): Promise<void> {
  await db
    .updateTable('goods')
    .set({ ...values, updatedAt: at })
    .where('id', '=', id)
    .execute()
}

/** The goods' options as given, in place of those it had. */
export async function replaceAttrs(db: Db, goodsId: number, specs: readonly { name: string; values: readonly string[] }[]): Promise<void> {
  await db.deleteFrom('goodsAttr').where('goodsId', '=', goodsId).execute()
  if (specs.length === 0) return
  await db
    .insertInto('goodsAttr')
    .values(specs.map((spec, sort) => ({ goodsId, attrName: spec.name, itemList: JSON.stringify(spec.values), sort })))
    .execute()
}

export interface SkuValues {
  attrInfo: string
  skuSalepriceFen: number
  linePriceFen: number | null
  skuStock: number
  skuIntegral: number
  sort: number
}

export async function insertSku(db: Db, goodsId: number, values: SkuValues): Promise<number> {
  return (
    await db
      .insertInto('goodsSku')
      .values({ goodsId, ...values })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id
}

/** Sets a SKU of the goods to `values`; a removed one is sold again. */
export async function updateSku(db: Db, goodsId: number, id: number, values: SkuValues): Promise<void> {
  await db
    .updateTable('goodsSku')
    .set({ ...values, removedAt: null })
    .where('id', '=', id)
    .where('goodsId', '=', goodsId)
    .execute()
}

/** Marks SKUs of the goods removed: no longer shown or sold, still there for the lines and orders that name them. */
export async function removeSkus(db: Db, goodsId: number, ids: readonly number[], at: string): Promise<void> {
  if (ids.length === 0) return
  await db
    .updateTable('goodsSku')
    .set({ removedAt: at })
    .where('goodsId', '=', goodsId)
    .where('id', 'in', [...ids])
    .execute()
}

/** Puts a goods on sale (1) or takes it off (0). */
export async function setGoodsStatus(db: Db, id: number, status: number, at: string): Promise<void> {
  await db.updateTable('goods').set({ status, updatedAt: at }).where('id', '=', id).execute()
}

export interface GoodsPageQuery {
  keyword: string
  /** a category and the categories under it */
  categoryId: number | null
  brandId: number | null
  onSale: boolean | null
  limit: number
  offset: number
}

/** A page of every goods (points goods too) matching the filters, newest first, with its category's and brand's names; and how many match. */
export async function pageGoods(db: Db, q: GoodsPageQuery) {
  let query = db.selectFrom('goods as g').leftJoin('goodsCategory as c', 'c.id', 'g.categoryId').leftJoin('brand as b', 'b.id', 'g.brandId')
  if (q.keyword) query = query.where(sql<boolean>`${sql.ref('g.searchName')} like ${likeContains(q.keyword)} escape ${LIKE_ESCAPE}`)
  if (q.categoryId !== null) {
    const id = q.categoryId
    query = query.where((eb) => eb.or([eb('g.categoryId', '=', id), eb('c.pid', '=', id)]))
  }
  if (q.brandId !== null) query = query.where('g.brandId', '=', q.brandId)
  if (q.onSale !== null) query = query.where('g.status', q.onSale ? '=' : '<>', 1)
  const [rows, count] = await Promise.all([
    query
      .select([
        'g.id',
        'g.goodsName',
        'g.coverImage',
        'g.categoryId',
        'c.name as categoryName',
        'g.brandId',
        'b.name as brandName',
        'g.saleTotal',
        'g.status',
        'g.integral',
        'g.flag',
        'g.sort',
        'g.updatedAt',
      ])
      .orderBy('g.id', 'desc')
      .limit(q.limit)
      .offset(q.offset)
      .execute(),
    query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { rows, total: Number(count.n) }
}

/** The lowest and highest price and the stock of each goods' SKUs sold now. */
export async function skuFiguresOf(db: Db, goodsIds: readonly number[]) {
  if (goodsIds.length === 0) return new Map<number, { minFen: number; maxFen: number; stock: number }>()
  const rows = await db
    .selectFrom('goodsSku')
    .select((eb) => [
      'goodsId',
      eb.fn.min<number>('skuSalepriceFen').as('minFen'),
      eb.fn.max<number>('skuSalepriceFen').as('maxFen'),
      eb.fn.sum<number>('skuStock').as('stock'),
    ])
    .where('goodsId', 'in', [...goodsIds])
    .where('removedAt', 'is', null)
    .groupBy('goodsId')
    .execute()
  return new Map(rows.map((r) => [r.goodsId, { minFen: Number(r.minFen), maxFen: Number(r.maxFen), stock: Number(r.stock) }]))
}
