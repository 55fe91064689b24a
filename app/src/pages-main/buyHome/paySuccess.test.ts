/*
 * Mounts the result screen at its real route over a faked HTTP layer and checks its title, its
 * text and where two of its buttons lead. Each test opens its own page through one helper, clicks,
 * flushes so that pending navigation settles, then reads the navigator's top entry and stack.
 */
import { describe, expect, it } from 'vitest'
import { installFakeHttp } from '@/test/fake-http'
import { openPage } from '@/test/mount'

const PAGE = '/pages-main/buyHome/paySuccess'

async function openResult(type: number) {
  return openPage(PAGE, { http: installFakeHttp(), query: { type, tradeNo: 'T2026122310000012' }, userInfo: { id: 7 }, token: 't-7' })
}

describe('the pay result screen', () => {
  it('says the payment went through', async () => {
    const app = await openResult(0)
    expect(app.title()).toBe('收银台')
    expect(app.page().find('.pay-result__title').text()).toBe('支付成功')
  })

  // The number goes in through the query and must come back as text: 2 ends as orderType '2',
  // while orderStatus stays '0' for both kinds.
  it.each([
    ['an ordinary order', 0],
    ['a group order', 2],
  ])('"查看订单" after %s opens the order centre on the 待付款 tab of its kind in its place', async (_label, type) => {
    const app = await openResult(type)
    const view = app
      .page()
      .findAll('button')
      .find((b) => b.text() === '查看订单')!
    await view.trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe('/pages-order/index')
    expect(app.navigator.top?.query).toEqual({ orderStatus: '0', orderType: String(type) })
    expect(app.navigator.stack.map((p) => p.route.path)).not.toContain(PAGE)
  })

  it('"返回首页" switches to the home tab', async () => {
    const app = await openResult(0)
    await app
      .page()
      .findAll('button')
      .find((b) => b.text() === '返回首页')!
      .trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe('/pages/mainHome/index')
  })
})
