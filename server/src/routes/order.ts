import type { OperationInput } from '@tolvane/contract'
import type { FastifyInstance } from 'fastify'
import { refuse } from '../domain/refusal.ts'
import { defineOperation } from '../http/operation.ts'
import { ORDER_ORDINARY, ORDER_POINTS } from '../domain/order-status.ts'
import { createGoodsOrder, createGroupOrder, createSeckillOrder, type WantedLine } from '../repositories/order-create.ts'
import { closeExpiredOrders } from '../repositories/order-sweep.ts'
import { cartIdsOf, quantityOf } from './cart.ts'

function linesOf(vo: OperationInput<'createGoodsOrder'>['vo']): WantedLine[] {
  return (vo.orderItemList ?? []).map((item) => ({ goodsId: item.goodId, skuId: item.skuId, quantity: quantityOf(item.skuNum ?? 1) }))
}

/** Order creation for every kind, and the sweep of unpaid orders before each. */
export async function orderRoutes(app: FastifyInstance): Promise<void> {
  const payMinutes = app.mall.orderPayMinutes

  defineOperation(app, 'createGoodsOrder', {
    handler: async ({ params, db, memberId, now }) => {
      const orderType = params.orderType
      if (orderType !== ORDER_ORDINARY && orderType !== ORDER_POINTS) throw refuse('订单类型不正确')
      const cartIds = cartIdsOf(params.cartIds)
      await closeExpiredOrders(db, now)
      return createGoodsOrder(db, {
        memberId,
        orderType,
        addressId: params.vo.addressId,
        cartIds,
        lines: cartIds ? [] : linesOf(params.vo),
        remark: params.vo.remark ?? '',
        now,
        payMinutes,
      })
    },
  })

  defineOperation(app, 'createGroupBookOrder', {
    handler: async ({ params, db, memberId, now }) => {
      const joining = params.type === '2'
      if (joining && !params.groupMemberId) throw refuse('请选择要参加的团')
      const [line] = linesOf(params.vo)
      await closeExpiredOrders(db, now)
      return createGroupOrder(db, {
        memberId,
        addressId: params.vo.addressId,
        activityId: params.groupActivityId,
        goodsId: params.groupGoodsId,
        skuId: line?.skuId ?? null,
        teamId: joining ? Number(params.groupMemberId) : null,
        quantity: line?.quantity ?? 1,
        remark: params.vo.remark ?? '',
        now,
        payMinutes,
      })
    },
  })

  defineOperation(app, 'secKill', {
    handler: async ({ params, db, memberId, now }) => {
      await closeExpiredOrders(db, now)
      return createSeckillOrder(db, { memberId, seckillId: params.id, path: params.path, addressId: params.addressId, now, payMinutes })
    },
  })
}
