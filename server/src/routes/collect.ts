/*
 * Ties the favourites operations to their service, always for the memberId of the call. The two
 * reads return what the service gives, while saving and deleting wait for the write and then
 * answer null.
 */
import type { FastifyInstance } from 'fastify'
import { defineOperation } from '../http/operation.ts'
import { deleteFavourite, favouriteFlag, favourites, saveFavourite } from '../services/favourites.ts'

/** The member's favourite goods. */
export async function collectRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getCollectFlag', { handler: ({ mall, params, memberId }) => favouriteFlag(mall, memberId, params.goodsId) })
  defineOperation(app, 'saveMemberCollect', {
    handler: async ({ mall, params, memberId, now }) => {
      await saveFavourite(mall, memberId, params.goodsId, now)
      // Reached only once the save has succeeded, since a rejected promise leaves the handler at
      // the await above.
      return null
    },
  })
  defineOperation(app, 'deleteMemberCollect', {
    handler: async ({ mall, params, memberId }) => {
      await deleteFavourite(mall, memberId, params.goodsId)
      return null
    },
  })
  defineOperation(app, 'getMemberCollectList', { handler: ({ mall, params, memberId }) => favourites(mall, memberId, params) })
}
