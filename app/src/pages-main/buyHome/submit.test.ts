/*
 * Drives the mounted submit screen from the address bar to the next screen, with the HTTP layer
 * faked. A case queues its service answers, opens the screen through `openSubmit`, reads the
 * rendered text, taps the submit button and then checks the parameters sent and the navigation
 * stack. Answers must be queued before the screen opens, because loading asks for the address and
 * any cart lines at once. The cases cover both goods sources, the order kinds, the choice of
 * address, a coupon, and the refusals that keep the shopper on the screen.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AddressRecord, CartLine } from '@tolvane/contract'
import { emit } from '@/platform/events'
import { installFakeHttp, ok, refused, type FakeHttp } from '@/test/fake-http'
import { openPage, type MountedApp } from '@/test/mount'
import OrderPriceView from './components/OrderPriceView.vue'

const SUBMIT = '/pages-main/buyHome/submit'
const member = { userInfo: { id: 3 }, token: 't' }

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
 * Shares the region and phone of `home`, so a test tells the two apart by id, name and street. Its
 * `defaultFlag` of '0' makes it an address that is not the default.
 */
const work: AddressRecord = { ...home, id: 8, buyerName: '李四', addressDetail: '望京街道6号', defaultFlag: '0' }

const cartLine = (id: number, price: number, purchaseNum: number): CartLine => ({
  id,
  goodsId: id * 10,
  skuId: id * 100,
  goodsTitle: `商品${id}`,
  goodsPic: `/upload/${id}.png`,
  skuAttrInfo: '[]',
  price,
  purchaseNum,
})

/**
 * `change` is spread last, so it overrides the defaults. A key set to undefined is dropped by
 * `JSON.stringify`, which is how a test leaves `attrInfo` out of the record altogether.
 */
const record = (change: Record<string, unknown> = {}) =>
  JSON.stringify({
    goodsId: 1,
    skuId: 2,
    goodsName: '保温杯',
    skuImgurl: 'http://h/c.png',
    attrInfo: '[{"name":"颜色","value":"蓝"}]',
    skuSaleprice: 19.9,
    selectedNum: 3,
    ...change,
  })

/** Opens the submit screen over the cart tab, as the shopper reaches it. */
/** `address`: the one the service gives checkout to start from (null: the book is empty). */
async function openSubmit(query: Record<string, unknown>, http: FakeHttp = installFakeHttp(), address: AddressRecord | null = home) {
  // Set before the push, since the screen asks for the address as soon as it loads.
  http.answer('getDefaultAddress', ok(address))
  // The cart tab stays at the bottom of the stack, so a later check can tell a replaced submit
  // screen from one left beneath the pay screen.
  const app = await openPage('/pages/userCart/index', { http, ...member })
  await app.navigator.push(`${SUBMIT}?${new URLSearchParams(query as Record<string, string>)}`)
  await app.flush()
  return app
}

const text = (app: MountedApp, selector: string) => app.page().find(selector).text()
/**
 * Label and value of a row run together in the text, as in "运费包邮".
 */
const rowValues = (app: MountedApp) =>
  app
    .page()
    .findAll('.order-price__row')
    .map((r) => r.text())
/**
 * The flush lets the order call answer and the navigation after it finish before anything is
 * asserted.
 */
const submit = async (app: MountedApp) => {
  await app.page().find('.submit-bar__go').trigger('click')
  await app.flush()
}

