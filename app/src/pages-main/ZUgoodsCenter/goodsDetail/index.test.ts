/*
 * These tests mount the goods page in each of its purchase modes and follow a shopper from the
 * record to order submission or the cart. The mode in the query decides which operation loads the
 * record and which buttons the bar offers. Buying then goes through the SKU selector, or straight
 * to submission for a new group or a flash sale, and the purchase record travels as JSON in the
 * next page's query. Tests of delays and count-downs use a faked clock. Helpers such as
 * `openShirt` and `openSelector` build on each other: the page must be open before the selector,
 * and the selector before a value is tapped.
 */
import { describe, expect, it, vi } from 'vitest'
import type { GoodsDetail } from '@tolvane/contract'
import { PURCHASE_NOTES, ZUBASE } from '@/core/config'
import { sanitizeHtml } from '@/platform/device/sanitize'
import { installFakeHttp, ok, type FakeHttp } from '@/test/fake-http'
import { openPage, type MountedApp } from '@/test/mount'

const PAGE = '/pages-main/ZUgoodsCenter/goodsDetail/index'
const SUBMIT = '/pages-main/buyHome/submit'
const member = { userInfo: { id: 1, nickname: '小林' }, token: 't' }

/**
 * The SKUs are chosen so that the selector meets each case: red M exists with stock 0, red L has
 * 4, blue M has 6, and blue L has no SKU. Each SKU has its own price and points, so a figure on
 * screen tells which one is chosen, except that red M shares the goods' own 99. The attribute
 * values stand both in `attrInfo` and as keys of the SKU.
 */
const shirt: GoodsDetail = {
  id: 7,
  goodsName: 'T恤',
  coverImage: '/upload/shirt.png__/upload/2.png',
  minPrice: 99,
  inventory: 30,
  postFee: 0,
  saleTotal: 5,
  details: '<p>好<img src="/upload/d.png"></p>',
  skuType: 1,
  attrList: [
    { attrName: '颜色', itemList: ['红', '蓝'] },
    { attrName: '尺码', itemList: ['M', 'L'] },
  ],
  skuList: [
    {
      id: 71,
      goodsId: 7,
      skuSaleprice: 99,
      skuStock: 0,
      skuIntegral: 990,
      attrInfo: '[{"name":"颜色","value":"红"},{"name":"尺码","value":"M"}]',
      颜色: '红',
      尺码: 'M',
    },
    {
      id: 72,
      goodsId: 7,
      skuSaleprice: 109,
      skuStock: 4,
      skuIntegral: 1090,
      attrInfo: '[{"name":"颜色","value":"红"},{"name":"尺码","value":"L"}]',
      颜色: '红',
      尺码: 'L',
    },
    {
      id: 73,
      goodsId: 7,
      skuSaleprice: 119,
      skuStock: 6,
      skuIntegral: 1190,
      attrInfo: '[{"name":"颜色","value":"蓝"},{"name":"尺码","value":"M"}]',
      颜色: '蓝',
      尺码: 'M',
    },
  ],
}

/**
 * There is one loading operation for each purchase mode, so checking all four proves that no
 * record was fetched by any route.
 */
const DETAIL_OPS = ['getGoodsDetailById', 'getGroupGoodsDetail', 'getSeckillGoodDetail', 'getIntegralGoodsDetail'] as const

/**
 * It takes the first button on the page whose whole text matches. Throwing here names the missing
 * button, where a plain `find` would fail later on `undefined`.
 */
function buttonByText(app: MountedApp, text: string) {
  const button = app
    .page()
    .findAll('button')
    .find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  return button
}

/**
 * The search is limited to the selector's footer because the purchase bar has buttons with the
 * same words, such as 立即购买.
 */
function skuButton(app: MountedApp, text: string) {
  const button = app
    .page()
    .findAll('.zu-sku__footer button')
    .find((b) => b.text() === text)
  if (!button) throw new Error(`no selector button "${text}"`)
  return button
}

