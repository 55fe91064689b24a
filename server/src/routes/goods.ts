import type { BrandRecord, CategoryRecord } from '@tolvane/contract'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/index.ts'
import { goodsListOrder, PAGE_INDEX_MAX, PAGE_SIZE_MAX } from '../domain/goods-list.ts'
import { defineOperation } from '../http/operation.ts'
import type { JsonSchema } from '../http/params.ts'
import { findGoodsPage, findPointsGoodsPage, toGoodsListRecord } from '../repositories/goods.ts'

// Form fields arrive as text; an empty one counts as not sent.
const optionalInt = (extra: JsonSchema = {}): JsonSchema => ({ type: ['integer', 'null'], ...extra })
const choice = (...values: number[]): JsonSchema => optionalInt({ enum: [...values, null] })

/** Paging of the lists: pages from 1, at most 200 rows a page. */
export const pagingSchema: Record<string, JsonSchema> = {
  pageIndex: optionalInt({ minimum: 1, maximum: PAGE_INDEX_MAX }),
  pageSize: optionalInt({ minimum: 1, maximum: PAGE_SIZE_MAX }),
}

interface GoodsListParams {
  pageIndex?: number | null
  pageSize?: number | null
  keyWord?: string
  flag?: number | null
  brandId?: number | null
  categoryId?: number | null
  defaultOrder?: number | null
  salesOrder?: number | null
  priceOrder?: number | null
  newProdcutOrder?: number | null
}

const given = (value: number | null | undefined): number | undefined => (value === null ? undefined : value)

function categoryRecord(row: { id: number; pid: number; name: string; icon: string }): CategoryRecord {
  return { id: row.id, pid: row.pid, name: row.name, icon: row.icon }
}

function categories(db: Db) {
  return db.selectFrom('goodsCategory').select(['id', 'pid', 'name', 'icon']).orderBy('sort', 'asc').orderBy('id', 'asc')
}

/** The goods lists, categories and brands. */
export async function goodsRoutes(app: FastifyInstance): Promise<void> {
  defineOperation<'getHomeGoodsList', GoodsListParams>(app, 'getHomeGoodsList', {
    params: {
      type: 'object',
      properties: {
        ...pagingSchema,
        keyWord: { type: 'string', maxLength: 50 },
        flag: choice(0, 1),
        brandId: optionalInt({ minimum: 1 }),
        categoryId: optionalInt({ minimum: 1 }),
        defaultOrder: choice(0, 1),
        salesOrder: choice(1),
        priceOrder: choice(1, 2),
        newProdcutOrder: choice(1),
      },
    },
    handler: async ({ db, params }) => {
      const rows = await findGoodsPage(db, {
        keyword: params.keyWord,
        featured: params.flag === 1,
        brandId: given(params.brandId),
        categoryId: given(params.categoryId),
        order: goodsListOrder(params),
        pageIndex: params.pageIndex ?? 1,
        pageSize: params.pageSize ?? 10,
      })
      return rows.map(toGoodsListRecord)
    },
  })

  defineOperation<'getIntegralGoodsList', { pageIndex?: number | null; pageSize?: number | null; flag?: number | null }>(app, 'getIntegralGoodsList', {
    params: { type: 'object', properties: { ...pagingSchema, flag: choice(0, 1) } },
    handler: ({ db, params }) =>
      findPointsGoodsPage(db, { featured: params.flag === 1, pageIndex: params.pageIndex ?? 1, pageSize: params.pageSize ?? 10 }),
  })

  defineOperation(app, 'getGoodsCategoryInfo', {
    handler: async ({ db }) => (await categories(db).execute()).map(categoryRecord),
  })

  defineOperation<'getGoodsCategoryByPid', { pid: number }>(app, 'getGoodsCategoryByPid', {
    params: { type: 'object', required: ['pid'], properties: { pid: { type: 'integer', minimum: 0 } } },
    handler: async ({ db, params }) => (await categories(db).where('pid', '=', params.pid).execute()).map(categoryRecord),
  })

  defineOperation(app, 'getBrandList', {
    handler: async ({ db }): Promise<BrandRecord[]> =>
      db.selectFrom('brand').select(['id', 'name', 'logo', 'description']).orderBy('sort', 'asc').orderBy('id', 'asc').execute(),
  })
}
