/*
 * Connects the refund operations to the after-sales service, passing the caller's memberId along
 * with the request's ids or form. The calls that apply, cancel or delete also carry the call's
 * time; reading the detail does not.
 */
import type { FastifyInstance } from 'fastify'
import { defineOperation } from '../http/operation.ts'
import { applyForRefund, cancelRefund, deleteRefund, refundDetail } from '../services/after-sales.ts'

/** After-sales requests: applying, following, withdrawing and removing them. */
export async function afterSalesRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'refundApplyById', { handler: ({ mall, memberId, params, now }) => applyForRefund(mall, memberId, params, now) })
  // Takes the order's id, while cancelling and deleting below take params.id, so the two must not
  // be swapped.
  defineOperation(app, 'orderRefundDetail', { handler: ({ mall, memberId, params }) => refundDetail(mall, memberId, params.orderId) })
  defineOperation(app, 'cancelRefundById', { handler: ({ mall, memberId, params, now }) => cancelRefund(mall, memberId, params.id, now) })
  defineOperation(app, 'deleteRefundById', { handler: ({ mall, memberId, params, now }) => deleteRefund(mall, memberId, params.id, now) })
}
