import type { FastifyInstance } from 'fastify'
import { memberAdminRoutes } from './members.ts'
import { orderAdminRoutes } from './orders.ts'

/** The operator API under `/ZU-ADMIN/`: one plugin per area, each in a file of its own. */
export async function adminRoutes(app: FastifyInstance): Promise<void> {
  await memberAdminRoutes(app)
  await orderAdminRoutes(app)
}