function values(app: MountedApp) {
  return app.page().findAll('.zu-sku__value')
}

/**
 * The text must match the whole value. The button is looked up again on every call, so classes
 * read from it are those of the current state.
 */
function value(app: MountedApp, text: string) {
  const found = values(app).find((v) => v.text() === text)
  if (!found) throw new Error(`no value "${text}"`)
  return found
}

/**
 * A test can pass an `http` that already holds its own scripts, and the record and favourite flag
 * are added to it before the page opens.
 */
async function openShirt(http: FakeHttp = installFakeHttp()): Promise<MountedApp> {
  http.answer('getGoodsDetailById', ok(shirt)).answer('getCollectFlag', ok(false))
  return openPage(PAGE, { http, query: { goodsType: 0, goodsId: 7 }, ...member })
}

/**
 * The selector may not be in the page right after a flush, so its arrival is polled for.
 */
async function selectorShown(app: MountedApp): Promise<void> {
  await vi.waitFor(() => expect(app.page().find('.zu-sku').exists()).toBe(true))
}

/**
 * This needs a signed-in member, since a visitor is sent to sign in instead, and a page whose bar
 * offers 立即购买.
 */
async function openSelector(app: MountedApp): Promise<void> {
  await buttonByText(app, '立即购买').trigger('click')
  await app.flush()
  await selectorShown(app)
}

