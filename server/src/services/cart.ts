// The member's shopping cart: only ever their own lines.
import type { CartLine } from '@tolvane/contract'
import { fenToYuan } from '../domain/money.ts'
import { cartIdsOf, MAX_QUANTITY, quantityOf } from '../domain/quantity.ts'
import { refuse } from '../domain/refusal.ts'
import {
  addToCart,
  changeCartQuantity,
  countCartPieces,
  deleteCartLines,
  findCartLine,
  listCartLines,
  type CartRow,
} from '../repositories/cart.ts'
import { findOrderSkus, skuRefusal } from '../repositories/orders.ts'
import type { Mall } from './mall.ts'

export const MSG_CART_LINE_MISSING = '购物车商品不存在'
export const MSG_CART_FULL = `购物车中该商品不能超过${MAX_QUANTITY}件`

function toCartLine(row: CartRow): CartLine {
  return {
    id: row.id,
    goodsId: row.goodsId,
    skuId: row.skuId,
    goodsTitle: row.goodsName,
    goodsPic: row.coverImage,
    skuAttrInfo: row.attrInfo,
    price: fenToYuan(row.skuSalepriceFen),
    purchaseNum: row.purchaseNum,
    stock: row.skuStock,
    available: row.status === 1 && row.removedAt === null,
  }
}

/** The member's cart lines, newest first; with `cartIds`, only those of them. */
export async function cartLines(mall: Mall, memberId: number, cartIds: string | undefined): Promise<CartLine[]> {
  return (await listCartLines(mall.db, memberId, cartIdsOf(cartIds) ?? undefined)).map(toCartLine)
}

/** Puts pieces of a SKU on sale in the cart, on top of its line if it has one; never past the stock or the limit. */
export async function addCartLine(
  mall: Mall,
  memberId: number,
  params: { skuId: number; goodsId: number; selectedNum: number | string },
  now: Date,
): Promise<CartLine> {
  const num = quantityOf(params.selectedNum)
  const sku = (await findOrderSkus(mall.db, [params.skuId])).get(params.skuId)
  if (!sku || sku.goodsId !== params.goodsId) throw refuse('商品不存在')
  const gone = skuRefusal(sku)
  if (gone) throw refuse(gone)
  if (sku.stock < num) throw refuse('库存不足')
  const lineId = await addToCart(mall.db, { memberId, goodsId: sku.goodsId, skuId: sku.skuId, quantity: num, now })
  if (lineId === null) throw refuse(MSG_CART_FULL)
  return toCartLine((await findCartLine(mall.db, memberId, lineId))!)
}

/** Adds `num` pieces to a line (`type` 1) or takes them away, leaving at least one. */
export async function changeCartLine(
  mall: Mall,
  memberId: number,
  params: { cartId: number; num: number | string; type: 0 | 1 },
  now: Date,
): Promise<CartLine> {
  const num = quantityOf(params.num)
  const changed = await changeCartQuantity(mall.db, { memberId, id: params.cartId, num, add: params.type === 1, now })
  const line = await findCartLine(mall.db, memberId, params.cartId)
  if (!line) throw refuse(MSG_CART_LINE_MISSING)
  if (!changed) throw refuse(MSG_CART_FULL)
  return toCartLine(line)
}

export async function deleteCartLine(mall: Mall, memberId: number, cartId: number): Promise<void> {
  if ((await deleteCartLines(mall.db, memberId, [cartId])) === 0) throw refuse(MSG_CART_LINE_MISSING)
}

export function cartPieces(mall: Mall, memberId: number): Promise<number> {
  return countCartPieces(mall.db, memberId)
}
