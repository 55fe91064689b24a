import type { FastifyInstance } from 'fastify'
import { defineAdminOperation } from '../../http/admin.ts'
import { advanceRefund } from '../../services/after-sales.ts'
import { shipOrder, trackParcel } from '../../services/express.ts'

/** Operator operations on orders: shipping, tracking, after-sales steps. */
export async function orderAdminRoutes(app: FastifyInstance): Promise<void> {
  defineAdminOperation(app, 'shipOrder', { handler: ({ mall, params, now }) => shipOrder(mall, params, now) })
  defineAdminOperation(app, 'trackParcel', { handler: ({ mall, params, now }) => trackParcel(mall, params, now) })
  defineAdminOperation(app, 'advanceRefund', { handler: ({ mall, params, now }) => advanceRefund(mall, params.orderId, now) })
}
