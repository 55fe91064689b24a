/*
 * Puts the operator API together by running each area's plugin on the same `app`, one after
 * another. They are called as plain functions, not through `app.register`, so they open no scope
 * of their own: a hook or parser that one adds to `app` directly would hold for the others too.
 */
import type { FastifyInstance } from 'fastify'
import { catalogueAdminRoutes } from './catalogue.ts'
import { chatAdminRoutes } from './chat.ts'
import { figureAdminRoutes } from './figures.ts'
import { goodsAdminRoutes } from './goods.ts'
import { memberAdminRoutes } from './members.ts'
import { orderAdminRoutes } from './orders.ts'
import { promotionAdminRoutes } from './promotions.ts'
import { storefrontAdminRoutes } from './storefront.ts'
import { teamAdminRoutes } from './team.ts'
import { withdrawalAdminRoutes } from './withdrawals.ts'

/** The operator API under `/ZU-ADMIN/`: one plugin per area, each in a file of its own. */
export async function adminRoutes(app: FastifyInstance): Promise<void> {
  await teamAdminRoutes(app)
  await memberAdminRoutes(app)
  await orderAdminRoutes(app)
  await chatAdminRoutes(app)
  await withdrawalAdminRoutes(app)
  await goodsAdminRoutes(app)
  await catalogueAdminRoutes(app)
  await storefrontAdminRoutes(app)
  await promotionAdminRoutes(app)
  await figureAdminRoutes(app)
}
