/*
 * Passes goods reads to the goods detail service without a memberId or a time, so these handlers
 * hand over nothing that depends on who asks. Ordinary and points goods go to separate functions,
 * both by goodsId.
 */
import type { FastifyInstance } from 'fastify'
import { defineOperation } from '../http/operation.ts'
import { goodsComments, goodsDetail, pointsGoodsDetail } from '../services/goods-detail.ts'

/** The goods detail of ordinary and points goods, and the goods' reviews. */
export async function goodsDetailRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getGoodsDetailById', { handler: ({ mall, params }) => goodsDetail(mall, params.goodsId) })
  defineOperation(app, 'getIntegralGoodsDetail', { handler: ({ mall, params }) => pointsGoodsDetail(mall, params.goodsId) })
  defineOperation(app, 'getGoodCommentList', { handler: ({ mall, params }) => goodsComments(mall, params) })
}
