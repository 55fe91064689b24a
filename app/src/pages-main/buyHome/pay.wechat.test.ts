/*
 * Runs the pay screen with the WeChat platform module mocked as available. The helper opens the
 * page with its three service answers prepared, picks the WeChat row and confirms, so a test has
 * to set the outcome of the login and payment mocks before calling it. One path follows a payment
 * to the result screen; the other shows that a failure in either step leaves the shopper on the
 * page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeHttp, ok } from '@/test/fake-http'
import { openPage } from '@/test/mount'

// A platform that has WeChat Pay (a WeChat web view or app shell).
const wechat = vi.hoisted(() => ({
  login: vi.fn<() => Promise<string>>(),
  pay: vi.fn<(payment: unknown) => Promise<void>>(),
}))
// Vitest lifts this call above the imports, so the factory can only use values made by vi.hoisted.
vi.mock('@/platform/wechat', () => ({
  isWeChatAvailable: () => true,
  getWeChatLoginCode: wechat.login,
  requestWeChatPayment: wechat.pay,
  shareToWeChat: () => Promise.reject(new Error('no share')),
}))

const PAGE = '/pages-main/buyHome/pay'
const prepay = { appId: 'wx1', timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=p', signType: 'RSA', paySign: 's' }

beforeEach(() => {
  // Resetting also drops the resolved or rejected value an earlier test has set.
  wechat.login.mockReset()
  wechat.pay.mockReset()
})

async function openAndConfirm() {
  const http = installFakeHttp()
    .answer('getOrderDetailById', ok({ paymentMoney: 59 }))
    .answer('getMemberCardList', ok([]))
    .answer('getPrePayParam', ok(prepay))
  const app = await openPage(PAGE, { http, query: { type: 2, tradeNo: 'T9' }, userInfo: { id: 7 }, token: 't' })
  // Switched on after the page has opened but before the clicks, so the timers the payment starts
  // are faked.
  vi.useFakeTimers()
  await app.page().find('.pay-row[data-key="wechat"]').trigger('click')
  await app.page().find('.pay__confirm').trigger('click')
  await app.flush()
  return app
}

describe('paying with WeChat where the platform has it', () => {
  it('logs in, asks for the prepay record, runs the payment and shows the result screen', async () => {
    wechat.login.mockResolvedValue('login-code')
    wechat.pay.mockResolvedValue()
    const app = await openAndConfirm()
    expect(app.feedback.loadingOptions).toContainEqual({ text: '加载中...', mask: true })
    expect(app.http.lastCall('getPrePayParam')?.params).toMatchObject({ orderId: 'T9', code: 'login-code' })
    expect(wechat.pay).toHaveBeenCalledWith(prepay)
    expect(app.feedback.lastToast).toMatchObject({ text: '支付成功', duration: 2000, mask: true })
    await app.advance(2000)
    expect(app.navigator.top?.query).toEqual({ type: '2', tradeNo: 'T9' })
  })

  it.each([
    ['the login fails', () => wechat.login.mockRejectedValue(new Error('cancelled'))],
    [
      'the payment fails',
      () => {
        wechat.login.mockResolvedValue('login-code')
        wechat.pay.mockRejectedValue(new Error('cancelled'))
      },
    ],
  ])('stays without a word when %s', async (_label, arrange) => {
    arrange()
    const app = await openAndConfirm()
    // Longer than the 2000 ms of the success toast, so a delayed navigation would show up here.
    await app.advance(3000)
    expect(app.feedback.showing).toBe(null)
    expect(app.feedback.toasts).toEqual([])
    expect(app.navigator.top?.route.path).toBe(PAGE)
  })
})
