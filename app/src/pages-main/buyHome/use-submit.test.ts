/*
 * Exercises `useSubmit` on its own, without mounting a page: the service, feedback, navigation and
 * event channel are all fakes handed in by `setup`. Each case loads a query, waits for the
 * address, submits, and reads what the fakes recorded. It pins down which call each order kind
 * makes, how it leaves the screen, and how long the address subscription lives.
 */
import type { AddressRecord } from '@tolvane/contract'
import { describe, expect, it, vi } from 'vitest'
import { fakeFeedback, fakeNavigation } from '@/test/fake-flow'
import { flushAll } from '@/test/flush'
import { useSubmit, type SubmitDeps } from './use-submit.ts'

const home: AddressRecord = {
  id: 7,
  buyerName: '张三',
  buyerPhone: '13912345678',
  areaDetail: '广东省-深圳市-南山区',
  addressDetail: '科技园路1号',
  defaultFlag: '1',
  addressType: 1,
}
/**
 * 50 × 2 makes an order of 100, with no variant to show.
 */
const record = JSON.stringify({
  goodsId: 1,
  skuId: 2,
  goodsName: '保温杯',
  skuImgurl: 'http://h/c.png',
  attrInfo: '[]',
  skuSaleprice: 50,
  selectedNum: 2,
})

function setup(address: AddressRecord | null = home) {
  // Each order call answers with its own trade number, so the number in the pay URL also shows
  // which call was made.
  const api = {
    getDefaultAddress: vi.fn(() => Promise.resolve(address)),
    getShoppingCartList: vi.fn(() => Promise.resolve([])),
    getCouponListByMemberId: vi.fn(() => Promise.resolve([])),
    createGoodsOrder: vi.fn(() => Promise.resolve('T1')),
    createGroupBookOrder: vi.fn(() => Promise.resolve('T2')),
    secKill: vi.fn(() => Promise.resolve('T3')),
  }
  // Stands in for the event channel with one handler per name; the function `on` returns removes
  // it again, as `unload` expects.
  const handlers = new Map<string, (record: AddressRecord) => void>()
  const events: SubmitDeps['events'] = {
    on(name, handler) {
      handlers.set(name, handler)
      return () => handlers.delete(name)
    },
  }
  const feedback = fakeFeedback()
  const navigation = fakeNavigation()
  const flow = useSubmit({ api: api as unknown as SubmitDeps['api'], feedback, navigation, events, fileContext: 'http://files' })
  // Does nothing once the handler has been removed, which lets a test send an address after the
  // screen is closed.
  const choose = (address: AddressRecord) => handlers.get('SELECT_ADDRESS')?.(address)
  return { flow, api, feedback, navigation, choose }
}

describe('the submit flow', () => {
  it.each([
    [
      'an ordinary order replaces the screen by the pay screen',
      { type: '0' },
      'createGoodsOrder',
      'redirectTo /pages-main/buyHome/pay?type=0&tradeNo=T1',
    ],
    [
      'joining a group pushes the pay screen',
      { type: '2', groupActivityId: '1', groupGoodsId: '7', groupJoinFlag: '1', groupMemberId: '9' },
      'createGroupBookOrder',
      'navigateTo /pages-main/buyHome/pay?type=2&tradeNo=T2',
    ],
    [
      'a flash sale pushes the pay screen',
      { type: '3', seckillId: '5', seckillPath: 'pass' },
      'secKill',
      'navigateTo /pages-main/buyHome/pay?type=3&tradeNo=T3',
    ],
  ] as const)('%s', async (_label, query, operation, move) => {
    const { flow, api, navigation } = setup()
    flow.load({ ...query, skuInfo: record })
    // The default address has to arrive first, because a submit without one stops at a toast. The
    // second flush lets the order call resolve and navigate.
    await flushAll()
    flow.submit()
    await flushAll()
    expect(api[operation]).toHaveBeenCalledOnce()
    expect(navigation.moves).toEqual([move])
  })

  it('a points exchange shows "兑换成功" for two seconds, then replaces the screen by the order centre', async () => {
    vi.useFakeTimers()
    const { flow, feedback, navigation } = setup()
    flow.load({ type: '4', skuInfo: record })
    await flushAll()
    flow.submit()
    await flushAll()
    expect(feedback.toasts).toEqual([{ text: '兑换成功', duration: 2000, mask: true }])
    // At 1999 ms nothing has moved yet; the 2000th makes the one redirect.
    vi.advanceTimersByTime(1999)
    expect(navigation.moves).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navigation.moves).toEqual(['redirectTo /pages-order/index?orderType=4'])
  })

  it('an unknown kind is told "无效参数" and sends nothing', async () => {
    const { flow, api, feedback } = setup()
    flow.load({ type: '1', skuInfo: record })
    await flushAll()
    flow.submit()
    // No flush is needed before this check: the alert is raised within `submit` itself, with no
    // call to wait for.
    expect(feedback.alerts).toEqual(['无效参数'])
    expect([api.createGoodsOrder, api.createGroupBookOrder, api.secKill].map((f) => f.mock.calls.length)).toEqual([0, 0, 0])
  })

  it('takes each address the chooser sends while the screen is open, and none once it is closed', async () => {
    // Starts with an empty address book, so the address seen below can only come from the chooser.
    const { flow, choose } = setup(null)
    flow.load({ type: '0', skuInfo: record })
    await flushAll()
    choose({ ...home, id: 8, buyerName: '李四' })
    expect(flow.state.curAddress).toMatchObject({ addressId: 8, receiveName: '李四' })
    flow.unload()
    choose({ ...home, id: 9, buyerName: '王五' })
    // Still 8, since `unload` ended the subscription before address 9 was sent.
    expect(flow.state.curAddress.addressId).toBe(8)
  })
})
