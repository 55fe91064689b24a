import type { BrandRecord, CategoryRecord } from '@tolvane/contract'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/index.ts'
import { goodsListOrder } from '../domain/goods-list.ts'
import { defineOperation } from '../http/operation.ts'
import { findGoodsPage, findPointsGoodsPage, toGoodsListRecord } from '../repositories/goods.ts'

const given = (value: number | null | undefined): number | undefined => (value === null ? undefined : value)

function categoryRecord(row: { id: number; pid: number; name: string; icon: string }): CategoryRecord {
  return { id: row.id, pid: row.pid, name: row.name, icon: row.icon }
}

function categories(db: Db) {
  return db.selectFrom('goodsCategory').select(['id', 'pid', 'name', 'icon']).orderBy('sort', 'asc').orderBy('id', 'asc')
}

/** The goods lists, categories and brands. */
export async function goodsRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getHomeGoodsList', {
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

  defineOperation(app, 'getIntegralGoodsList', {
    handler: ({ db, params }) =>
      findPointsGoodsPage(db, { featured: params.flag === 1, pageIndex: params.pageIndex ?? 1, pageSize: params.pageSize ?? 10 }),
  })

  defineOperation(app, 'getGoodsCategoryInfo', {
    handler: async ({ db }) => (await categories(db).execute()).map(categoryRecord),
  })

  defineOperation(app, 'getGoodsCategoryByPid', {
    handler: async ({ db, params }) => (await categories(db).where('pid', '=', params.pid).execute()).map(categoryRecord),
  })

  defineOperation(app, 'getBrandList', {
    handler: async ({ db }): Promise<BrandRecord[]> =>
      db.selectFrom('brand').select(['id', 'name', 'logo', 'description']).orderBy('sort', 'asc').orderBy('id', 'asc').execute(),
  })
}
