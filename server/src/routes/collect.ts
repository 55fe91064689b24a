import type { CollectRecord } from '@tolvane/contract'
import type { FastifyInstance } from 'fastify'
import { mainPicture, paging } from '../domain/goods-detail.ts'
import { fenToYuan } from '../domain/money.ts'
import { refuse } from '../domain/refusal.ts'
import { displayTime, toIso } from '../domain/time.ts'
import { defineOperation } from '../http/operation.ts'
import { findGoodsOnSale } from '../repositories/goods-detail.ts'
import { MSG_GOODS_GONE } from './goods-detail.ts'

/** The member's favourite goods. */
export async function collectRoutes(app: FastifyInstance): Promise<void> {
  // A visitor has no favourites: false rather than "请先登录", so the goods page stays quiet.
  defineOperation(app, 'getCollectFlag', {
    handler: async ({ params, db, memberId }) => {
      if (memberId === null) return false
      const row = await db.selectFrom('memberCollect').select('id').where('memberId', '=', memberId).where('goodsId', '=', params.goodsId).executeTakeFirst()
      return row !== undefined
    },
  })

  defineOperation(app, 'saveMemberCollect', {
    handler: async ({ params, db, memberId, now }) => {
      if (!(await findGoodsOnSale(db, params.goodsId))) throw refuse(MSG_GOODS_GONE)
      // Saving twice keeps the one favourite (the unique pair refuses the second row).
      await db
        .insertInto('memberCollect')
        .values({ memberId, goodsId: params.goodsId, createdAt: toIso(now) })
        .onConflict((oc) => oc.columns(['memberId', 'goodsId']).doNothing())
        .execute()
      return null
    },
  })

  defineOperation(app, 'deleteMemberCollect', {
    handler: async ({ params, db, memberId }) => {
      await db.deleteFrom('memberCollect').where('memberId', '=', memberId).where('goodsId', '=', params.goodsId).execute()
      return null
    },
  })

  defineOperation(app, 'getMemberCollectList', {
    handler: async ({ params, db, memberId }) => {
      const page = paging(params.pageIndex, params.pageSize, { size: 100, max: 200 })
      const rows = await db
        .selectFrom('memberCollect as c')
        .innerJoin('goods as g', 'g.id', 'c.goodsId')
        .select(['c.id', 'c.goodsId', 'c.createdAt', 'g.goodsName', 'g.coverImage', 'g.minPriceFen'])
        .where('c.memberId', '=', memberId)
        .where('g.status', '=', 1)
        .orderBy('c.createdAt', 'desc')
        .orderBy('c.id', 'desc')
        .limit(page.pageSize)
        .offset(page.offset)
        .execute()
      return rows.map(
        (row): CollectRecord => ({
          id: row.id,
          goodsId: row.goodsId,
          goodsName: row.goodsName,
          coverImage: mainPicture(row.coverImage),
          minPrice: fenToYuan(row.minPriceFen),
          createTime: displayTime(row.createdAt),
        }),
      )
    },
  })
}
