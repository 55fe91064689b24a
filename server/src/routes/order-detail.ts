import type { FastifyInstance } from 'fastify'
import { defineOperation } from '../http/operation.ts'
import { orderDetail } from '../services/order-detail.ts'

/** The detail of one of the member's orders, as the pay, order detail and after-sales screens read it. */
export async function orderDetailRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getOrderDetailById', {
    handler: ({ mall, params, memberId, now }) => orderDetail(mall, memberId, params.orderId, now),
  })
}
