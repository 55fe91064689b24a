/*
 * Binds the order operations to three services: the desk's lists, the express and the after-sales.
 * The lists get the params alone, while the operations that act on an order also get the time and
 * the audit.
 */
import type { FastifyInstance } from 'fastify'
import { defineAdminOperation } from '../../operator/index.ts'
import { advanceRefund } from '../../services/after-sales.ts'
import { openRefunds, ordersToShip, parcelsInTransit } from '../../services/desk.ts'
import { shipOrder, trackParcel } from '../../services/express.ts'

/** Operator operations on orders: what waits to ship, shipping, tracking, after-sales requests and steps. */
export async function orderAdminRoutes(app: FastifyInstance): Promise<void> {
  defineAdminOperation(app, 'ordersToShip', { handler: ({ mall, params }) => ordersToShip(mall, params) })
  defineAdminOperation(app, 'parcelsInTransit', { handler: ({ mall, params }) => parcelsInTransit(mall, params) })
  defineAdminOperation(app, 'openRefunds', { handler: ({ mall, params }) => openRefunds(mall, params) })
  defineAdminOperation(app, 'shipOrder', { handler: ({ mall, params, now, audit }) => shipOrder(mall, params, now, audit) })
  // Tracking gets `audit` like the changes, so it should not be treated as a plain read.
  defineAdminOperation(app, 'trackParcel', { handler: ({ mall, params, now, audit }) => trackParcel(mall, params, now, audit) })
  // Only the order's id is passed on: the caller does not choose which step the refund moves to.
  defineAdminOperation(app, 'advanceRefund', { handler: ({ mall, params, now, audit }) => advanceRefund(mall, params.orderId, now, audit) })
}
