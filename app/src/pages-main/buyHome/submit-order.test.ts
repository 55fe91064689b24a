/*
 * Checks the submission rules as plain functions, without mounting a screen or faking a service.
 * Cart lines or a purchase record become order lines, the lines go into a shop block, and the
 * block into a state from which the entity, the texts and the submit plan are worked out. States
 * start from the defaults plus an address, so a test names just the fields it is about. Whole
 * results are compared where an extra member would matter, partial ones elsewhere.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from '@tolvane/contract'
import {
  barAmountText,
  blockOf,
  createSubmitState,
  getOrderEntity,
  goodsAmountText,
  lineFromCart,
  lineFromRecord,
  orderTypeOf,
  parsePurchaseRecord,
  postFeeText,
  submitPlan,
  type SubmitState,
} from './submit-order.ts'

const cartLine = (id: number, price: number, purchaseNum: number): CartLine => ({
  id,
  goodsId: id * 10,
  skuId: id * 100,
  goodsTitle: `商品${id}`,
  goodsPic: `/upload/${id}.png__/upload/${id}b.png`,
  skuAttrInfo: '[]',
  price,
  purchaseNum,
})

/**
 * The address is filled in because submitPlan stops without one before it looks at the kind;
 * `change` is spread last and can override anything.
 */
function stateWith(change: Partial<SubmitState> = {}): SubmitState {
  return {
    ...createSubmitState(),
    curAddress: {
      addressId: 7,
      receiveName: '张三',
      receivePhone: '13912345678',
      areaDetail: '广东省-深圳市-南山区',
      addressDetail: '科技园路1号',
    },
    ...change,
  }
}

describe('the order entity', () => {
  it('from cart lines 10 × 2 and 5.5 × 1: orderMoney 25.5, two entries, feePrice 0', () => {
    const state = stateWith({
      goodsList: [blockOf([lineFromCart(cartLine(1, 10, 2), 'http://h'), lineFromCart(cartLine(2, 5.5, 1), 'http://h')])],
    })
    expect(getOrderEntity(state)).toEqual({
      addressId: 7,
      payType: 1,
      orderItemList: [
        { goodId: 10, skuId: 100, goodsName: '商品1', totalPrice: 20, feePrice: 0, paymentPrice: 20, skuNum: 2 },
        { goodId: 20, skuId: 200, goodsName: '商品2', totalPrice: 5.5, feePrice: 0, paymentPrice: 5.5, skuNum: 1 },
      ],
      orderMoney: 25.5,
      districtMoney: 0,
      couponId: null,
      paymentMoney: 25.5,
      postFee: 0,
      remark: '',
    })
    // toEqual ignores the order of keys, so the agreed member order needs this check of its own.
    expect(Object.keys(getOrderEntity(state))).toEqual([
      'addressId',
      'payType',
      'orderItemList',
      'orderMoney',
      'districtMoney',
      'couponId',
      'paymentMoney',
      'postFee',
      'remark',
    ])
  })

  // 0.1 + 0.2 is slightly more than 0.3 in floating point, and toBe accepts no tolerance, so
  // rounding anywhere on the way would fail here. The expected sum repeats the order of operations
  // in totalMoney: goods, minus coupon, plus postage.
  it('carries the computed values unrounded and takes a coupon and postage into the amount to pay', () => {
    const state = stateWith({
      goodsList: [blockOf([lineFromCart(cartLine(1, 0.1, 1), ''), lineFromCart(cartLine(2, 0.2, 1), '')])],
      couponMoney: 0.05,
      postFee: 8,
      couponId: 3,
    })
    const vo = getOrderEntity(state)
    expect(vo.orderMoney).toBe(0.1 + 0.2)
    expect(vo.paymentMoney).toBe(0.1 + 0.2 - 0.05 + 8)
    expect([vo.districtMoney, vo.couponId, vo.postFee]).toEqual([0.05, 3, 8])
  })
})

describe('order lines', () => {
  it('from a cart line: the first picture after the file prefix, and no attributes', () => {
    expect(lineFromCart(cartLine(3, 19.9, 2), 'http://mall.test')).toEqual({
      goodsId: 30,
      skuId: 300,
      goodsName: '商品3',
      goodsImage: 'http://mall.test/upload/3.png',
      skuPrice: 19.9,
      skuNum: 2,
    })
  })

  it('from a purchase record, numbers read from texts', () => {
    const record = parsePurchaseRecord(
      JSON.stringify({
        goodsId: 1,
        skuId: 2,
        goodsName: '杯',
        skuImgurl: 'http://h/c.png',
        attrInfo: '[{"name":"色","value":"蓝"}]',
        skuSaleprice: '19.9',
        selectedNum: '3',
      }),
    )!
    expect(lineFromRecord(record)).toEqual({
      goodsId: 1,
      skuId: 2,
      goodsName: '杯',
      goodsImage: 'http://h/c.png',
      attrInfo: '[{"name":"色","value":"蓝"}]',
      skuPrice: 19.9,
      skuNum: 3,
    })
  })

  // The first text makes JSON.parse throw, and so does the empty string that stands in for
  // undefined; '[]' parses well and is refused for being an array.
  it.each([
    ['not JSON', '{goods'],
    ['a list', '[]'],
    ['nothing', undefined],
  ])('a skuInfo that is %s is no record', (_label, text) => {
    expect(parsePurchaseRecord(text)).toBeNull()
  })
})

