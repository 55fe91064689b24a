/*
 * Routes the member's order operations to four services: lists and search, state moves, parcel
 * tracking and reviews. The handlers hold no order rules of their own; they pass the memberId
 * beside the order's id or params, and the service's result becomes the answer.
 */
import type { FastifyInstance } from 'fastify'
import { defineOperation } from '../http/operation.ts'
import { expressDetail } from '../services/express.ts'
import { orderList, orderSearch } from '../services/order-centre.ts'
import { cancelOrder, confirmOrder, receiveOrder } from '../services/order-moves.ts'
import { reviewOrder } from '../services/reviews.ts'

/** The order centre: the member's orders and their search, their moves, their parcels and their reviews. */
export async function orderCentreRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getOrderList', { handler: ({ mall, memberId, params, now }) => orderList(mall, memberId, params, now) })
  defineOperation(app, 'searchMemberOrders', { handler: ({ mall, memberId, params, now }) => orderSearch(mall, memberId, params, now) })
  defineOperation(app, 'cancelOrderById', {
    // The memberId goes along with the orderId because the id alone, taken from the params, does
    // not tell whose order it is. The two moves below follow the same pattern.
    handler: ({ mall, memberId, params, now }) => cancelOrder(mall, memberId, params.orderId, now),
  })
  defineOperation(app, 'receiveOrderById', {
    handler: ({ mall, memberId, params, now }) => receiveOrder(mall, memberId, params.orderId, now),
  })
  defineOperation(app, 'confirmOrderById', {
    handler: ({ mall, memberId, params, now }) => confirmOrder(mall, memberId, params.orderId, now),
  })
  // The one operation here that passes no time to its service.
  defineOperation(app, 'getExpressDetail', { handler: ({ mall, memberId, params }) => expressDetail(mall, memberId, params.orderId) })
  defineOperation(app, 'saveOrderComment', { handler: ({ mall, memberId, params, now }) => reviewOrder(mall, memberId, params, now) })
}
