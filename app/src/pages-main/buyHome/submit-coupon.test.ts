/*
 * Runs the whole submit screen against faked service answers to check which coupon it picks, what
 * it shows and what the order call carries. A test builds coupons and a purchase, opens the screen
 * through the shared helper, reads the coupon row and the submit bar, and then submits to look at
 * the `vo` that was sent. Answers have to be registered before the screen opens, because it loads
 * them while opening. The coupon sheet is read from the document itself, not through the mounted
 * page.
 */
import type { AddressRecord, CartLine, CouponRecord } from '@tolvane/contract'
import { describe, expect, it } from 'vitest'
import { installFakeHttp, ok, type FakeHttp } from '@/test/fake-http'
import { openPage, type MountedApp } from '@/test/mount'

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

// `id` is the member's holding, `couponId` the coupon the order names
const coupon = (couponId: number, couponValue: number, threshold: number, change: Partial<CouponRecord> = {}): CouponRecord => ({
  id: couponId + 100,
  couponId,
  couponValue,
  threshold,
  scopeText: '全场通用',
  expireTime: '2027-01-20 23:59:59',
  goodsId: null,
  state: 0,
  ...change,
})
/**
 * Ten off from 100 upwards; the helper gives it holding id 101 and couponId 1, so an order naming
 * the holding by mistake would show.
 */
const tenOffHundred = coupon(1, 10, 100)
const fiveOff = coupon(2, 5, 0, { expireTime: '2027-01-10 23:59:59' })
/**
 * Bound to goods 99 while purchases here are of goods 1, so its larger value of 30 must not win.
 */
const otherGoods = coupon(3, 30, 0, { goodsId: 99, scopeText: '指定商品可用' })
/**
 * Its threshold of 200 lies above the totals it is tried with, 120 and 50.
 */
const farThreshold = coupon(4, 30, 200)

/** An immediate purchase of `num` × `price` of goods 1. */
const purchase = (price: number, num: number) =>
  JSON.stringify({
    goodsId: 1,
    skuId: 2,
    goodsName: '保温杯',
    skuImgurl: 'http://h/c.png',
    attrInfo: '[]',
    skuSaleprice: price,
    selectedNum: num,
  })

/**
 * A caller that needs further answers, such as the cart list, passes its own `http`; the address
 * and the coupons are added to it here.
 */
async function openSubmit(query: Record<string, string>, coupons: CouponRecord[], http: FakeHttp = installFakeHttp()): Promise<MountedApp> {
  // the order calls stay unanswered, so the screen stays to be looked at
  http.answer('getDefaultAddress', ok(home)).answer('getCouponListByMemberId', ok(coupons))
  const app = await openPage('/pages/userCart/index', { http, ...member })
  // The purchase is JSON text, so URLSearchParams has to encode its quotes and braces for the
  // query.
  await app.navigator.push(`${SUBMIT}?${new URLSearchParams(query)}`)
  await app.flush()
  return app
}

const couponRow = (app: MountedApp) => app.page().find('.order-price__coupon')
const bar = (app: MountedApp) => app.page().find('.submit-bar__total').text()
const sheetItems = () => [...document.querySelectorAll<HTMLElement>('.coupon-pick')]

/**
 * Returns the `vo` of the newest order call, which lets one test submit twice and check each order
 * on its own.
 */
async function submit(app: MountedApp) {
  await app.page().find('.submit-bar__go').trigger('click')
  await app.flush()
  return app.http.lastCall('createGoodsOrder')!.params.vo as Record<string, unknown>
}

async function openSheet(app: MountedApp) {
  await couponRow(app).trigger('click')
  await app.flush()
}

