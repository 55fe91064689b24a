import type { FastifyInstance } from 'fastify'
import { isQuantity, MAX_QUANTITY, parseIdList } from '../domain/quantity.ts'
import { refuse } from '../domain/refusal.ts'
import { defineOperation } from '../http/operation.ts'
import { addToCart, changeCartQuantity, countCartPieces, deleteCartLines, findCartLine, listCartLines } from '../repositories/cart.ts'
import { findOrderSkus } from '../repositories/orders.ts'

export const MSG_CART_LINE_MISSING = '购物车商品不存在'
export const MSG_BAD_QUANTITY = `数量须为1至${MAX_QUANTITY}的整数`
export const MSG_CART_FULL = `购物车中该商品不能超过${MAX_QUANTITY}件`

/** A quantity as sent (text or number), when it is a whole number within the limits. */
export function quantityOf(value: unknown): number {
  const text = String(value ?? '').trim()
  const n = /^[+]?\d+(\.0+)?$/.test(text) ? Number(text) : Number.NaN
  if (!isQuantity(n)) throw refuse(MSG_BAD_QUANTITY)
  return n
}

/** The ids of a `cartIds` text; null for an empty text. */
export function cartIdsOf(text: string | undefined): number[] | null {
  if (!text?.trim()) return null
  const ids = parseIdList(text)
  if (!ids) throw refuse('参数错误：cartIds')
  return ids
}

/** The member's shopping cart: only ever their own lines. */
export async function cartRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getShoppingCartList', {
    handler: ({ params, db, memberId }) => listCartLines(db, memberId, cartIdsOf(params.cartIds) ?? undefined),
  })

  defineOperation(app, 'addShoppingCart', {
    handler: async ({ params, db, memberId, now }) => {
      const num = quantityOf(params.selectedNum)
      const sku = (await findOrderSkus(db, [params.skuId])).get(params.skuId)
      if (!sku || sku.goodsId !== params.goodsId) throw refuse('商品不存在')
      if (!sku.onSale) throw refuse(`${sku.goodsName}已下架`)
      if (sku.stock < num) throw refuse('库存不足')
      const lineId = await addToCart(db, { memberId, goodsId: sku.goodsId, skuId: sku.skuId, quantity: num, now })
      if (lineId === null) throw refuse(MSG_CART_FULL)
      return (await findCartLine(db, memberId, lineId))!
    },
  })

  defineOperation(app, 'changeCartNumById', {
    handler: async ({ params, db, memberId, now }) => {
      const num = quantityOf(params.num)
      const changed = await changeCartQuantity(db, { memberId, id: params.cartId, num, add: params.type === 1, now })
      const line = await findCartLine(db, memberId, params.cartId)
      if (!line) throw refuse(MSG_CART_LINE_MISSING)
      if (!changed) throw refuse(MSG_CART_FULL)
      return line
    },
  })

  defineOperation(app, 'deleteShoppingCartById', {
    handler: async ({ params, db, memberId }) => {
      if ((await deleteCartLines(db, memberId, [params.cartId])) === 0) throw refuse(MSG_CART_LINE_MISSING)
      return null
    },
  })

  defineOperation(app, 'countCartGoodsNum', {
    handler: ({ db, memberId }) => countCartPieces(db, memberId),
  })
}
