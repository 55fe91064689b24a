/*
 * Maps the cart operations onto the cart service, which receives the memberId of the call with
 * every request. Adding and changing pass the whole form and the time, and their results go back
 * unchanged.
 */
import type { FastifyInstance } from 'fastify'
import { defineOperation } from '../http/operation.ts'
import { addCartLine, cartLines, cartPieces, changeCartLine, deleteCartLine } from '../services/cart.ts'

/** The member's shopping cart: only ever their own lines. */
export async function cartRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getShoppingCartList', { handler: ({ mall, params, memberId }) => cartLines(mall, memberId, params.cartIds) })
  defineOperation(app, 'addShoppingCart', { handler: ({ mall, params, memberId, now }) => addCartLine(mall, memberId, params, now) })
  defineOperation(app, 'changeCartNumById', { handler: ({ mall, params, memberId, now }) => changeCartLine(mall, memberId, params, now) })
  defineOperation(app, 'deleteShoppingCartById', {
    handler: async ({ mall, params, memberId }) => {
      await deleteCartLine(mall, memberId, params.cartId)
      // The deletion is awaited first, so a failure reaches the caller as an error; whatever the
      // service returns is dropped and the answer carries null.
      return null
    },
  })
  defineOperation(app, 'countCartGoodsNum', { handler: ({ mall, memberId }) => cartPieces(mall, memberId) })
}