describe('the goods detail page', () => {
  it('loads the goods of mode 0 on show and shows its header, tabs and purchase bar', async () => {
    const app = await openShirt()
    expect(app.http.lastCall('getGoodsDetailById')?.params).toMatchObject({ goodsId: '7' })
    const page = app.page()
    expect(page.find('.base-info__name').text()).toBe('T恤')
    expect(page.find('.base-info__now').text()).toBe('￥99')
    // 99 × 1.2 is 118.8, and the struck price keeps the integer part.
    expect(page.find('.base-info__struck').text()).toBe('￥118')
    expect(page.find('.base-info__facts').text()).toContain('库存 :30件')
    // The cover field holds two paths joined by "__", and the first is the one shown here.
    expect(page.find('.goods-detail__swipe img').attributes('src')).toBe(`${ZUBASE.baseFileContext}/upload/shirt.png`)
    expect(page.findAll('.detail-info [role="tab"]').map((t) => t.text())).toEqual(['购买须知', '商品详情'])
    expect(page.find('.submit-bar__buttons').text()).toBe('加入购物车立即购买')
  })

  // What the sanitizer keeps is tested in Chromium; here, that the description goes through it.
  it('shows the purchase notes first and the description, sanitized, once its tab is chosen', async () => {
    const app = await openShirt()
    expect(app.page().find('.detail-info__notes').text()).toContain('确认收货')
    await app.page().findAll('.detail-info [role="tab"]')[1].trigger('click')
    // the description's viewer arrives with the tab
    await vi.waitFor(async () => {
      await app.flush()
      expect(app.page().find('.detail-info__html').exists()).toBe(true)
    })
    expect(app.page().find('.detail-info__html').text()).toBe('好')
    // The unchanged description and the file base must be the sanitizer's arguments. The matcher
    // works on a mock, so the test checks the call and not the cleaning itself.
    expect(sanitizeHtml).toHaveBeenLastCalledWith(shirt.details, ZUBASE.baseFileContext)
  })

  // The shop's text is trimmed before it is judged, so two spaces count as no wording and the
  // mall's own is used. Line breaks inside the text are kept.
  it.each([
    [
      "the shop's wording when it set one",
      { purchaseNotice: '七天无理由退货。\n拆封后不退。', other: 'x' },
      '七天无理由退货。\n拆封后不退。',
    ],
    ["the mall's own wording when the shop set a blank one", { purchaseNotice: '  ' }, PURCHASE_NOTES],
    ["the mall's own wording when the configuration has none", {}, PURCHASE_NOTES],
  ])('shows as purchase notes %s', async (_label, config, shown) => {
    const app = await openShirt(installFakeHttp().answer('getApplicationConfig', ok(config)))
    expect(app.page().find('.detail-info__notes').text()).toBe(shown)
  })

  it("keeps the mall's own purchase notes in place while the configuration is on its way or lost", async () => {
    const http = installFakeHttp()
    // Holding the call lets the notes be checked twice, once while the configuration is pending
    // and once after it has failed.
    const held = http.hold('getApplicationConfig')
    const app = await openShirt(http)
    expect(app.page().find('.detail-info__notes').text()).toBe(PURCHASE_NOTES)
    held.fail()
    await app.flush()
    expect(app.page().find('.detail-info__notes').text()).toBe(PURCHASE_NOTES)
  })

  // 1 and 7 are numbers but not modes of the page. The empty text must not be read as 0, or it
  // would load the goods as an ordinary purchase.
  it.each([['1'], ['7'], ['']])('an unknown mode %j fetches nothing and offers only share and favourite', async (goodsType) => {
    const http = installFakeHttp()
    const app = await openPage(PAGE, { http, query: { goodsType, goodsId: 7 }, ...member })
    for (const op of DETAIL_OPS) expect(http.callsTo(op)).toEqual([])
    expect(app.page().find('.submit-bar__icons').text()).toBe('分享收藏')
    expect(app.page().find('.submit-bar__buttons').text()).toBe('')
    expect(app.page().find('.base-info__name').text()).toBe('')
  })

  it('sends a visitor to sign in instead of opening the selector', async () => {
    const http = installFakeHttp().answer('getGoodsDetailById', ok(shirt))
    // No member is passed here, so the page has neither user nor token.
    const app = await openPage(PAGE, { http, query: { goodsType: 0, goodsId: 7 } })
    vi.useFakeTimers()
    await buttonByText(app, '立即购买').trigger('click')
    await app.flush()
    expect(app.feedback.lastToast?.text).toBe('请先登录')
    expect(app.page().find('.zu-sku').exists()).toBe(false)
    // The favourite flag belongs to a member, so it is not asked for on a visitor's behalf.
    expect(http.callsTo('getCollectFlag')).toEqual([])
    await app.advance(1000)
    expect(app.navigator.top?.route.path).toBe('/pages/userLogin/index')
  })

  it('reloads on every show and creates the purchase bar afresh', async () => {
    const app = await openShirt()
    await openSelector(app)
    await value(app, '红').trigger('click')
    await value(app, 'L').trigger('click')
    await skuButton(app, '立即购买').trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe(SUBMIT)
    await app.navigator.back()
    await app.flush()
    // Two loads are the opening and the return from submission. The favourite flag is also read
    // twice because the new bar asks for it again.
    expect(app.http.callsTo('getGoodsDetailById')).toHaveLength(2)
    expect(app.http.callsTo('getCollectFlag')).toHaveLength(2)
  })
})

