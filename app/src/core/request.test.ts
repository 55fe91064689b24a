/*
 * Pins down what callers of the request client can rely on: the token sent with a call, the
 * address and method, the one shared loading mask, and what becomes of each kind of answer. A test
 * swaps in a fake HTTP layer and a fake feedback layer through `setup`, scripts answers on the
 * first, calls `api` or `request`, and inspects what both recorded. Requests are recorded as soon
 * as the call is made, so tests of what is sent need no waiting, while tests of answers run
 * `flushAll` first. A failed call stays pending for good, so those tests watch the promise;
 * awaiting it would hang.
 */
import { operations, type OperationName } from '@tolvane/contract'
import { describe, expect, it, vi } from 'vitest'
import { installFakeFeedback } from '@/test/fake-feedback'
import { installFakeHttp, ok, refused } from '@/test/fake-http'
import { flushAll } from '@/test/flush'
import { api } from './api.ts'
import { BASE_URL, SERVICE_BASE, TOKEN_KEY } from './config.ts'
import { request } from './request.ts'

/**
 * The token is stored as JSON text, which the storage reader undoes: "tok-1" reaches the request
 * without its quotes. Leaving the argument out writes nothing, which is the signed-out case.
 */
function setup(token?: string) {
  if (token !== undefined) localStorage.setItem(TOKEN_KEY, JSON.stringify(token))
  return { http: installFakeHttp(), feedback: installFakeFeedback() }
}

/** Watches a promise so a test can tell whether it completed. */
function watch<T>(promise: Promise<T>) {
  const done = vi.fn<(value: T) => void>()
  // The spy hears of fulfilment only. A promise that rejected would not call it either, but would
  // surface as an unhandled rejection.
  promise.then(done)
  return done
}

