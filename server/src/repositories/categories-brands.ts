import { sql } from 'kysely'
import { forNoKeyUpdate, type Db } from '../db/index.ts'
import { LIKE_ESCAPE, likeContains } from '../domain/search.ts'

/** A category, held until the transaction ends (on PostgreSQL). */
export function lockCategory(db: Db, id: number) {
  return forNoKeyUpdate(
    db,
    db.selectFrom('goodsCategory').select(['id', 'pid', 'name', 'icon', 'sort']).where('id', '=', id),
  ).executeTakeFirst()
}

export function findCategory(db: Db, id: number) {
  return db.selectFrom('goodsCategory').select(['id', 'pid', 'name', 'icon', 'sort']).where('id', '=', id).executeTakeFirst()
}

/** How many categories sit under `id`. */
export async function countChildren(db: Db, id: number): Promise<number> {
  const row = await db
    .selectFrom('goodsCategory')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('pid', '=', id)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** True when another category under `pid` has the name. */
export async function siblingNamed(db: Db, pid: number, name: string, exceptId: number | null): Promise<boolean> {
  let query = db.selectFrom('goodsCategory').select('id').where('pid', '=', pid).where('name', '=', name)
  if (exceptId !== null) query = query.where('id', '<>', exceptId)
  return (await query.executeTakeFirst()) !== undefined
}

export interface CategoryValues {
  pid: number
  name: string
  icon: string
  sort: number
}

export async function insertCategory(db: Db, values: CategoryValues): Promise<number> {
  return (await db.insertInto('goodsCategory').values(values).returning('id').executeTakeFirstOrThrow()).id
}

export async function updateCategory(db: Db, id: number, values: CategoryValues): Promise<void> {
  await db.updateTable('goodsCategory').set(values).where('id', '=', id).execute()
}

export async function deleteCategory(db: Db, id: number): Promise<void> {
  await db.deleteFrom('goodsCategory').where('id', '=', id).execute()
}

/** Every category in its order, with how many goods it holds itself and how many of them are on sale. */
export async function listCategoriesWithCounts(db: Db) {
  const [categories, counts] = await Promise.all([
    db.selectFrom('goodsCategory').select(['id', 'pid', 'name', 'icon', 'sort']).orderBy('sort').orderBy('id').execute(),
    db
      .selectFrom('goods')
      .select((eb) => [
        'categoryId',
        eb.fn.countAll<number>().as('goods'),
        eb.fn.sum<number>(sql<number>`case when ${sql.ref('status')} = 1 then 1 else 0 end`).as('onSale'),
      ])
      .where('categoryId', 'is not', null)
      .groupBy('categoryId')
      .execute(),
  ])
  const byCategory = new Map(counts.map((c) => [c.categoryId, { goods: Number(c.goods), onSale: Number(c.onSale) }]))
  return categories.map((c) => ({ ...c, ...(byCategory.get(c.id) ?? { goods: 0, onSale: 0 }) }))
}

/** How many goods (on sale or not) are in the category, or of the brand. */
export async function countGoodsOf(db: Db, of: { categoryId: number } | { brandId: number }): Promise<number> {
  let query = db.selectFrom('goods').select((eb) => eb.fn.countAll<number>().as('n'))
  query = 'categoryId' in of ? query.where('categoryId', '=', of.categoryId) : query.where('brandId', '=', of.brandId)
  return Number((await query.executeTakeFirstOrThrow()).n)
}

/** A brand, held until the transaction ends (on PostgreSQL). */
export function lockBrand(db: Db, id: number) {
  return forNoKeyUpdate(
    db,
    db.selectFrom('brand').select(['id', 'name', 'logo', 'description', 'sort']).where('id', '=', id),
  ).executeTakeFirst()
}

export function findBrand(db: Db, id: number) {
  return db.selectFrom('brand').select(['id', 'name', 'logo', 'description', 'sort']).where('id', '=', id).executeTakeFirst()
}

/** True when another brand has the name. */
export async function brandNamed(db: Db, name: string, exceptId: number | null): Promise<boolean> {
  let query = db.selectFrom('brand').select('id').where('name', '=', name)
  if (exceptId !== null) query = query.where('id', '<>', exceptId)
  return (await query.executeTakeFirst()) !== undefined
}

export interface BrandValues {
  name: string
  logo: string
  description: string
  sort: number
}

export async function insertBrand(db: Db, values: BrandValues): Promise<number> {
  return (await db.insertInto('brand').values(values).returning('id').executeTakeFirstOrThrow()).id
}

export async function updateBrand(db: Db, id: number, values: BrandValues): Promise<void> {
  await db.updateTable('brand').set(values).where('id', '=', id).execute()
}

export async function deleteBrand(db: Db, id: number): Promise<void> {
  await db.deleteFrom('brand').where('id', '=', id).execute()
}

/** A page of the brands in their order, those whose name holds `name` (all for none), each with its goods count; and how many match. */
export async function pageBrands(db: Db, q: { name: string; limit: number; offset: number }) {
  let query = db.selectFrom('brand')
  // bound to the statement with its wildcards escaped, so the filter matches only itself
  if (q.name) query = query.where(sql<boolean>`lower(${sql.ref('brand.name')}) like ${likeContains(q.name)} escape ${LIKE_ESCAPE}`)
  const [rows, count] = await Promise.all([
    query
      .select((eb) => [
        'brand.id',
        'brand.name',
        'brand.logo',
        'brand.description',
        'brand.sort',
        eb.selectFrom('goods').select(eb.fn.countAll<number>().as('n')).whereRef('goods.brandId', '=', 'brand.id').as('goods'),
      ])
      .orderBy('brand.sort')
      .orderBy('brand.id')
      .limit(q.limit)
      .offset(q.offset)
      .execute(),
    query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { rows: rows.map((r) => ({ ...r, goods: Number(r.goods ?? 0) })), total: Number(count.n) }
}
