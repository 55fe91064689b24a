/*
 * Binds the member's viewing history to its service: saving a list, reading it back, removing
 * chosen goods and emptying it. The handlers pass on the request's memberId, so the member is not
 * taken from the params.
 */
import type { FastifyInstance } from 'fastify'
import { defineOperation } from '../http/operation.ts'
import { emptyFootprints, footprints, removeFootprints, saveFootprints } from '../services/footprints.ts'

/** The member's recently viewed goods (足迹). */
export async function footprintRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'saveFootprints', { handler: ({ mall, memberId, params, now }) => saveFootprints(mall, memberId, params.list, now) })
  defineOperation(app, 'getFootprintList', { handler: ({ mall, memberId }) => footprints(mall, memberId) })
  defineOperation(app, 'deleteFootprints', {
    handler: async ({ mall, memberId, params }) => {
      await removeFootprints(mall, memberId, params.goodsIds)
      // Reached only after the awaited removal succeeds; a failure rejects the handler instead.
      return null
    },
  })
  defineOperation(app, 'clearFootprints', {
    handler: async ({ mall, memberId }) => {
      await emptyFootprints(mall, memberId)
      return null
    },
  })
}
