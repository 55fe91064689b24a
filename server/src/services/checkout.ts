// Submitting an order of every kind: the submit screen's parameters read, the unpaid orders
// whose time ran out closed first (so their stock is back), then the order created.
import type { OperationInput } from '@tolvane/contract'
import { ORDER_ORDINARY, ORDER_POINTS } from '../domain/order-status.ts'
import { cartIdsOf, quantityOf } from '../domain/quantity.ts'
import { refuse } from '../domain/refusal.ts'
import type { Mall } from './mall.ts'
import { createGoodsOrder, createGroupOrder, createSeckillOrder, type WantedLine } from './order-create.ts'
import { closeExpiredOrders } from './order-sweep.ts'

type OrderEntity = OperationInput<'createGoodsOrder'>['vo']

// Only goods, SKU and quantity of the entity's lines count: every amount is the mall's own.
function linesOf(vo: OrderEntity): WantedLine[] {
  return (vo.orderItemList ?? []).map((item) => ({ goodsId: item.goodId, skuId: item.skuId, quantity: quantityOf(item.skuNum ?? 1) }))
}

/** An ordinary order or a points exchange, from cart lines or an immediate purchase; gives the trade number. */
export async function submitGoodsOrder(
  mall: Mall,
  memberId: number,
  params: OperationInput<'createGoodsOrder'>,
  now: Date,
): Promise<string> {
  const orderType = params.orderType
  if (orderType !== ORDER_ORDINARY && orderType !== ORDER_POINTS) throw refuse('订单类型不正确')
  const cartIds = cartIdsOf(params.cartIds)
  await closeExpiredOrders(mall.db, now)
  return createGoodsOrder(mall.db, {
    memberId,
    orderType,
    addressId: params.vo.addressId,
    couponId: params.vo.couponId ?? null,
    cartIds,
    lines: cartIds ? [] : linesOf(params.vo),
    remark: params.vo.remark ?? '',
    now,
    payMinutes: mall.orderPayMinutes,
  })
}

/** A group order: `type` "1" opens a group, "2" joins the group `groupMemberId`. */
export async function submitGroupOrder(
  mall: Mall,
  memberId: number,
  params: OperationInput<'createGroupBookOrder'>,
  now: Date,
): Promise<string> {
  const joining = params.type === '2'
  if (joining && !params.groupMemberId) throw refuse('请选择要参加的团')
  const [line] = linesOf(params.vo)
  await closeExpiredOrders(mall.db, now)
  return createGroupOrder(mall.db, {
    memberId,
    addressId: params.vo.addressId,
    couponId: params.vo.couponId ?? null,
    activityId: params.groupActivityId,
    goodsId: params.groupGoodsId,
    skuId: line?.skuId ?? null,
    teamId: joining ? params.groupMemberId! : null,
    quantity: line?.quantity ?? 1,
    remark: params.vo.remark ?? '',
    now,
    payMinutes: mall.orderPayMinutes,
  })
}

/** A flash-sale order against the member's pass (`path`); the sale's price takes no coupon. */
export async function submitSeckillOrder(mall: Mall, memberId: number, params: OperationInput<'secKill'>, now: Date): Promise<string> {
  await closeExpiredOrders(mall.db, now)
  return createSeckillOrder(mall.db, {
    memberId,
    seckillId: params.id,
    path: params.path,
    addressId: params.addressId,
    now,
    payMinutes: mall.orderPayMinutes,
  })
}
