import type { CommentRecord } from '@tolvane/contract'
import type { FastifyInstance } from 'fastify'
import { DEFAULT_AVATAR } from '../db/seed/10-members.ts'
import { paging, textList } from '../domain/goods-detail.ts'
import { refuse } from '../domain/refusal.ts'
import { displayTime } from '../domain/time.ts'
import { defineOperation } from '../http/operation.ts'
import { goodsDetail } from '../repositories/goods-detail.ts'

export const MSG_GOODS_GONE = '商品不存在或已下架'

/** The goods detail of ordinary and points goods, and the goods' reviews. */
export async function goodsDetailRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getGoodsDetailById', {
    handler: async ({ params, db }) => {
      const detail = await goodsDetail(db, params.goodsId)
      if (!detail) throw refuse(MSG_GOODS_GONE)
      return detail
    },
  })

  defineOperation(app, 'getIntegralGoodsDetail', {
    handler: async ({ params, db }) => {
      const detail = await goodsDetail(db, params.goodsId)
      if (!detail) throw refuse(MSG_GOODS_GONE)
      if (detail.integral === undefined) throw refuse('该商品不能用积分兑换')
      return detail
    },
  })

  defineOperation(app, 'getGoodCommentList', {
    handler: async ({ params, db }) => {
      const page = paging(params.pageIndex, params.pageSize, { size: 10, max: 50 })
      const rows = await db
        .selectFrom('goodsComment as c')
        .leftJoin('member as m', 'm.id', 'c.memberId')
        .select(['c.id', 'c.goodsId', 'c.content', 'c.pics', 'c.score', 'c.anonymous', 'c.createdAt', 'm.nickname', 'm.username', 'm.photo'])
        .where('c.goodsId', '=', params.goodsId)
        .orderBy('c.createdAt', 'desc')
        .orderBy('c.id', 'desc')
        .limit(page.pageSize)
        .offset(page.offset)
        .execute()
      return rows.map(
        (row): CommentRecord => ({
          id: row.id,
          goodsId: row.goodsId,
          // An anonymous review names nobody, not even by picture.
          nickname: row.anonymous ? '匿名用户' : row.nickname || row.username || '商城会员',
          photo: row.anonymous || !row.photo ? DEFAULT_AVATAR : row.photo,
          commentContent: row.content,
          commentPics: textList(row.pics),
          scoreWeight: row.score,
          createTime: displayTime(row.createdAt),
        }),
      )
    },
  })
}
