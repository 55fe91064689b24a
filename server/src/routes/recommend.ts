/*
 * Serves three recommendation lists that differ in their starting point: one goods, the member's
 * cart or one of the orders. Only the goods variant works without a memberId.
 */
import type { FastifyInstance } from 'fastify'
import { defineOperation } from '../http/operation.ts'
import { cartRecommendations, goodsRecommendations, orderRecommendations } from '../services/recommendations.ts'

/** "猜你喜欢" of the goods page, the cart and the pay result. */
export async function recommendRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getGoodsRecommendList', { handler: ({ mall, params }) => goodsRecommendations(mall, params.goodsId, params) })
  defineOperation(app, 'getCartRecommendList', { handler: ({ mall, memberId, params }) => cartRecommendations(mall, memberId, params) })
  defineOperation(app, 'getOrderRecommendList', {
    // The orderId is passed on its own and again within params, which the service receives whole.
    handler: ({ mall, memberId, params }) => orderRecommendations(mall, memberId, params.orderId, params),
  })
}