describe('order submission', () => {
  it('from the cart: shows the lines and amounts, orders with orderType 0 and replaces itself by the pay screen', async () => {
    const http = installFakeHttp()
      .answer('getShoppingCartList', ok([cartLine(12, 10, 2), cartLine(15, 5.5, 1)]))
      .answer('createGoodsOrder', ok('T2026122310000012345678'))
    const app = await openSubmit({ cartIds: '12,15' }, http)
    expect(http.lastCall('getShoppingCartList')?.params).toMatchObject({ cartIds: '12,15' })
    expect(
      app
        .page()
        .findAll('.goods-sku-row__name')
        .map((n) => n.text()),
    ).toEqual(['商品12', '商品15'])
    expect(text(app, '.goods-card-view__shop')).toBe('Tolvane商城')
    expect(app.page().find('.goods-sku-row__variant').text()).toBe('')
    expect(app.page().find('.goods-sku-row__image').attributes('src')).toMatch(/\/upload\/12\.png$/)
    // 10 × 2 + 5.5 × 1 = 25.5, shown with two decimals.
    expect(rowValues(app)).toEqual(['商品金额￥ 25.50', '运费包邮'])
    expect(text(app, '.submit-bar__total')).toBe('合计:¥25.50')
    expect(text(app, '.address-view')).toContain('收货人：张三13912345678')

    await submit(app)
    const params = http.lastCall('createGoodsOrder')!.params
    expect(params).toMatchObject({ orderType: 0, cartIds: '12,15' })
    expect(params.vo).toMatchObject({
      addressId: 7,
      orderMoney: 25.5,
      paymentMoney: 25.5,
      orderItemList: [
        { goodId: 120, skuId: 1200, totalPrice: 20, paymentPrice: 20, feePrice: 0, skuNum: 2 },
        { goodId: 150, skuId: 1500, totalPrice: 5.5, paymentPrice: 5.5, feePrice: 0, skuNum: 1 },
      ],
    })
    expect(app.navigator.top?.url).toBe('/pages-main/buyHome/pay?type=0&tradeNo=T2026122310000012345678')
    // The submit screen is gone from the stack, so going back from the pay screen leads to the
    // cart and not to an order already placed.
    expect(app.navigator.stack.map((e) => e.route.path)).toEqual(['/pages/userCart/index', '/pages-main/buyHome/pay'])
  })

  it('an immediate purchase of 3 × 19.9 shows ¥59.70 and the variant', async () => {
    const app = await openSubmit({ type: 0, skuInfo: record() })
    // The total gets two decimals, while the unit price below keeps the form it has in the record.
    expect(text(app, '.submit-bar__amount')).toBe('¥59.70')
    expect(text(app, '.goods-sku-row__variant')).toBe('颜色:蓝')
    expect(text(app, '.goods-card-view__price')).toBe('￥19.9')
    expect(text(app, '.goods-card-view__num')).toBe('x 3')
  })

  it('a points exchange shows points, creates with orderType 4 and opens the order centre after the toast', async () => {
    const http = installFakeHttp().answer('createGoodsOrder', ok('T1'))
    const app = await openSubmit({ type: 4, skuInfo: record({ skuSaleprice: 100, selectedNum: 2 }) }, http)
    expect(rowValues(app)[0]).toBe('商品金额200 积分')
    expect(text(app, '.submit-bar__total')).toBe('合计:200积分')
    expect(text(app, '.goods-card-view__price')).toBe('100  积分')
    // Switched on only after the screen has opened, but before the submit, so that the delay
    // behind the toast runs on the fake clock.
    vi.useFakeTimers()
    await submit(app)
    // 100 points × 2 = 200. `cartIds` is empty because the goods came from `skuInfo`, not from the
    // cart.
    expect(http.lastCall('createGoodsOrder')?.params).toMatchObject({ orderType: 4, cartIds: '', vo: { orderMoney: 200 } })
    expect(app.feedback.lastToast).toMatchObject({ text: '兑换成功', duration: 2000, mask: true })
    // One millisecond short of the toast's 2000, the screen must still be there; the next one
    // triggers the move.
    await app.advance(1999)
    expect(app.navigator.top?.route.path).toBe(SUBMIT)
    await app.advance(1)
    expect(app.navigator.top?.url).toBe('/pages-order/index?orderType=4')
    expect(app.navigator.stack.map((e) => e.route.path)).toEqual(['/pages/userCart/index', '/pages-order/index'])
  })

  it.each([
    ['joining a group', { groupMemberId: '33', groupJoinFlag: '1' }, { groupMemberId: '33', type: '2' }],
    ['opening a group', {}, { type: '1' }],
  ])('%s sends its parameters and pushes the pay screen', async (_label, extra, sent) => {
    const http = installFakeHttp().answer('createGroupBookOrder', ok('T2'))
    const app = await openSubmit(
      {
        type: 2,
        groupActivityId: '5',
        groupGoodsId: '9',
        ...extra,
        skuInfo: record({ attrInfo: undefined, spec: '', skuSaleprice: 29, selectedNum: 1 }),
      },
      http,
    )
    expect(text(app, '.goods-sku-row__variant')).toBe('')
    await submit(app)
    const params = http.lastCall('createGroupBookOrder')!.params
    // `groupJoinFlag` '1' in the query turns into `type` '2', and a query without the flag gives
    // '1'.
    expect(params).toMatchObject({ groupActivityId: '5', groupGoodsId: '9', ...sent, vo: { orderMoney: 29, addressId: 7 } })
    // `toMatchObject` ignores extra keys, so the absence of a member id when opening a group needs
    // its own check.
    if (!('groupMemberId' in sent)) expect(params).not.toHaveProperty('groupMemberId')
    expect(app.navigator.top?.url).toBe('/pages-main/buyHome/pay?type=2&tradeNo=T2')
    // Unlike the cart order, a group order leaves the submit screen on the stack under the pay
    // screen.
    expect(app.navigator.stack.map((e) => e.route.path)).toContain(SUBMIT)
  })

  it('a flash sale sends id, path and address only and pushes the pay screen', async () => {
    const http = installFakeHttp().answer('secKill', ok('T3'))
    const app = await openSubmit(
      { seckillId: '4', seckillPath: 'pass-token', type: 3, skuInfo: record({ attrInfo: '', skuSaleprice: 9.9, selectedNum: 1 }) },
      http,
    )
    await submit(app)
    // `toEqual` instead of `toMatchObject`, so an amount or item list slipping into the request
    // would fail here. The token is the signed-in member's.
    expect(http.lastCall('secKill')?.params).toEqual({ id: '4', path: 'pass-token', addressId: 7, token: 't' })
    expect(app.navigator.top?.url).toBe('/pages-main/buyHome/pay?type=3&tradeNo=T3')
  })

  it('shows the address with its region, the one the service falls back to when none is default', async () => {
    const app = await openSubmit({ type: 0, skuInfo: record() }, installFakeHttp(), work)
    expect(text(app, '.address-view')).toContain('收货人：李四')
    // The dashes of the stored region become spaces, and the street follows.
    expect(text(app, '.address-view__detail')).toBe('广东省 深圳市 南山区 望京街道6号')
    expect(app.feedback.toasts.map((t) => t.text)).not.toContain('请维护您的收货地址')
  })

  it('without an address on file offers to add one, stops at "请选择收货地址", and goes on once one is chosen', async () => {
    const http = installFakeHttp().answer('createGoodsOrder', ok('T4'))
    const app = await openSubmit({ type: 0, skuInfo: record() }, http, null)
    expect(text(app, '.address-view')).toContain('收货地址：点击添加收货地址')
    // Without an address the submit ends in a toast before any order call is made, which the empty
    // call list confirms.
    await submit(app)
    expect(app.feedback.lastToast).toMatchObject({ text: '请选择收货地址', duration: 2000, mask: true })
    expect(http.callsTo('createGoodsOrder')).toEqual([])

    await app.page().find('.address-view').trigger('click')
    await app.flush()
    expect(app.navigator.top?.url).toBe('/pages-user/userAddress/addressList?from=submit')
    // Sent while the address list is on top: the submit screen underneath keeps its subscription,
    // so it already holds the choice when the shopper comes back.
    emit('SELECT_ADDRESS', work)
    await app.navigator.back()
    await app.flush()
    expect(text(app, '.address-view')).toContain('收货人：李四')
    await submit(app)
    expect(http.lastCall('createGoodsOrder')?.params.vo).toMatchObject({ addressId: 8 })
  })

  it('an address chosen before the default arrives is kept', async () => {
    const http = installFakeHttp()
    // Holds the default address back so the choice can be made first. `openSubmit` would answer it
    // straight away, so this case opens the screen itself.
    const held = http.hold('getDefaultAddress')
    const app = await openPage('/pages/userCart/index', { http, ...member })
    await app.navigator.push(`${SUBMIT}?type=0&skuInfo=${encodeURIComponent(record())}`)
    await app.flush()
    emit('SELECT_ADDRESS', work)
    // The late default finds an address id already set and is dropped.
    held.answer(ok(home))
    await app.flush()
    expect(text(app, '.address-view')).toContain('收货人：李四')
  })

  it('takes a coupon the price block reports into the amount to pay', async () => {
    const http = installFakeHttp().answer('createGoodsOrder', ok('T6'))
    const app = await openSubmit({ type: 0, skuInfo: record({ skuSaleprice: 30, selectedNum: 1 }) }, http)
    // Raises the price block's event directly, in place of a tap on a coupon. The payment becomes
    // 30 - 5 = 25, while `orderMoney` stays at the full 30.
    app.wrapper.findComponent(OrderPriceView).vm.$emit('computePrice', { remark: '', couponId: 3, couponMoney: 5, postFee: 0 })
    await app.flush()
    expect(text(app, '.submit-bar__total')).toBe('合计:¥25.00')
    await submit(app)
    expect(http.lastCall('createGoodsOrder')?.params.vo).toMatchObject({ orderMoney: 30, districtMoney: 5, couponId: 3, paymentMoney: 25 })
  })

  it('an empty address book asks to keep one', async () => {
    const app = await openSubmit({ type: 0, skuInfo: record() }, installFakeHttp(), null)
    // Searches all toasts, so the case doesn't depend on this one being the last.
    expect(app.feedback.toasts.map((t) => t.text)).toContain('请维护您的收货地址')
  })

  // Neither kind has an order call of its own, so the submit ends in the alert.
  it.each(['1', '7'])('kind %s alerts "无效参数" and sends nothing', async (type) => {
    const app = await openSubmit({ type, skuInfo: record() })
    await submit(app)
    expect(app.feedback.alerts.map((a) => a.content)).toEqual(['无效参数'])
    expect(app.http.calls.filter((c) => /saveGoodsOrder|saveGroupBookOrder|secKill/.test(c.path))).toEqual([])
  })

  it('a refused order keeps the screen, and "提交订单" can be tapped again', async () => {
    // The first order is refused and later ones succeed, so one test covers both the failure and
    // the retry.
    const http = installFakeHttp().answerOnce('createGoodsOrder', refused('库存不足')).answer('createGoodsOrder', ok('T5'))
    const app = await openSubmit({ type: 0, skuInfo: record() }, http)
    await submit(app)
    expect(app.feedback.lastToast?.text).toBe('库存不足')
    // Navigation hangs on the order call succeeding, so a refusal leaves the stack untouched.
    expect(app.navigator.top?.route.path).toBe(SUBMIT)
    await submit(app)
    expect(app.navigator.top?.url).toBe('/pages-main/buyHome/pay?type=0&tradeNo=T5')
  })
})
