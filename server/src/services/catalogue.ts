// The goods lists, the categories and the brands.
import type {
  BrandRecord,
  CategoryRecord,
  CategoryTreeRecord,
  GoodsListRecord,
  GoodsListSummary,
  IntegralGoodsRecord,
  OperationInput,
} from '@tolvane/contract'
import { goodsFilterOf, totalOfBrands, withoutBrands } from '../domain/goods-filters.ts'
import { goodsListOrder } from '../domain/goods-list.ts'
import { fenToYuan } from '../domain/money.ts'
import {
  countGoodsByBrand,
  findGoodsPage,
  findPointsGoodsPage,
  listBrands,
  listCategories,
  shelfFilterOf,
  type GoodsRow,
} from '../repositories/goods.ts'
import type { Mall } from './mall.ts'

const FIRST_PAGE = 1
const PAGE_SIZE = 10

/** A goods row as the goods lists answer it. */
export function toGoodsListRecord(row: GoodsRow): GoodsListRecord {
  return {
    id: row.id,
    goodsName: row.goodsName,
    subtitle: row.subtitle,
    minPrice: fenToYuan(row.minPriceFen),
    coverImage: row.coverImage,
    sales: row.saleTotal,
    brandId: row.brandId ?? undefined,
    categoryId: row.categoryId ?? undefined,
  }
}

/** A page of the goods on sale for money: searched, filtered and sorted as the list asks. */
export async function goodsList(mall: Mall, params: OperationInput<'getHomeGoodsList'>): Promise<GoodsListRecord[]> {
  const rows = await findGoodsPage(mall.db, {
    ...goodsFilterOf(params),
    order: goodsListOrder(params),
    pageIndex: params.pageIndex ?? FIRST_PAGE,
    pageSize: params.pageSize ?? PAGE_SIZE,
  })
  noteSearch(mall, params.keyWord, params.pageIndex, rows.length > 0)
  return rows.map(toGoodsListRecord)
}

/**
 * How many goods a filtered list holds, and the brands found under the same filter without its
 * brands: one query counts the goods of each brand, and the total is the sum over the brands asked for.
 */
export async function goodsListSummary(mall: Mall, params: OperationInput<'getGoodsListSummary'>): Promise<GoodsListSummary> {
  const filter = goodsFilterOf(params)
  const { brands, withoutBrand } = await countGoodsByBrand(mall.db, await shelfFilterOf(mall.db, withoutBrands(filter)))
  const found = brands.filter((b) => b.count > 0)
  return {
    total: totalOfBrands(found, filter.brandIds) + (filter.brandIds ? 0 : withoutBrand),
    brands: found.map((b) => ({ id: b.brandId, name: b.name, logo: b.logo, count: b.count })),
  }
}

/**
 * Counts a search of the goods list towards the hot words: a first page that found goods is a
 * search worth offering (only counted in memory here), also when it was answered from memory.
 */
export function noteSearch(mall: Mall, keyWord: unknown, pageIndex: unknown, found: boolean): void {
  const page = pageIndex === undefined || pageIndex === null || pageIndex === '' ? FIRST_PAGE : Number(pageIndex)
  if (found && page === FIRST_PAGE && typeof keyWord === 'string') mall.searchWords.note(keyWord)
}

/** The goods list's most searched words of the last weeks. */
export function hotSearchWords(mall: Mall): Promise<string[]> {
  return mall.searchWords.hotWords()
}

/** A page of the points goods, the fewest points first. */
export async function pointsGoodsList(mall: Mall, params: OperationInput<'getIntegralGoodsList'>): Promise<IntegralGoodsRecord[]> {
  const rows = await findPointsGoodsPage(mall.db, {
    featured: params.flag === 1,
    pageIndex: params.pageIndex ?? FIRST_PAGE,
    pageSize: params.pageSize ?? PAGE_SIZE,
  })
  return rows.map((row) => ({
    id: row.id,
    goodsId: row.id,
    goodsTitle: row.goodsName,
    integral: row.integral ?? 0,
    imgUrl: row.coverImage,
    minPrice: fenToYuan(row.minPriceFen),
  }))
}

/** Every category, or the children of `pid`. */
export async function categories(mall: Mall, pid?: number): Promise<CategoryRecord[]> {
  return (await listCategories(mall.db, pid)).map((row) => ({ id: row.id, pid: row.pid, name: row.name, icon: row.icon }))
}

/** The categories as two levels: the first level in its order, each with the categories under it in theirs. */
export async function categoryLevels(mall: Mall): Promise<CategoryTreeRecord[]> {
  const rows = await listCategories(mall.db)
  const node = (row: (typeof rows)[number]) => ({ id: row.id, pid: row.pid, name: row.name, icon: row.icon, sort: row.sort })
  return rows.filter((row) => row.pid === 0).map((top) => ({ ...node(top), children: rows.filter((row) => row.pid === top.id).map(node) }))
}

export function brands(mall: Mall): Promise<BrandRecord[]> {
  return listBrands(mall.db)
}
