/*
 * Mounts the price block by itself and checks its row texts and the computePrice event that
 * reports a coupon choice.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import OrderPriceView from './OrderPriceView.vue'

/**
 * The caller's props win over the base, an ordinary order of 25.5 without postage.
 */
const view = (props: Record<string, unknown>) =>
  mount(OrderPriceView, { props: { goodsType: 0, goodsPriceTotal: 25.5, postFee: 0, ...props } })

describe('OrderPriceView', () => {
  it.each([
    ['an ordinary order, free postage', {}, ['商品金额￥ 25.50', '运费包邮']],
    ['postage', { postFee: 8 }, ['商品金额￥ 25.50', '运费￥ 8']],
    ['a points exchange', { goodsType: 4, goodsPriceTotal: 200 }, ['商品金额200 积分', '运费包邮']],
  ])('shows %s', (_label, props, rows) => {
    expect(
      view(props)
        .findAll('.order-price__row')
        .map((r) => r.text()),
    ).toEqual(rows)
  })

  it('reports a coupon choice, and none for a negative index', () => {
    const wrapper = view({ postFee: 8, coupons: [{ id: 3, couponValue: 5 }] })
    const vm = wrapper.vm as unknown as { selectCoupon(index: number): void }
    vm.selectCoupon(0)
    vm.selectCoupon(-1)
    // One argument list per event, in order: index 0 reports coupon 3 with 5 off, then -1 returns
    // to null and 0, while the postage stays 8.
    expect(wrapper.emitted('computePrice')).toEqual([
      [{ remark: '', couponId: 3, couponMoney: 5, postFee: 8 }],
      [{ remark: '', couponId: null, couponMoney: 0, postFee: 8 }],
    ])
  })
})
