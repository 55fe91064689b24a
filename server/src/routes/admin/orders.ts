import type { FastifyInstance } from 'fastify'
import { defineAdminOperation } from '../../http/admin.ts'
import { shipOrder, trackParcel } from '../../services/express.ts'

/** Operator operations on orders: shipping and tracking. */
export async function orderAdminRoutes(app: FastifyInstance): Promise<void> {
  defineAdminOperation(app, 'shipOrder', { handler: ({ mall, params, now }) => shipOrder(mall, params, now) })
  defineAdminOperation(app, 'trackParcel', { handler: ({ mall, params, now }) => trackParcel(mall, params, now) })
}
