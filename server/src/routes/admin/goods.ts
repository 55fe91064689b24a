/*
 * Binds the SKU lookup and the setting of a SKU's stock to the desk services; only the setting,
 * which changes data, carries `audit`.
 */
import type { FastifyInstance } from 'fastify'
import { defineAdminOperation } from '../../operator/index.ts'
import { setStock, skusOf } from '../../services/desk.ts'

/** Operator operations on goods: finding SKUs, setting their stock. */
export async function goodsAdminRoutes(app: FastifyInstance): Promise<void> {
  defineAdminOperation(app, 'goodsSkus', { handler: ({ mall, params }) => skusOf(mall, params) })
  defineAdminOperation(app, 'setSkuStock', { handler: ({ mall, params, audit }) => setStock(mall, params, audit) })
}