describe('the SKU selector', () => {
  it("re-tapping the colour clears it alone: the size stays, the stock and price return to the goods' own", async () => {
    const app = await openShirt()
    await openSelector(app)
    expect(app.page().find('.zu-sku__prompt').text()).toBe('请选择商品规格')
    await value(app, '红').trigger('click')
    await value(app, 'L').trigger('click')
    expect(app.page().find('.zu-sku__price').text()).toBe('￥109')
    expect(app.page().find('.zu-sku__stock').text()).toBe('库存: 4')
    expect(app.page().find('.zu-sku__chosen').text()).toBe('已选：红L')
    await value(app, '红').trigger('click')
    expect(value(app, '红').classes()).not.toContain('is-active')
    expect(value(app, 'L').classes()).toContain('is-active')
    // With the colour cleared, L alone names no single SKU. Stock and price fall back to the
    // goods' own 30 and 99 instead of keeping red L's 4 and 109.
    expect(app.page().find('.zu-sku__stock').text()).toBe('库存: 30')
    expect(app.page().find('.zu-sku__price').text()).toBe('￥99')
  })

  it('greys a value without stock for the other choice and ignores taps on it', async () => {
    const app = await openShirt()
    await openSelector(app)
    await value(app, '红').trigger('click')
    // Red is chosen, and red M has stock 0, so M is the value to be greyed.
    const m = value(app, 'M')
    expect(m.classes()).toContain('is-disabled')
    expect(m.attributes('disabled')).toBeDefined()
    await m.trigger('click')
    expect(m.classes()).not.toContain('is-active')
    // blue has no L at all
    await value(app, '红').trigger('click')
    // Red has just been tapped a second time and so cleared. L alone then decides about blue,
    // which has no SKU in that size.
    await value(app, 'L').trigger('click')
    expect(value(app, '蓝').classes()).toContain('is-disabled')
  })

  it('says "请选择规格" while the selection is incomplete, and goes nowhere', async () => {
    const app = await openShirt()
    await openSelector(app)
    // A size without a colour is an incomplete choice, which both footer buttons must refuse.
    await value(app, 'L').trigger('click')
    await skuButton(app, '立即购买').trigger('click')
    await app.flush()
    expect(app.feedback.lastToast).toMatchObject({ text: '请选择规格', duration: 1000, mask: true })
    expect(app.navigator.top?.route.path).toBe(PAGE)
    await skuButton(app, '加入购物车').trigger('click')
    // The cart button gets the same treatment as buying: no request leaves the page.
    expect(app.http.callsTo('addShoppingCart')).toEqual([])
  })

  it('buys the chosen SKU at once with its purchase record', async () => {
    const app = await openShirt()
    await openSelector(app)
    await value(app, '蓝').trigger('click')
    await value(app, 'M').trigger('click')
    await skuButton(app, '立即购买').trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe(SUBMIT)
    // The key order is part of the check, and no other key may be in the query.
    expect(Object.keys(app.navigator.top!.query)).toEqual(['type', 'skuInfo'])
    expect(app.navigator.top?.query.type).toBe('0')
    // The whole JSON text is compared, so field names, their order and the number types all count.
    // Blue M is SKU 73 at 119, and its `attrInfo` is passed on as the text it came as.
    expect(app.navigator.top?.query.skuInfo).toBe(
      JSON.stringify({
        goodsId: 7,
        skuId: 73,
        goodsName: 'T恤',
        skuImgurl: `${ZUBASE.baseFileContext}/upload/shirt.png`,
        attrInfo: shirt.skuList![2].attrInfo,
        skuSaleprice: 119,
        selectedNum: 1,
      }),
    )
  })

  it('adds the chosen SKU to the cart without waiting and closes', async () => {
    const app = await openShirt()
    await openSelector(app)
    await value(app, '红').trigger('click')
    await value(app, 'L').trigger('click')
    // The quantity starts at 1, so one tap on plus gives the 2 expected in the request. Red L has
    // a stock of 4, which leaves room for it.
    await app.page().find('.van-stepper__plus').trigger('click')
    await skuButton(app, '加入购物车').trigger('click')
    await app.flush()
    // `price` is the chosen SKU's 109 and not the goods' 99. No answer to this call is scripted,
    // and the success toast still shows and the popup still closes.
    expect(app.http.lastCall('addShoppingCart')?.params).toMatchObject({
      skuId: 72,
      goodsId: 7,
      selectedNum: 2,
      price: 109,
      attrInfo: shirt.skuList![1].attrInfo,
    })
    expect(app.feedback.lastToast).toMatchObject({ text: '添加购物车成功', duration: 1000 })
    // The popup is hidden and stays in the page, so the check is on visibility and not on
    // existence.
    expect(app.page().find('.van-popup').isVisible()).toBe(false)
  })
})