describe('request: the session token', () => {
  it.each([
    ['POST, in the form body', 'getUserInfo' as const, 'post'],
    ['GET, in the query string', 'getGoodsCategoryInfo' as const, 'get'],
  ])('a call without parameters still sends the token (%s) and the header', async (_label, name, method) => {
    const { http } = setup('tok-1')
    void api[name]()
    const call = http.lastCall(name)!
    expect(call.method).toBe(method)
    // The fake reports the encoded parameters as `form` for both methods, so one expectation
    // covers the body of a POST and the query of a GET.
    expect(call.form).toBe('token=tok-1')
    expect(call.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', accesstoken: 'tok-1' })
  })

  it('sends an empty token and header when signed out', () => {
    const { http } = setup()
    void api.getUserInfo()
    // A missing token is sent as an empty value, not left out and not turned into the text
    // "undefined".
    expect(http.lastCall('getUserInfo')).toMatchObject({ form: 'token=', headers: { accesstoken: '' } })
  })

  it('reads the token from storage at every call, replacing one the caller gave', () => {
    const { http } = setup('first')
    void api.getOrderDetailById({ orderId: 'A1' })
    // Storage changes between two calls with no new set-up, so a client that remembered the token
    // from its first read would send "first" twice.
    localStorage.setItem(TOKEN_KEY, JSON.stringify('second'))
    // This call goes through `request` directly, so that it can carry a token of its own. The
    // stored one is spread in last and wins. The fake files the call under the operation with the
    // same address, so `callsTo` returns both.
    void request({ url: '/order/getGoodsOrderDetail', method: 'post', params: { orderId: 'A2', token: 'caller' } })
    const [a, b] = http.callsTo('getOrderDetailById')
    expect(a.params).toEqual({ orderId: 'A1', token: 'first' })
    expect(b.params).toEqual({ orderId: 'A2', token: 'second' })
    expect(b.headers.accesstoken).toBe('second')
  })

  it("does not change the caller's parameters record", () => {
    setup('t')
    const params = { orderId: 'A1' }
    void api.getOrderDetailById(params)
    // `request` adds the token to a copy. Added to the caller's own record, it would show up here
    // as a second field.
    expect(params).toEqual({ orderId: 'A1' })
  })
})

describe('request: addresses and methods', () => {
  it.each([
    ['a path goes below the service base', { url: '/order/saveGoodsOrder' }, `${SERVICE_BASE}/order/saveGoodsOrder`],
    ['an address with "http" goes unchanged', { url: 'https://other.example/x' }, 'https://other.example/x'],
  ])('%s', (_label, record, url) => {
    const { http } = setup()
    void request(record)
    // The call is taken by position, so the check does not depend on the fake knowing an operation
    // name for the address.
    expect(http.calls[0].url).toBe(url)
  })

  it('uses GET when the record names no method', () => {
    const { http } = setup()
    void request({ url: '/goods/getGoodsList' })
    expect(http.calls[0].method).toBe('get')
  })

  it('sends getChatInit to the chat server', () => {
    const { http } = setup()
    void api.getChatInit()
    // The expected address is built on `BASE_URL`; with `SERVICE_BASE` put in front, as happens to
    // a plain path, this would fail.
    expect(http.calls[0].url).toBe(`${BASE_URL}/addons/lumo/chat.index/init`)
  })
})

describe('request: the loading mask', () => {
  // the goods page's reviews and the goods list's hot words and figures load beside what the page
  // waits for; recommendations scroll in at a page's foot; the user centre's figures and a goods page's view are never waited for
  const unmasked = [
    'getUserInfo',
    'login',
    'logout',
    'getGoodCommentList',
    'getHotSearchList',
    'getGoodsListSummary',
    'getGoodsRecommendList',
    'getCartRecommendList',
    'getOrderRecommendList',
    'saveFootprints',
    'getCouponCounts',
    'getSignInState',
  ]
  // Pairs each operation of the contract with whether it must show the mask: "login" gives false,
  // "getOrderList" gives true. An operation added to the contract is expected to show the mask
  // until its name is put on the list above.
  const masked = operations.map((op) => [op.name, !unmasked.includes(op.name)] as const)

  it.each(masked)('%s shows the mask: %s', (name, shows) => {
    const { feedback } = setup()
    // The operations take different parameters, so the cast gives them one common signature. An
    // empty record is enough, because the mask appears before any answer and nothing else is
    // looked at.
    const call = api[name as OperationName] as (p?: unknown) => Promise<unknown>
    void call({})
    expect(feedback.loadingShown).toBe(shows ? 1 : 0)
    // `request` passes only `mask: true`; the empty text is filled in by the feedback layer.
    if (shows) expect(feedback.loadingOptions[0]).toEqual({ text: '', mask: true })
  })

  it('leaves the mask off for one call when its caller asks, and on for the next', () => {
    const { feedback } = setup()
    void api.getAdvertInfoList(undefined, { skipLoading: true })
    // `loadingShown` counts showings since set-up, so it stays 0 here and reaches 1 with the
    // second call. The option belongs to a single call and leaves no trace.
    expect(feedback.loadingShown).toBe(0)
    void api.getAdvertInfoList()
    expect(feedback.loadingShown).toBe(1)
  })

  it('two overlapping calls share the mask, and the first answer hides it', async () => {
    const { http, feedback } = setup()
    const first = http.hold('getOrderList')
    const second = http.hold('getMemberCardList')
    void api.getOrderList({ orderType: 0, orderStatus: '', pageNum: 1, pageSize: 10 })
    void api.getMemberCardList()
    expect(feedback.showing).toBe('loading')
    // The later call is answered first, while the earlier one is still open. No count of open
    // calls is kept: the mask goes with whichever answer comes first, and a counter would break
    // the next expectation.
    second.answer(ok([]))
    await flushAll()
    expect(feedback.showing).toBeNull()
    first.answer(ok([]))
    await flushAll()
    // The late answer hides a mask that is already gone, which must change nothing.
    expect(feedback.showing).toBeNull()
  })

  it('the answer of a call without mask hides the mask of another call', async () => {
    const { http, feedback } = setup()
    // `getOrderList` never gets an answer, so only the answer to `getUserInfo` can take its mask
    // away. `request` hides the mask on an answer without asking whether that call had shown it.
    http.hang('getOrderList').answer('getUserInfo', ok({ id: 1 }))
    void api.getOrderList({ orderType: 0, orderStatus: '', pageNum: 1, pageSize: 10 })
    void api.getUserInfo()
    await flushAll()
    expect(feedback.showing).toBeNull()
  })
})

describe('request: answers', () => {
  it('completes with the payload of a successful envelope', async () => {
    const { http } = setup()
    http.answer('getMemberCardList', ok([{ id: 1, bankName: '招商银行', cardNo: '****1234' }]))
    await expect(api.getMemberCardList()).resolves.toEqual([{ id: 1, bankName: '招商银行', cardNo: '****1234' }])
  })

  it.each([
    ['code 500', 500],
    ['code "500" as text', '500'],
  ])('a refusal with %s shows msg as a text toast and never completes', async (_label, code) => {
    const { http, feedback } = setup()
    http.answer('createGoodsOrder', { code, msg: '库存不足', data: null })
    const done = watch(api.createGoodsOrder({ orderType: 0, vo: '{}' }))
    await flushAll()
    // `request` hands over the message as a bare string; the icon, the duration and the mask
    // setting are the feedback layer's defaults.
    expect(feedback.toasts).toEqual([{ text: '库存不足', icon: 'none', duration: 2000, mask: false }])
    expect(done).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', refused('密码错误')],
    ['a success', ok({ token: 't' })],
  ])('a callBack operation gets the whole envelope of %s, without a toast', async (_label, envelope) => {
    const { http, feedback } = setup()
    http.answer('login', envelope)
    // For such an operation the envelope is returned before its code is looked at, so a refusal
    // completes as well and the screen has to check the code itself.
    await expect(api.login({ phone: '13800000000', pwd: 'x' })).resolves.toEqual(envelope)
    expect(feedback.toasts).toEqual([])
  })

  it("no answer (network failure or time-out): the toast takes the mask's place, nothing completes", async () => {
    const { http, feedback } = setup()
    http.fail('getOrderList')
    const done = watch(api.getOrderList({ orderType: 0, orderStatus: '', pageNum: 1, pageSize: 10 }))
    await flushAll()
    expect(feedback.toasts.map((t) => t.text)).toEqual(['后台服务异常,请联系管理员'])
    // `request` does not call `hideLoading` when no answer came; the toast replaces the mask. If
    // it stopped doing so, this would read "loading" and the screen would stay blocked.
    expect(feedback.showing).toBe('toast')
    expect(done).not.toHaveBeenCalled()
  })

  it('no answer while the phone is offline: the toast says so, nothing completes', async () => {
    const { http, feedback } = setup()
    // Connectivity is asked about once the call has failed, and it only chooses the wording: the
    // same failure on a connected phone gives the service message.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    http.fail('getHomeGoodsList')
    const done = watch(api.getHomeGoodsList({ pageIndex: 1, pageSize: 10 }))
    await flushAll()
    expect(feedback.toasts.map((t) => t.text)).toEqual(['网络未连接，请检查网络后重试'])
    expect(done).not.toHaveBeenCalled()
  })

  it.each([
    ['HTTP 502 with a successful envelope delivers the payload', 502, ok({ a: 1 }), { a: 1 }],
    ['HTTP 200 with a refusal is still a refusal', 200, refused('不行'), 'pending'],
  ])('%s', async (_label, status, envelope, expected) => {
    const { http } = setup()
    http.answer('getOrderDetailById', envelope, status)
    const done = watch(api.getOrderDetailById({ orderId: 'x' }))
    await flushAll()
    // "pending" marks the row that must not complete. The HTTP status plays no part: 502 around a
    // good envelope delivers { a: 1 }, while 200 around a refusal delivers nothing.
    if (expected === 'pending') expect(done).not.toHaveBeenCalled()
    else expect(done).toHaveBeenCalledWith(expected)
  })

  it('an envelope without data gives an empty payload and no toast', async () => {
    const { http, feedback } = setup()
    http.answer('getOrderDetailById', { code: 200, msg: '' })
    const done = watch(api.getOrderDetailById({ orderId: 'x' }))
    await flushAll()
    // The spy must have been called, with undefined: completing without a payload differs from
    // never completing.
    expect(done).toHaveBeenCalledWith(undefined)
    expect(feedback.toasts).toEqual([])
  })

  // Such answers used to complete with an empty payload, on which screens broke.
  it.each([
    ['an error page (text)', '<html>502 Bad Gateway</html>'],
    ['a JSON list', [1, 2]],
    ["a record without the envelope's fields", {}],
    ['an envelope whose message is no text', { code: '200', msg: 404, data: 'x' }],
  ])('%s is told like no answer and never completes, a callBack operation too', async (_label, body) => {
    const { http, feedback } = setup()
    // `login` takes the whole envelope, yet the form of the body is checked before that shortcut,
    // so a malformed body does not reach its caller. In the last row the code is fine, and the
    // numeric `msg` alone disqualifies the body.
    http.answer('getOrderDetailById', body).answer('login', body)
    const done = watch(api.getOrderDetailById({ orderId: 'x' }))
    const login = watch(api.login({ phone: '13800000000', pwd: 'x' }))
    await flushAll()
    expect(done).not.toHaveBeenCalled()
    expect(login).not.toHaveBeenCalled()
    expect(feedback.toasts.map((t) => t.text)).toEqual(['后台服务异常,请联系管理员', '后台服务异常,请联系管理员'])
  })

  it.each([
    ['a refusal', (http: ReturnType<typeof installFakeHttp>) => http.answer('sendSmsPay', refused('验证码错误')), '验证码错误'],
    ['no answer', (http: ReturnType<typeof installFakeHttp>) => http.fail('sendSmsPay'), '后台服务异常,请联系管理员'],
  ])('tells a caller who asks about %s after the toast, and still never completes', async (_label, script, message) => {
    const { http, feedback } = setup()
    script(http)
    // Each entry joins the message with the toast on show at that moment, which proves the order:
    // a callback run before the toast would record "undefined" in the second half.
    const told: string[] = []
    const done = watch(
      api.sendSmsPay(
        { orderId: 'T1', payType: 4, code: '123456' },
        { onFailure: (m) => told.push(`${m} after ${feedback.lastToast?.text}`) },
      ),
    )
    await flushAll()
    expect(told).toEqual([`${message} after ${message}`])
    expect(done).not.toHaveBeenCalled()
  })

  it('tells no failure of a call that succeeded', async () => {
    const { http } = setup()
    // A null payload is still a success, so the call completes and the await below returns.
    http.answer('sendSmsPay', ok(null))
    const onFailure = vi.fn()
    await api.sendSmsPay({ orderId: 'T1', payType: 4, code: '123456' }, { onFailure })
    expect(onFailure).not.toHaveBeenCalled()
  })

  it('does not retry a failed call', async () => {
    const { http } = setup()
    http.fail('getOrderList')
    void api.getOrderList({ orderType: 0, orderStatus: '', pageNum: 1, pageSize: 10 })
    await flushAll()
    // Counted after the flush, so that a repeat sent straight from the failure handling would be
    // seen.
    expect(http.callsTo('getOrderList')).toHaveLength(1)
  })
})
