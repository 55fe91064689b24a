import type { FastifyInstance } from 'fastify'
import { MSG_ORDER_MISSING } from '../domain/payment.ts'
import { refuse } from '../domain/refusal.ts'
import { defineOperation } from '../http/operation.ts'
import { findMemberOrder, listOrderItems, toOrderDetailRecord } from '../repositories/order-detail.ts'
import { closeExpiredOrders } from '../repositories/order-sweep.ts'

/** The detail of one of the member's orders, as the pay, order detail and after-sales screens read it. */
export async function orderDetailRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getOrderDetailById', {
    handler: async ({ params, db, memberId, now }) => {
      // an order past its payment time reads as closed, not as still payable
      await closeExpiredOrders(db, now)
      const order = await findMemberOrder(db, memberId, params.orderId)
      if (!order) throw refuse(MSG_ORDER_MISSING)
      return toOrderDetailRecord(order, await listOrderItems(db, order.id))
    },
  })
}