describe('the quantity box', () => {
  // Without attributes there is nothing to choose, so the one SKU counts as chosen as soon as the
  // selector opens. Its stock is then the figure that varies between the cases.
  const single = (skuStock: number): GoodsDetail => ({
    ...shirt,
    skuType: 0,
    attrList: [],
    skuList: [{ id: 75, goodsId: 7, skuSaleprice: 99, skuStock, skuIntegral: 990, attrInfo: '[]' }],
  })

  // The blur is needed because leaving the field is what settles a typed number within the box's
  // limits.
  async function typeQuantity(app: MountedApp, text: string): Promise<void> {
    const input = app.page().find('.van-stepper__input')
    await input.setValue(text)
    await input.trigger('blur')
    await app.flush()
  }

  // the box once took 100000, and only the service refused it: "数量须为1至9999的整数"
  it.each([
    ["the chosen SKU's stock", 4, '4'],
    ['what the service takes', 20_000, '9999'],
  ])('stops at %s', async (_label, stock, shown) => {
    const http = installFakeHttp()
      .answer('getGoodsDetailById', ok(single(stock)))
      .answer('getCollectFlag', ok(false))
    const app = await openPage(PAGE, { http, query: { goodsType: 0, goodsId: 7 }, ...member })
    await openSelector(app)
    // 100000 is above both limits, so the box must come down to the smaller of the stock and 9999:
    // 4 for a stock of 4, and 9999 for a stock of 20000.
    await typeQuantity(app, '100000')
    expect((app.page().find('.van-stepper__input').element as HTMLInputElement).value).toBe(shown)
    expect(app.page().find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
    await skuButton(app, '加入购物车').trigger('click')
    await app.flush()
    // The request must carry the corrected number, not the one that was typed.
    expect(app.http.lastCall('addShoppingCart')?.params).toMatchObject({ skuId: 75, selectedNum: Number(shown) })
  })

  it('comes down to the stock of a choice that has less', async () => {
    const app = await openShirt()
    await openSelector(app)
    await value(app, '蓝').trigger('click')
    await value(app, 'M').trigger('click')
    // 6 is the whole stock of blue M, so the quantity is valid at this point and becomes too large
    // only with the next choice.
    await typeQuantity(app, '6')
    // M has to be cleared first, because red has no stock in M and would be greyed while M is
    // chosen.
    await value(app, 'M').trigger('click')
    await value(app, '红').trigger('click')
    await value(app, 'L').trigger('click')
    await app.flush()
    expect((app.page().find('.van-stepper__input').element as HTMLInputElement).value).toBe('4')
    await skuButton(app, '立即购买').trigger('click')
    await app.flush()
    // The quantity was lowered without another edit by the shopper, and the record sent on uses
    // the lowered 4.
    expect(JSON.parse(app.navigator.top!.query.skuInfo)).toMatchObject({ skuId: 72, selectedNum: 4 })
  })
})

describe('the purchase modes', () => {
  // The three prices differ so that each can be recognised: 99 for buying alone, 89 in a group and
  // 79 for the leader who starts one.
  const withGroup: Partial<GoodsDetail> = {
    ...shirt,
    mgroupGoods: { id: 3, activityId: 1, goodsId: 7, skuId: 72, goodsName: 'T恤', groupPrice: 89, headPrice: 79 },
  }

  it('group buy: starts a new group at the leader price, asks to join from the list, and buys alone in the selector', async () => {
    const http = installFakeHttp()
      .answer('getGroupGoodsDetail', ok(withGroup))
      .answer('getGroupMemberList', ok({ content: [] }))
    const app = await openPage(PAGE, { http, query: { goodsType: 2, id: 3, goodsId: 7, skuId: 72, type: 2 }, ...member })
    expect(http.lastCall('getGroupGoodsDetail')?.params).toMatchObject({ id: '3' })
    expect(app.page().find('.base-info__band').text()).toContain('拼团价')
    expect(app.page().find('.base-info__band').text()).toContain('团长价￥79')
    // Joining needs an existing group from the list, so this button gives a hint and opens
    // nothing.
    await buttonByText(app, '我要参团').trigger('click')
    expect(app.feedback.lastToast?.text).toBe('请选择已有成团列表加入')
    await buttonByText(app, '单独购买').trigger('click')
    await app.flush()
    await selectorShown(app)
    // The bar's button is still found while the selector is open. Starting a group goes to
    // submission without a choice of SKU, as the activity's record already names SKU 72.
    await buttonByText(app, '发起新团').trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe(SUBMIT)
    expect(app.navigator.top?.query).toMatchObject({ groupActivityId: '1', groupGoodsId: '7', type: '2' })
    // `attrInfo` is empty although SKU 72 has attributes, because an activity's record is built
    // without them. The quantity is fixed at 1.
    expect(JSON.parse(app.navigator.top!.query.skuInfo)).toMatchObject({ skuId: 72, attrInfo: '', skuSaleprice: 79, selectedNum: 1 })
  })

  const sale = { ...shirt, mseckillGoods: { id: 5, goodsId: 7, skuId: 72, goodsName: 'T恤', seckillPrice: 49, stock: 3 } }
  // The sale is found by its own id 5, not by the goods' id. Each test adds its script for the
  // pass to `http` before or after this call.
  const openSale = (http: FakeHttp) =>
    openPage(PAGE, { http: http.answer('getSeckillGoodDetail', ok(sale)), query: { goodsType: 3, id: 5 }, ...member })

  // The pass call's loading mask used to replace "立即秒杀" at once, so the shopper never saw it.
  it('flash sale: shows "立即秒杀" for its second, then opens order submission once the pass has come', async () => {
    const http = installFakeHttp()
    const pass = http.hold('getSeckillGoodStatus')
    const app = await openSale(http)
    // The clock is faked after the page has loaded and before the tap, so the toast's second
    // starts on the faked clock.
    vi.useFakeTimers()
    await buttonByText(app, '立即秒杀').trigger('click')
    // One millisecond before the end the toast must still be showing and the pass not yet asked
    // for. The next step of 1 ms completes the second and sends the request.
    await app.advance(999)
    expect(app.feedback.showing).toBe('toast')
    expect(app.feedback.lastToast).toMatchObject({ text: '立即秒杀', duration: 1000, mask: true })
    expect(pass.calls).toHaveLength(0)
    await app.advance(1)
    expect(pass.calls[0].params).toMatchObject({ id: 5 })
    // The pass is still held here, so the page must not have moved on without it.
    expect(app.navigator.top?.route.path).toBe(PAGE)
    pass.answer(ok({ path: 'pass-123' }))
    await app.flush()
    expect(app.navigator.top?.route.path).toBe(SUBMIT)
    expect(app.navigator.top?.query).toMatchObject({ seckillId: '5', seckillPath: 'pass-123', type: '3' })
  })

  // both once restarted at 24:00:00 on every visit, while the sale and the activity ran for days
  it.each([
    [
      'a flash sale counts down to its end, days included',
      3,
      'getSeckillGoodDetail' as const,
      {
        ...shirt,
        mseckillGoods: { id: 5, goodsId: 7, skuId: 72, goodsName: 'T恤', seckillPrice: 49, stock: 3, endTime: '2026-12-27 10:00:00' },
      },
      '3天02时00分00秒',
    ],
    [
      "a group buy counts down to its activity's end",
      2,
      'getGroupGoodsDetail' as const,
      { ...withGroup, mgroupGoods: { ...withGroup.mgroupGoods!, endTime: '2026-12-24 13:30:05' } },
      '05时30分05秒',
    ],
    ['a group-buy record without an end: a day', 2, 'getGroupGoodsDetail' as const, withGroup, '1天00时00分00秒'],
  ])('%s', async (_label, goodsType, operation, record, clock) => {
    // The clock is set before the page opens because the count-down is worked out from the current
    // time. This moment is 08:00 in the mall's time, so an end on the 27th at 10:00 is 3 days and
    // 2 hours away, and 13:30:05 the same day is 5 hours, 30 minutes and 5 seconds away.
    vi.useFakeTimers({ now: new Date('2026-12-24T00:00:00.000Z') })
    const http = installFakeHttp()
      .answer(operation, ok(record))
      .answer('getGroupMemberList', ok({ content: [] }))
    const app = await openPage(PAGE, { http, query: { goodsType, id: 5 }, ...member })
    expect(app.page().find('.base-info__ends').text()).toBe('距离结束')
    expect(app.page().find('.base-info__countdown').text()).toBe(clock)
  })

  it('a flash sale not open yet counts down to its start, then to its end', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-24T00:00:00.000Z') })
    const record = {
      ...shirt,
      mseckillGoods: {
        ...{ id: 5, goodsId: 7, skuId: 72, goodsName: 'T恤', seckillPrice: 49, stock: 3 },
        startTime: '2026-12-24 08:00:10',
        endTime: '2026-12-24 10:00:00',
      },
    }
    const app = await openPage(PAGE, {
      http: installFakeHttp().answer('getSeckillGoodDetail', ok(record)),
      query: { goodsType: 3, id: 5 },
      ...member,
    })
    expect(app.page().find('.base-info__ends').text()).toBe('距离开始')
    expect(app.page().find('.base-info__countdown').text()).toBe('00时00分10秒')
    // These ten seconds use up the wait from 08:00:00 to the start at 08:00:10. The header must
    // then switch by itself to the end at 10:00:00, which is 1:59:50 away.
    await app.advance(10_000)
    expect(app.page().find('.base-info__ends').text()).toBe('距离结束')
    expect(app.page().find('.base-info__countdown').text()).toBe('01时59分50秒')
  })

  it('flash sale: a refused pass goes nowhere', async () => {
    const app = await openSale(installFakeHttp().answer('getSeckillGoodStatus', { code: 500, msg: '商品已抢光', data: null }))
    vi.useFakeTimers()
    await buttonByText(app, '立即秒杀').trigger('click')
    // The pass is asked for only after the toast's second, so the refusal and its message cannot
    // appear before this step.
    await app.advance(1000)
    expect(app.feedback.lastToast?.text).toBe('商品已抢光')
    expect(app.navigator.top?.route.path).toBe(PAGE)
  })

  it('flash sale: leaving the page during the toast asks for no pass', async () => {
    const http = installFakeHttp().answer('getSeckillGoodDetail', ok(sale))
    // The home page is opened first so that there is a page below the goods to go back to.
    const app = await openPage('/pages/mainHome/index', { http, ...member })
    await app.navigator.push(`${PAGE}?goodsType=3&id=5`)
    await app.flush()
    vi.useFakeTimers()
    await buttonByText(app, '立即秒杀').trigger('click')
    await app.navigator.pressBack()
    // The full second passes after the page has been left. A timer still running would send its
    // request here.
    await app.advance(1000)
    expect(http.calls.filter((c) => c.name === 'getSeckillGoodStatus')).toHaveLength(0)
    expect(app.navigator.stack.map((e) => e.route.path)).toEqual(['/pages/mainHome/index'])
  })

  it('points: shows points, never a yuan price, and exchanges the chosen SKU for its points', async () => {
    // The record's own 990 is what the header shows before any choice. It differs from red L's
    // 1090, so the change after choosing can be seen.
    const points = { ...shirt, integral: 990 }
    const http = installFakeHttp().answer('getIntegralGoodsDetail', ok(points))
    const app = await openPage(PAGE, { http, query: { goodsType: 4, goodsId: 7 }, ...member })
    expect(app.page().find('.base-info__band-price').text()).toBe('990所需积分')
    await buttonByText(app, '立即兑换').trigger('click')
    await app.flush()
    // The whole list of toasts is searched, so the check does not depend on this one being the
    // latest.
    expect(app.feedback.toasts.map((t) => t.text)).toContain('积分兑换')
    await selectorShown(app)
    expect(app.page().find('.zu-sku__price').text()).toBe('990积分')
    await value(app, '红').trigger('click')
    await value(app, 'L').trigger('click')
    expect(app.page().find('.zu-sku__price').text()).toBe('1090积分')
    await app.page().find('.zu-sku__footer button').trigger('click')
    await app.flush()
    expect(app.navigator.top?.query.type).toBe('4')
    // In this mode `skuSaleprice` carries the SKU's points, 1090, and not its yuan price of 109.
    expect(JSON.parse(app.navigator.top!.query.skuInfo)).toMatchObject({ skuId: 72, skuSaleprice: 1090 })
  })
})

