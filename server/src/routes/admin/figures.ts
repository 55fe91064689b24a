import type { FastifyInstance } from 'fastify'
import { defineAdminOperation } from '../../operator/index.ts'
import { figuresOverview } from '../../services/figures.ts'

/** The shop's figures for the back office's first tab. */
export async function figureAdminRoutes(app: FastifyInstance): Promise<void> {
  defineAdminOperation(app, 'figuresOverview', { handler: ({ mall, params, now }) => figuresOverview(mall, params, now) })
}
