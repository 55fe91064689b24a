import type { FastifyInstance } from 'fastify'
import { refuse } from '../domain/refusal.ts'
import { defineOperation } from '../http/operation.ts'
import { ORDER_ORDINARY, ORDER_POINTS } from '../domain/order-status.ts'
import { createGoodsOrder, createGroupOrder, createSeckillOrder, type WantedLine } from '../repositories/order-create.ts'
import { closeExpiredOrders } from '../repositories/order-sweep.ts'
import { cartIdsOf, quantityOf } from './cart.ts'

const id = { type: 'integer', minimum: 1, maximum: 1e12 }

// The order entity `vo` as the submit screen sends it. Only goods, SKU and quantity of its
// lines count: every amount is the mall's own.
const orderEntity = {
  type: 'object',
  required: ['addressId'],
  properties: {
    addressId: { type: 'integer', minimum: 0, maximum: 1e12 },
    orderItemList: {
      type: 'array',
      maxItems: 100,
      items: {
        type: 'object',
        required: ['goodId', 'skuId'],
        properties: { goodId: id, skuId: id, skuNum: { type: 'string', maxLength: 30 } },
      },
    },
    remark: { type: 'string', nullable: true, maxLength: 200 },
  },
}

interface OrderEntityParams {
  addressId: number
  orderItemList?: { goodId: number; skuId: number; skuNum?: number | string }[]
  remark?: string | null
}

function linesOf(vo: OrderEntityParams): WantedLine[] {
  return (vo.orderItemList ?? []).map((item) => ({ goodsId: item.goodId, skuId: item.skuId, quantity: quantityOf(item.skuNum ?? 1) }))
}

/** Order creation for every kind, and the sweep of unpaid orders before each. */
export async function orderRoutes(app: FastifyInstance): Promise<void> {
  const payMinutes = app.mall.orderPayMinutes

  defineOperation<'createGoodsOrder', { orderType: number; cartIds?: string; vo: OrderEntityParams }>(app, 'createGoodsOrder', {
    params: {
      type: 'object',
      required: ['orderType', 'vo'],
      properties: { orderType: { type: 'integer' }, cartIds: { type: 'string', maxLength: 4000 }, vo: orderEntity },
    },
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

  defineOperation<
    'createGroupBookOrder',
    { groupActivityId: number; groupGoodsId: number; groupMemberId?: number | string; type: '1' | '2'; vo: OrderEntityParams }
  >(app, 'createGroupBookOrder', {
    params: {
      type: 'object',
      required: ['groupActivityId', 'groupGoodsId', 'type', 'vo'],
      properties: {
        groupActivityId: id,
        // the goods of the group-buying activity
        groupGoodsId: id,
        groupMemberId: { type: 'string', pattern: '^(|[1-9]\\d{0,11})$' },
        type: { type: 'string', enum: ['1', '2'] },
        vo: orderEntity,
      },
    },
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

  defineOperation<'secKill', { id: number; path: string; addressId: number }>(app, 'secKill', {
    params: {
      type: 'object',
      required: ['id', 'path', 'addressId'],
      properties: { id, path: { type: 'string', minLength: 1, maxLength: 200 }, addressId: { type: 'integer', minimum: 0, maximum: 1e12 } },
    },
    handler: async ({ params, db, memberId, now }) => {
      await closeExpiredOrders(db, now)
      return createSeckillOrder(db, { memberId, seckillId: params.id, path: params.path, addressId: params.addressId, now, payMinutes })
    },
  })
}