describe('the favourite mark', () => {
  it('is kept by the service, so it survives a reload of the record', async () => {
    // `kept` plays the service's memory: saving and deleting change it, and every reading of the
    // flag returns its current value. A mark held by the page alone would not pass the check after
    // coming back.
    let kept = false
    const http = installFakeHttp()
      .answer('getGoodsDetailById', ok(shirt))
      .reply('getCollectFlag', () => ok(kept))
      .reply('saveMemberCollect', () => ((kept = true), ok(null)))
      .reply('deleteMemberCollect', () => ((kept = false), ok(null)))
    const app = await openPage(PAGE, { http, query: { goodsType: 0, goodsId: 7 }, ...member })
    // This is a function because the bar is created again on return, and a button found earlier
    // would belong to the old bar. `aria-pressed` picks the favourite button out of the bar's
    // icons.
    const mark = () => app.page().find('.submit-bar__icon[aria-pressed]')
    expect(mark().text()).toBe('收藏')
    await mark().trigger('click')
    await app.flush()
    expect(http.lastCall('saveMemberCollect')?.params).toMatchObject({ goodsId: 7 })
    expect(app.feedback.lastToast).toMatchObject({ text: '收藏成功', icon: 'success' })
    expect(mark().text()).toBe('已收藏')

    // away and back: the bar is created again and reads the mark from the service
    await app.navigator.push('/pages-user/userCollect/index')
    await app.navigator.back()
    await app.flush()
    // The check asks for at least two readings, one for each time the bar was created, and leaves
    // room for more.
    expect(http.callsTo('getCollectFlag').length).toBeGreaterThanOrEqual(2)
    expect(mark().text()).toBe('已收藏')

    // The second tap starts from the mark that was read back, so it must remove the favourite and
    // not save it again.
    await mark().trigger('click')
    await app.flush()
    expect(http.lastCall('deleteMemberCollect')?.params).toMatchObject({ goodsId: 7 })
    expect(app.feedback.lastToast?.text).toBe('取消收藏成功')
    expect(mark().text()).toBe('收藏')
  })

  it('stays as it was when the service refuses', async () => {
    const http = installFakeHttp()
      .answer('getGoodsDetailById', ok(shirt))
      .answer('getCollectFlag', ok(false))
      .answer('saveMemberCollect', { code: 500, msg: '商品不存在或已下架', data: null })
    const app = await openPage(PAGE, { http, query: { goodsType: 0, goodsId: 7 }, ...member })
    // The service answers the save with an error code, so the mark may not change ahead of the
    // answer and stay that way.
    await app.page().find('.submit-bar__icon[aria-pressed]').trigger('click')
    await app.flush()
    expect(app.feedback.lastToast?.text).toBe('商品不存在或已下架')
    expect(app.page().find('.submit-bar__icon[aria-pressed]').text()).toBe('收藏')
  })
})