describe('texts', () => {
  // The row and the bar differ in spacing and in the currency sign, full width in the row and half
  // width in the bar, so both are spelled out.
  it.each([
    ['a points exchange of 2 × 100', 4, 200, '200 积分', '200积分'],
    ['an ordinary order', 0, 25.5, '￥ 25.50', '¥25.50'],
    ['19.9 × 3', 0, 19.9 * 3, '￥ 59.70', '¥59.70'],
    ['a group order', 2, 29, '￥ 29.00', '¥29.00'],
  ])('%s', (_label, kind, total, row, bar) => {
    expect(goodsAmountText(kind, total)).toBe(row)
    expect(barAmountText(kind, total)).toBe(bar)
  })

  it.each([
    [0, '包邮'],
    [8, '￥ 8'],
  ])('postage %s reads %s', (fee, text) => {
    expect(postFeeText(fee)).toBe(text)
  })
})

describe('the query', () => {
  // '2abc' gives 2 because parseInt reads the leading digits and ignores the rest, whereas 'x' has
  // none and falls back to 0.
  it.each([
    ['missing', undefined, 0],
    ['unreadable', 'x', 0],
    ['a number', '4', 4],
    ['a number with trailing text', '2abc', 2],
  ])('a type that is %s gives kind %i', (_label, raw, kind) => {
    expect(orderTypeOf(raw)).toBe(kind)
  })
})

describe('what submitting does', () => {
  const goods = [blockOf([{ goodsId: 1, skuId: 2, goodsName: 'g', goodsImage: '', skuPrice: 10, skuNum: 1 }])]

  // The kind and the goods are valid here, so the missing address is the sole reason to stop.
  it('stops at "请选择收货地址" without an address', () => {
    expect(submitPlan({ ...createSubmitState(), type: 0, goodsList: goods })).toEqual({ kind: 'stop', toast: '请选择收货地址' })
  })

  // The address is present, so these kinds get as far as the switch and land in its default
  // branch.
  it.each([1, 5, -1])('alerts "无效参数" for kind %i', (type) => {
    expect(submitPlan(stateWith({ type, goodsList: goods }))).toEqual({ kind: 'alert', text: '无效参数' })
  })

  it('an ordinary order sends orderType 0, the cart ids and the entity', () => {
    const plan = submitPlan(stateWith({ type: 0, cartIds: '12,15', goodsList: goods }))
    expect(plan).toMatchObject({ kind: 'ordinary', params: { orderType: 0, cartIds: '12,15', vo: { orderMoney: 10 } } })
  })

  // The flag may arrive as text from the query or as a number; both have to count as joining.
  it.each([
    ['1 as text', '1'],
    ['1 as a number', 1],
  ])('joining a group (groupJoinFlag %s) sends groupMemberId and type "2"', (_label, flag) => {
    const plan = submitPlan(
      stateWith({ type: 2, goodsList: goods, groupActivityId: '5', groupGoodsId: '9', groupMemberId: '33', groupJoinFlag: flag }),
    )
    expect(plan.kind).toBe('group')
    expect((plan as { params: Record<string, unknown> }).params).toMatchObject({
      groupActivityId: '5',
      groupGoodsId: '9',
      groupMemberId: '33',
      type: '2',
    })
  })

  // The default groupJoinFlag of 0 means opening. toMatchObject tolerates extra members, so the
  // absence of groupMemberId is asserted separately.
  it('opening a group sends no groupMemberId and type "1"', () => {
    const plan = submitPlan(stateWith({ type: 2, goodsList: goods, groupActivityId: '5', groupGoodsId: '9' })) as {
      params: Record<string, unknown>
    }
    expect(plan.params).toMatchObject({ groupActivityId: '5', groupGoodsId: '9', type: '1' })
    expect(plan.params).not.toHaveProperty('groupMemberId')
  })

  // toEqual compares the whole plan, so a `vo` slipping into the parameters would fail.
  it('a flash sale sends id, path and addressId, no entity', () => {
    expect(submitPlan(stateWith({ type: 3, goodsList: goods, seckillGoodsId: '4', seckillPath: 'p-token' }))).toEqual({
      kind: 'seckill',
      params: { id: '4', path: 'p-token', addressId: 7 },
    })
  })

  it('a points exchange sends the entity with orderType 4', () => {
    expect(submitPlan(stateWith({ type: 4, goodsList: goods }))).toMatchObject({
      kind: 'points',
      params: { orderType: 4, cartIds: '', vo: { orderMoney: 10 } },
    })
  })
})