describe('a coupon at checkout', () => {
  // First row: 60 × 2 = 120 reaches the threshold of 100, so 10 beats 5 and leaves 110. Second
  // row: both take 5 off, and the one ending on 2027-01-10 wins although it is listed last. Third
  // row: 19.9 × 2 = 39.80 is less than the coupon's 50, so the discount stops at 39.79.
  it.each([
    ['the largest discount of those that fit', [fiveOff, otherGoods, farThreshold, tenOffHundred], 60, 2, 1, '-￥10.00', '合计:¥110.00'],
    ['of equal discounts the one expiring first', [coupon(5, 5, 0), fiveOff], 30, 1, 2, '-￥5.00', '合计:¥25.00'],
    ['a coupon worth more than the order, leaving a fen to pay', [coupon(6, 50, 0)], 19.9, 2, 6, '-￥39.79', '合计:¥0.01'],
  ])('chooses %s by default and orders with it', async (_label, coupons, price, num, couponId, rowText, total) => {
    const app = await openSubmit({ type: '0', skuInfo: purchase(price, num) }, coupons)
    expect(couponRow(app).text()).toBe(`优惠券${rowText}`)
    expect(bar(app)).toBe(total)
    const vo = await submit(app)
    // Two characters, the minus and the currency sign, come off the row text; the total below
    // loses four, its label and sign. The amount to pay is compared after toFixed(2), since 39.8 −
    // 39.79 is not exactly 0.01 in floating point.
    const discount = Number(rowText.slice(2))
    expect(vo).toMatchObject({ couponId, districtMoney: discount, orderMoney: price * num })
    expect((vo.paymentMoney as number).toFixed(2)).toBe(total.slice(4))
  })

  it('offers only the coupons that fit, and orders without one after "不使用优惠券"', async () => {
    const app = await openSubmit({ type: '0', skuInfo: purchase(60, 2) }, [farThreshold, fiveOff, otherGoods, tenOffHundred])
    expect(app.page().find('.submit-bar__saved').text()).toBe('已优惠￥10.00')
    await openSheet(app)
    // The service delivers the 5 coupon before the 10 one, yet the sheet lists the larger discount
    // first.
    expect(sheetItems().map((b) => b.textContent?.replace(/\s+/g, ''))).toEqual([
      '￥10满100元可用全场通用有效期至2027-01-2023:59:59本单可减￥10.00',
      '￥5无门槛全场通用有效期至2027-01-1023:59:59本单可减￥5.00',
    ])
    expect(sheetItems().map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false'])

    ;(document.querySelector('.coupon-picker__none') as HTMLElement).click()
    await app.flush()
    expect(couponRow(app).text()).toBe('优惠券2张可用')
    expect(bar(app)).toBe('合计:¥120.00')
    expect(app.page().find('.submit-bar__saved').exists()).toBe(false)
    expect(await submit(app)).toMatchObject({ couponId: null, districtMoney: 0, paymentMoney: 120 })

    // and with the other one, chosen by hand
    await openSheet(app)
    sheetItems()[1].click()
    await app.flush()
    expect(couponRow(app).text()).toBe('优惠券-￥5.00')
    expect(await submit(app)).toMatchObject({ couponId: 2, districtMoney: 5, paymentMoney: 115 })
  })

  it('reads the cart lines the service delivered before choosing', async () => {
    const line = (id: number, price: number, purchaseNum: number): CartLine => ({
      id,
      goodsId: id * 10,
      skuId: id * 100,
      goodsTitle: `商品${id}`,
      goodsPic: '/p.png',
      skuAttrInfo: '[]',
      price,
      purchaseNum,
    })
    // The lines make 45 × 2 + 5.5 × 1 = 95.50. The coupon for goods 20 is worth 8 but takes off no
    // more than that line's 5.50, which leaves 90.00.
    const http = installFakeHttp().answer('getShoppingCartList', ok([line(1, 45, 2), line(2, 5.5, 1)]))
    const app = await openSubmit({ cartIds: '1,2' }, [tenOffHundred, coupon(7, 8, 0, { goodsId: 20 })], http)
    // 95.50 does not reach 100; the coupon of goods 20 fits its line
    expect(couponRow(app).text()).toBe('优惠券-￥5.50')
    expect(bar(app)).toBe('合计:¥90.00')
  })

  it('says when no coupon fits, and offers nothing to choose', async () => {
    const app = await openSubmit({ type: '0', skuInfo: purchase(50, 1) }, [farThreshold, otherGoods, tenOffHundred])
    expect(couponRow(app).text()).toBe('优惠券暂无可用')
    expect(couponRow(app).attributes('disabled')).toBeDefined()
    expect(bar(app)).toBe('合计:¥50.00')
    expect(await submit(app)).toMatchObject({ couponId: null, districtMoney: 0 })
  })

  // The coupon on offer has no threshold and would fit an order of 100, so the missing row comes
  // from the order type alone.
  it.each([
    ['a points exchange', '4'],
    ['a flash sale', '3'],
  ])('%s asks for no coupons and shows no coupon row', async (_label, type) => {
    const app = await openSubmit({ type, skuInfo: purchase(100, 1) }, [fiveOff])
    expect(app.http.callsTo('getCouponListByMemberId')).toEqual([])
    expect(couponRow(app).exists()).toBe(false)
  })
})
