/*
 * Pins how a record becomes a query text, how that text is joined to a path, and what the
 * navigation, toast and login helpers do on a mounted app. The first two are checked as plain
 * text. The others need a page opened first, because their effects are read from that app's
 * navigator and feedback. Time is faked just where the delayed move to the login screen matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage } from '@/test/mount'
import { checkLogin, pageAddress, param, toastSuccess, toPage } from './navigation.ts'

describe('param', () => {
  // Absent values keep their name with nothing after "=", so a page still receives the key. A
  // record value is turned into JSON first and then encoded: {"goodsId":1} becomes
  // %7B%22goodsId%22%3A1%7D.
  it.each([
    ['an absent value gives an empty value, a blank is %20', { a: 1, b: undefined, c: 'x y' }, 'a=1&b=&c=x%20y'],
    ['null counts as absent', { a: null }, 'a='],
    ['& = ? / inside values are encoded', { v: 'a&b=c?d/e' }, 'v=a%26b%3Dc%3Fd%2Fe'],
    ['names are never encoded', { 'a b&': 'x' }, 'a b&=x'],
    ['unreserved marks stay as they are', { v: "-_.!~*'()" }, "v=-_.!~*'()"],
    ['Chinese text is UTF-8 percent-encoded', { q: '退款' }, 'q=%E9%80%80%E6%AC%BE'],
    ['the record order is kept', { z: 1, a: 2, m: 3 }, 'z=1&a=2&m=3'],
    ['numbers, booleans and 0 become text', { n: 0, t: true, f: false }, 'n=0&t=true&f=false'],
    ['a record travels as JSON text', { skuInfo: { goodsId: 1 } }, 'skuInfo=%7B%22goodsId%22%3A1%7D'],
    ['an empty record gives the empty text', {}, ''],
  ])('%s', (_label, record, expected) => {
    expect(param(record)).toBe(expected)
  })

  it.each([
    ['undefined', undefined],
    ['null', null],
  ])('an absent record (%s) gives the empty text', (_label, record) => {
    expect(param(record)).toBe('')
  })
})

describe('pageAddress', () => {
  // Whatever the path ends with, exactly one separator stands before the record, and none is added
  // when there is nothing to append.
  it.each([
    ['no record: the path alone', '/pages-user/userAsset/withdraw', undefined, '/pages-user/userAsset/withdraw'],
    ['an empty record on a query: no "&"', '/pages-user/userAsset/index?type=1', {}, '/pages-user/userAsset/index?type=1'],
    ['a record on a path', '/pages-order/index', { orderType: 0 }, '/pages-order/index?orderType=0'],
    ['a record on a query', '/pages-order/index?orderType=0', { orderStatus: 1 }, '/pages-order/index?orderType=0&orderStatus=1'],
    [
      "the caller's own trailing separator",
      '/pages-order/index?orderType=0&',
      { orderStatus: 1 },
      '/pages-order/index?orderType=0&orderStatus=1',
    ],
  ])('%s', (_label, path, params, expected) => {
    expect(pageAddress(path, params)).toBe(expected)
  })
})

describe('toPage', () => {
  // Each case gives the path and record, then the address expected on the stack and the query as
  // the opened page reads it. The last case needs both: "a b&c" travels as a%20b%26c and must
  // arrive as it was.
  it.each([
    [
      'a path with a query gets "&" and the record',
      '/pages-order/index?orderType=0',
      { orderStatus: 1 },
      '/pages-order/index?orderType=0&orderStatus=1',
      { orderType: '0', orderStatus: '1' },
    ],
    // pages a visitor may open: one that needs a member sends a visitor to sign in a second later, past the test
    ['a path without parameters opens without a "?"', '/pages-order/index', undefined, '/pages-order/index', {}],
    [
      'a path with a query and an empty record gets no "&"',
      '/pages-order/index?orderType=0',
      {},
      '/pages-order/index?orderType=0',
      { orderType: '0' },
    ],
    [
      'values reach the page decoded',
      '/pages-main/ZUgoodsCenter/goodsDetail/index',
      { goodsType: 0, goodsId: 'a b&c' },
      '/pages-main/ZUgoodsCenter/goodsDetail/index?goodsType=0&goodsId=a%20b%26c',
      { goodsType: '0', goodsId: 'a b&c' },
    ],
  ])('%s', async (_label, path, params, url, query) => {
    const app = await openPage('/pages/mainHome/index')
    toPage(path, params)
    // `toPage` is not awaited, so the navigation has to settle before the stack is read.
    await app.flush()
    expect(app.navigator.top?.url).toBe(url)
    expect(app.navigator.top?.query).toEqual(query)
    // Home plus the new page: the page was pushed on top and did not replace home.
    expect(app.navigator.stack).toHaveLength(2)
  })
})

describe('toastSuccess', () => {
  // An empty text counts as no text, so both fall back to the default message.
  it.each([
    ['no text', undefined, '提交成功'],
    ['an empty text', '', '提交成功'],
    ['a text', '保存成功', '保存成功'],
  ])('%s', async (_label, text, shown) => {
    const app = await openPage('/pages/mainHome/index')
    toastSuccess(text)
    expect(app.feedback.lastToast).toEqual({ text: shown, icon: 'success', duration: 2000, mask: false })
  })
})

describe('checkLogin', () => {
  // The id may be a number or a text; both must pass as a signed-in member.
  it.each([
    ['a numeric id', { id: 7 }],
    ['a text id', { id: '7' }],
  ])('gives true for a member with %s and shows nothing', async (_label, userInfo) => {
    const app = await openPage('/pages/mainHome/index', { userInfo: userInfo as never })
    expect(checkLogin()).toBe(true)
    expect(app.feedback.toasts).toEqual([])
  })

  // A record alone does not make a member: a missing, zero or empty id is still a visitor.
  it.each([
    ['the empty record', {}],
    ['id 0', { id: 0 }],
    ['an empty id', { id: '' }],
  ])('with %s: toast "请先登录", false at once, the login screen a second later', async (_label, userInfo) => {
    const app = await openPage('/pages/mainHome/index', { userInfo: userInfo as never })
    // Faked after the page has opened but before the check, so that the timer the check starts is
    // the one `advance` moves.
    vi.useFakeTimers()
    expect(checkLogin()).toBe(false)
    expect(app.feedback.lastToast).toEqual({ text: '请先登录', icon: 'none', duration: 2000, mask: false })
    // Stops one millisecond short to show that home is still on top; the next millisecond
    // completes the second and opens the login screen.
    await app.advance(999)
    expect(app.navigator.top?.route.path).toBe('/pages/mainHome/index')
    await app.advance(1)
    expect(app.navigator.top?.url).toBe('/pages/userLogin/index')
    expect(app.title()).toBe('登录')
  })

  // The checks are not merged: two failures within the same second put two login pages on top of
  // home, three entries in all. Sharing one timer between checks would change this result.
  it('starts a timer of its own on every failed check', async () => {
    const app = await openPage('/pages/mainHome/index')
    vi.useFakeTimers()
    checkLogin()
    checkLogin()
    await app.advance(1000)
    expect(app.navigator.stack.map((e) => e.url)).toEqual(['/pages/mainHome/index', '/pages/userLogin/index', '/pages/userLogin/index'])
  })
})
