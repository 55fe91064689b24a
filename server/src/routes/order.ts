/*
 * Gives each kind of order, ordinary, group and flash sale, its own operation and its own checkout
 * function. All three take the same arguments, with the buyer given as memberId apart from the
 * params and the time as the request's now.
 */
import type { FastifyInstance } from 'fastify'
import { defineOperation } from '../http/operation.ts'
import { submitGoodsOrder, submitGroupOrder, submitSeckillOrder } from '../services/checkout.ts'

/** Order creation for every kind. */
export async function orderRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'createGoodsOrder', { handler: ({ mall, params, memberId, now }) => submitGoodsOrder(mall, memberId, params, now) })
  defineOperation(app, 'createGroupBookOrder', {
    handler: ({ mall, params, memberId, now }) => submitGroupOrder(mall, memberId, params, now),
  })
  defineOperation(app, 'secKill', { handler: ({ mall, params, memberId, now }) => submitSeckillOrder(mall, memberId, params, now) })
}
