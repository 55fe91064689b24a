/*
 * Opens the logistics screen with a fake service behind it and reads the rendered text back by CSS
 * class. `openExpress` installs one answer for `getExpressDetail`, opens the page for order T1
 * with a member's login, and hands back the app, from which `text` reads single elements. The
 * cases differ mainly in that one answer: a full parcel, state 3 in both its forms, a parcel
 * without number or readable log, and a refusal.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakeHttp, ok, refused } from '@/test/fake-http'
import { openPage, type MountedApp } from '@/test/mount'

const PAGE = '/pages-order/express/express-detail'
const member = { userInfo: { id: 7 }, token: 'tok' }
const line = (n: number) => ({ goodId: n, goodImg: `/upload/g${n}.png`, goodName: `商品${n}`, skuNum: 5 })
/**
 * A JSON text and not a list, since `trackingEntries` gives no entries for anything but a string.
 * The later time comes first, so a screen that sorted by time or by id, lowest first, would fail
 * the order check.
 */
const log = JSON.stringify([
  { id: 2, time: '2023-05-02 09:00:00', context: '【深圳市】已签收，签收人：本人' },
  { id: 1, time: '2023-05-01 10:20:30', context: '【深圳市】顺丰速运 已收取快件' },
])

async function openExpress(reply: unknown) {
  const http = installFakeHttp().answer('getExpressDetail', reply)
  return openPage(PAGE, { http, query: { orderId: 'T1' }, ...member })
}

const text = (app: MountedApp, selector: string) => app.page().find(selector).text()

describe('the logistics screen', () => {
  it("shows the parcel of the order in the query: goods, carrier, number and entries in the service's order", async () => {
    const app = await openExpress(
      ok({
        orderDetail: { itemList: [line(1), line(2), line(3)] },
        expressInfo: { state: 2, companyCode: 'SF', logisticsNum: 'SF1234567890', logisticsDetail: log },
      }),
    )
    expect(app.http.lastCall('getExpressDetail')?.params).toMatchObject({ orderId: 'T1' })
    expect(text(app, '.express__count')).toBe('3件商品')
    expect(app.page().find('.express__image').html()).toContain('/upload/g1.png')
    expect(text(app, '.express__state')).toBe('运输中')
    expect(text(app, '.express__number')).toBe('SF SF1234567890')
    const entries = app.page().findAll('.express__entry')
    expect(
      entries.map((e) => [e.find('.express__date').text(), e.find('.express__time').text(), e.find('.express__context').text()]),
    ).toEqual([
      ['2023-05-02', '09:00:00', '【深圳市】已签收，签收人：本人'],
      ['2023-05-01', '10:20:30', '【深圳市】顺丰速运 已收取快件'],
    ])
  })

  // `isSigned` compares the state as text, so "3" and 3 must read alike; a strict comparison with
  // either type alone would fail one row.
  it.each([
    ['"3"', '3'],
    ['3', 3],
  ])('state %s reads "已签收"', async (_label, state) => {
    const app = await openExpress(
      ok({ orderDetail: { itemList: [line(1)] }, expressInfo: { state, companyCode: 'SF', logisticsNum: 'SF1', logisticsDetail: log } }),
    )
    expect(text(app, '.express__state')).toBe('已签收')
  })

  it('a shipment without number or entries says so, and copying copies an empty text', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    const app = await openExpress(
      ok({
        orderDetail: { itemList: [line(1)] },
        expressInfo: { state: 0, companyCode: 'YTO', logisticsNum: '', logisticsDetail: 'not json' },
      }),
    )
    // "暂无" fills in for the empty number on the screen only: the copy below still receives ''.
    // 'not json' makes `JSON.parse` throw, which leaves no entries.
    expect(text(app, '.express__number')).toBe('YTO 暂无')
    expect(text(app, '.express__none')).toBe('暂无物流信息~')
    await app.page().find('.express__copy').trigger('click')
    await app.flush()
    expect(writeText).toHaveBeenCalledWith('')
    expect(app.feedback.lastToast?.text).toBe('已复制到剪切板')
  })

  it("a refused call leaves the empty screen with the service's message", async () => {
    const app = await openExpress(refused('订单不存在'))
    expect(app.feedback.lastToast?.text).toBe('订单不存在')
    expect(text(app, '.express__count')).toBe('0件商品')
    // Without a parcel there is no state, and a missing state is not signed, so this reads the
    // same as state 2 does.
    expect(text(app, '.express__state')).toBe('运输中')
    expect(text(app, '.express__number')).toBe('暂无')
    expect(text(app, '.express__none')).toBe('暂无物流信息~')
  })
})
