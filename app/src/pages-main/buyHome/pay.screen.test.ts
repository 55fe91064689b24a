/*
 * Plays the pay screen against a fake server: choosing a bank card or the balance, typing six
 * digits on the keypad, reaching the result screen, and leaving or coming back. By card the path
 * is sendPaySms, a 200 ms wait, the keypad and then sendSmsPay; by balance the keypad opens
 * without an SMS and payOrder carries the password. openPay sets up the order, the cards and the
 * member for most tests. Those that reach the keypad turn on fake timers after mounting and step
 * through its delay and the toasts.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakeHttp, ok, refused, type FakeHttp, type Held } from '@/test/fake-http'
import { openPage, type MountedApp } from '@/test/mount'

const PAGE = '/pages-main/buyHome/pay'
/**
 * The ids have gaps, so an id cannot be mistaken for a row's place in the list. Id 3 is also the
 * payType of a balance payment, which a card with that id must not be taken for.
 */
const cards = [
  { id: 1, bankName: '工商银行', cardNo: '**** **** **** 7890' },
  { id: 3, bankName: '招商银行', cardNo: '**** **** **** 0123' },
  { id: 12, bankName: '建设银行', cardNo: '**** **** **** 4455' },
]
/**
 * The amount of 118 is what a balance is measured against in the balance tests.
 */
const detail = { orderId: 'T2026122310000012', status: 0, paymentMoney: 118, itemList: [] }

interface Options {
  cards?: typeof cards
  balance?: number
  payPassword?: string
  http?: FakeHttp
}

/**
 * Opens the screen with three cards, a balance of 0 and a pay password that counts as set, unless
 * told otherwise. An answerOnce the test has put on its own http is used up first; the answers
 * given here serve the requests after it.
 */
async function openPay(options: Options = {}): Promise<MountedApp> {
  const http = (options.http ?? installFakeHttp())
    .answer('getOrderDetailById', ok(detail))
    .answer('getMemberCardList', ok(options.cards ?? cards))
  const userInfo = { id: 7, phone: '13900000007', balance: options.balance ?? 0, payPassword: options.payPassword ?? '******' }
  return openPage(PAGE, { http, query: { type: 0, tradeNo: detail.orderId }, userInfo, token: 't-7' })
}

const rowTexts = (app: MountedApp) =>
  app
    .page()
    .findAll('.pay-row')
    .map((r) => r.text())
const row = (app: MountedApp, key: string) => app.page().find(`.pay-row[data-key="${key}"]`)
/**
 * Gives the keys of the ticked rows as a list, so that no choice, one choice and two rows ticked
 * at once can be told apart.
 */
const checked = (app: MountedApp) =>
  app
    .page()
    .findAll('.pay-row[data-key]')
    .filter((r) => r.find('.van-radio__icon--checked').exists())
    .map((r) => r.attributes('data-key'))
/**
 * The keypad may be in the page and hidden, so being there is not enough to count as open.
 */
const keypadOpen = (app: MountedApp) => {
  const keypad = app.page().find('.pay-keypad')
  return keypad.exists() && keypad.isVisible()
}
/**
 * An empty box keeps its dot element and hides it through the inline visibility, so counting the
 * elements alone would give the same number however many digits were typed.
 */
const boxesFilled = (app: MountedApp) =>
  app
    .page()
    .findAll('.van-password-input__item i')
    .filter((dot) => (dot.element as HTMLElement).style.visibility !== 'hidden').length

async function tap(app: MountedApp, selector: string) {
  await app.page().find(selector).trigger('click')
  await app.flush()
}

async function confirm(app: MountedApp) {
  await tap(app, '.pay__confirm')
}

/**
 * Taps one key per digit and flushes after each, so the page has dealt with a digit before the
 * next comes. A digit without a key fails the test at the click.
 */
async function press(app: MountedApp, digits: string) {
  for (const d of digits) {
    const key = app
      .page()
      .findAll('.pay-keypad__key')
      .find((k) => k.text() === d)!
    await key.trigger('click')
    await app.flush()
  }
}

/** Chooses a card, confirms and waits until the keypad is open. */
async function openKeypadFor(app: MountedApp, cardKey = 'card:3') {
  await row(app, cardKey).trigger('click')
  await confirm(app)
  // Passes the wait between the accepted SMS request and the keypad. The tests turn on fake timers
  // before calling this.
  await app.advance(200)
}

describe('the pay screen', () => {
  it('shows the amount of the order in its query and one row per card', async () => {
    const app = await openPay()
    expect(app.title()).toBe('支付')
    expect(app.http.lastCall('getOrderDetailById')?.params).toMatchObject({ orderId: detail.orderId })
    expect(app.page().find('.pay__amount-value').text()).toBe('118')
    expect(rowTexts(app)).toEqual(['工商银行 (**** **** **** 7890)', '招商银行 (**** **** **** 0123)', '建设银行 (**** **** **** 4455)'])
    // No card is chosen for the member, which is why confirming straight away is met with a toast
    // in a later test.
    expect(checked(app)).toEqual([])
  })

  it('offers "请先绑定银行卡" without cards, leading to the card screen', async () => {
    const app = await openPay({ cards: [] })
    expect(rowTexts(app)).toEqual(['请先绑定银行卡'])
    await tap(app, '.pay-row--bind')
    expect(app.navigator.top?.route.path).toBe('/pages-user/userInfo/cardList')
  })

  it('says "请选中您要支付的银行卡" when nothing is chosen and sends nothing', async () => {
    const app = await openPay()
    await confirm(app)
    expect(app.feedback.lastToast).toMatchObject({ text: '请选中您要支付的银行卡', duration: 2000 })
    expect(app.http.callsTo('sendPaySms')).toEqual([])
  })

  it.each([
    ['card 1', 'card:1', 1],
    ['card 3', 'card:3', 3],
    ['card 12', 'card:12', 12],
  ])('pays by card with %s, whatever its id', async (_label, key, id) => {
    const app = await openPay()
    await row(app, key).trigger('click')
    await app.flush()
    expect(checked(app)).toEqual([key])
    await confirm(app)
    const sent = app.http.lastCall('sendPaySms')?.params
    // payType carries the id of the chosen card here; the fixed pay types 3 and 4 belong to
    // payOrder and sendSmsPay.
    expect(sent).toMatchObject({ orderId: detail.orderId, payType: id })
    // The remark has three parts joined by hyphens and starts with h5. The other two parts are not
    // compared, so the test does not depend on their values.
    expect(String(sent?.channelRemark).split('-')).toHaveLength(3)
    expect(String(sent?.channelRemark)).toMatch(/^h5-/)
    expect(app.feedback.modals).toEqual([])
  })

  // The SMS request counts as accepted for 0, '0' and ''. All three equal 0 in a loose comparison,
  // so a strict check against the number would break two of these rows. With 1 the keypad stays
  // shut.
  it.each([
    ['0', 0, true],
    ['"0"', '0', true],
    ['an empty text', '', true],
    ['1', 1, false],
  ])('after the SMS request answers %s: keypad %s', async (_label, data, opens) => {
    const http = installFakeHttp().answer('sendPaySms', ok(data))
    const app = await openPay({ http })
    vi.useFakeTimers()
    await row(app, 'card:3').trigger('click')
    await confirm(app)
    if (opens) expect(app.feedback.lastToast).toMatchObject({ text: '短信下发成功，请输入您的验证码', duration: 2000, mask: true })
    // Shut at 199 ms and open one later, which pins the delay to 200 ms. The row with data 1 must
    // still be shut at that point.
    await app.advance(199)
    expect(keypadOpen(app)).toBe(false)
    await app.advance(1)
    expect(keypadOpen(app)).toBe(opens)
  })

  it('opens no keypad when the SMS request is refused', async () => {
    const http = installFakeHttp().answer('sendPaySms', refused('订单已超时关闭'))
    const app = await openPay({ http })
    vi.useFakeTimers()
    await row(app, 'card:3').trigger('click')
    await confirm(app)
    // Far beyond the 200 ms delay, so a keypad that was merely late would be caught.
    await app.advance(1000)
    expect(app.feedback.lastToast?.text).toBe('订单已超时关闭')
    expect(keypadOpen(app)).toBe(false)
  })
})

describe('the code keypad', () => {
  it('sends nothing for five digits and the code with pay type 4 on the sixth, then shows the result screen in place of the pay screen', async () => {
    const http = installFakeHttp().answer('sendPaySms', ok(0)).answer('sendSmsPay', ok(null))
    const app = await openPay({ http })
    vi.useFakeTimers()
    await openKeypadFor(app)
    expect(app.page().find('.pay-keypad__amount').text()).toBe('118元')
    expect(app.page().find('.pay-keypad__tip').text()).toBe('请输入手机接收到的验证码')
    // the code is typed once "验证码已发送" has gone, as its mask keeps taps off till then
    await app.advance(2000)
    await press(app, '12345')
    expect(boxesFilled(app)).toBe(5)
    expect(http.callsTo('sendSmsPay')).toEqual([])
    await press(app, '6')
    // payType is 4 for the code, not the card's id 3 that went out with the SMS request.
    expect(http.lastCall('sendSmsPay')?.params).toMatchObject({ orderId: detail.orderId, payType: 4, code: '123456' })
    expect(app.feedback.loadingOptions.at(-1)).toEqual({ text: '加载中...', mask: true })
    expect(app.feedback.lastToast).toMatchObject({ text: '支付成功', duration: 2000, mask: true })
    // The result screen follows when the 2000 ms success toast has run out, so its route is read
    // after that time.
    await app.advance(2000)
    expect(app.navigator.top?.route.path).toBe('/pages-main/buyHome/paySuccess')
    expect(app.navigator.top?.query).toEqual({ type: '0', tradeNo: detail.orderId })
    // The pay screen must be gone from the stack, not just covered, or going back from the result
    // would lead to an order already paid.
    expect(app.navigator.stack.map((p) => p.route.path)).not.toContain(PAGE)
  })

  it('backspace on six digits leaves five, and the next digit sends again', async () => {
    const http = installFakeHttp().answer('sendPaySms', ok(0)).answer('sendSmsPay', ok(null))
    const app = await openPay({ http })
    vi.useFakeTimers()
    await openKeypadFor(app)
    await press(app, '11111')
    expect(boxesFilled(app)).toBe(5)
    await tap(app, '.pay-keypad__key--back')
    expect(boxesFilled(app)).toBe(4)
    await press(app, '22')
    // Backspace leaves four of the five digits. The first 2 makes five again and the second makes
    // six, which sends 111122 once.
    expect(http.callsTo('sendSmsPay').map((c) => c.params.code)).toEqual(['111122'])
  })

  // a wrong code once stayed in the boxes, to be taken back digit by digit
  it.each([
    ['a wrong code', (held: Held) => held.answer(refused('验证码错误')), '验证码错误'],
    ['no answer', (held: Held) => held.fail(), '后台服务异常,请联系管理员'],
  ])('after %s the boxes are empty and the keypad stays, so the next six digits send at once', async (_label, end, message) => {
    const http = installFakeHttp().answer('sendPaySms', ok(0))
    // Holds the first payment request open so that each row's function can decide how it ends. The
    // answer set on the next line serves the second request.
    const first = http.hold('sendSmsPay')
    http.answer('sendSmsPay', ok(null))
    const app = await openPay({ http })
    vi.useFakeTimers()
    await openKeypadFor(app)
    await press(app, '111111')
    end(first)
    await app.flush()
    expect(app.feedback.lastToast?.text).toBe(message)
    expect(keypadOpen(app)).toBe(true)
    // The boxes have to be empty for the next six digits to form a code of their own; the list of
    // codes below shows 654321 sent whole, with nothing left from the first try.
    expect(boxesFilled(app)).toBe(0)
    await press(app, '654321')
    expect(http.callsTo('sendSmsPay').map((c) => c.params.code)).toEqual(['111111', '654321'])
    await app.advance(2000)
    expect(app.navigator.top?.route.path).toBe('/pages-main/buyHome/paySuccess')
  })

  it('offers "重新获取" under the boxes once 60 seconds have passed, and sends a code for the same card', async () => {
    const http = installFakeHttp().answer('sendPaySms', ok(0))
    const app = await openPay({ http })
    vi.useFakeTimers()
    await openKeypadFor(app)
    const resend = () => app.page().find('.pay-keypad__resend-button')
    expect(resend().text()).toBe('60秒后重新获取')
    expect(resend().attributes('disabled')).toBeDefined()
    await press(app, '123')
    // openKeypadFor has already used 200 ms, so this brings the time since the SMS request to 60.1
    // seconds.
    await app.advance(59_900)
    expect(resend().text()).toBe('重新获取')
    await resend().trigger('click')
    await app.flush()
    // Both requests carry 3, the id of the card openKeypadFor chooses by default, so asking again
    // keeps the card.
    expect(http.callsTo('sendPaySms').map((c) => c.params.payType)).toEqual([3, 3])
    // The three digits typed belong to the earlier code and are dropped with it; the countdown
    // starts over as well.
    expect(boxesFilled(app)).toBe(0)
    expect(resend().text()).toBe('60秒后重新获取')
  })

  it('asks "确定放弃支付吗？" at the close icon with the keypad still open behind', async () => {
    const http = installFakeHttp().answer('sendPaySms', ok(0))
    const app = await openPay({ http })
    vi.useFakeTimers()
    await openKeypadFor(app)
    await tap(app, '.pay-keypad__close')
    expect(app.feedback.modals.at(-1)?.content).toBe('确定放弃支付吗？')
    // The keypad must not close before the question is answered, because a cancel returns the
    // member to it, as checked below.
    expect(keypadOpen(app)).toBe(true)
    app.feedback.answerModal(false)
    await app.flush()
    expect(app.navigator.top?.route.path).toBe(PAGE)
    expect(keypadOpen(app)).toBe(true)
  })
})

describe('leaving the pay screen', () => {
  it('refuses the back key and asks "确定放弃支付吗？"; confirming goes to the home tab', async () => {
    const app = await openPay()
    // Plays the phone's back key, which the screen refuses. navigator.back, used in a later test,
    // is the app's own navigation and passes without a question.
    await app.navigator.pressBack()
    await app.flush()
    expect(app.navigator.top?.route.path).toBe(PAGE)
    expect(app.feedback.modals.map((m) => m.content)).toEqual(['确定放弃支付吗？'])
    app.feedback.answerModal(true)
    await app.flush()
    expect(app.navigator.top?.route.path).toBe('/pages/mainHome/index')
  })

  it('stays when the question is cancelled, and asks once for a back key pressed twice', async () => {
    const app = await openPay()
    await app.navigator.pressBack()
    // The second press comes while the question is still unanswered, so it must not put another
    // one on top.
    await app.navigator.pressBack()
    await app.flush()
    expect(app.feedback.modals).toHaveLength(1)
    app.feedback.answerModal(false)
    await app.flush()
    expect(app.navigator.top?.route.path).toBe(PAGE)
  })

  it("lets the app's own navigation pass", async () => {
    // Opened from the cart and not through openPay, so that there is a page underneath for
    // navigator.back to return to.
    const http = installFakeHttp().answer('getOrderDetailById', ok(detail)).answer('getMemberCardList', ok(cards))
    const app = await openPage('/pages/userCart/index', { http, userInfo: { id: 7 }, token: 't-7' })
    await app.navigator.push(`${PAGE}?type=0&tradeNo=${detail.orderId}`)
    expect(app.navigator.top?.route.path).toBe(PAGE)
    await app.navigator.back()
    await app.flush()
    expect(app.feedback.modals).toEqual([])
    expect(app.navigator.stack.map((p) => p.route.path)).not.toContain(PAGE)
  })
})

describe('coming back to the pay screen', () => {
  it('loads the cards again, so a card just bound is offered at once', async () => {
    // The first load uses up this empty list; the card passed to openPay answers later loads. The
    // card can therefore show up only if the screen asks again on return.
    const http = installFakeHttp().answerOnce('getMemberCardList', ok([]))
    const app = await openPay({ http, cards: [cards[1]] })
    expect(rowTexts(app)).toEqual(['请先绑定银行卡'])
    await tap(app, '.pay-row--bind')
    await app.navigator.back()
    await app.flush()
    expect(rowTexts(app)).toEqual(['招商银行 (**** **** **** 0123)'])
  })

  it.each([
    ['still bound', cards, ['card:3']],
    ['removed meanwhile', [cards[0]], []],
  ])('keeps the chosen card while it is %s', async (_label, after, chosen) => {
    const http = installFakeHttp().answerOnce('getMemberCardList', ok(cards))
    // `after` becomes the standing answer, so it is the list served when the member comes back
    // from the card screen.
    const app = await openPay({ http, cards: after })
    await row(app, 'card:3').trigger('click')
    await app.flush()
    await app.navigator.push('/pages-user/userInfo/cardList')
    await app.navigator.back()
    await app.flush()
    // The choice follows the card's key and not its position: with card 1 alone left, nothing is
    // ticked instead of the choice moving to that row.
    expect(checked(app)).toEqual(chosen)
  })
})

describe('paying with the balance', () => {
  it('offers the balance only when it covers the amount', async () => {
    // 117.99 is 0.01 short of the amount of 118, so a comparison that rounds to whole yuan would
    // wrongly offer the balance.
    const short = await openPay({ balance: 117.99 })
    expect(row(short, 'balance').exists()).toBe(false)
    // Takes the first app down before the second is mounted, so the two do not run side by side.
    short.unmount()
    const app = await openPay({ balance: 500 })
    expect(row(app, 'balance').text()).toBe('余额支付可用余额 ￥500.00')
  })

  it('sends a member without a pay password to set one: "暂未设置支付密码,点击去设置"', async () => {
    // An empty payPassword means none has been set. openPay passes it on because ?? replaces null
    // and undefined but not an empty text.
    const app = await openPay({ balance: 500, payPassword: '' })
    await row(app, 'balance').trigger('click')
    await confirm(app)
    expect(app.feedback.modals.at(-1)?.content).toBe('暂未设置支付密码,点击去设置')
    expect(keypadOpen(app)).toBe(false)
    app.feedback.answerModal(true)
    await app.flush()
    expect(app.navigator.top?.route.path).toBe('/pages-user/userPayPassword/index')
  })

  it('takes the pay password on the keypad and pays through payOrder', async () => {
    const http = installFakeHttp().answer('payOrder', ok(null))
    const app = await openPay({ http, balance: 500, payPassword: '******' })
    vi.useFakeTimers()
    await row(app, 'balance').trigger('click')
    await confirm(app)
    // No time is advanced before this check: without an SMS to wait for, the keypad opens with the
    // confirm itself and not after 200 ms.
    expect(keypadOpen(app)).toBe(true)
    expect(app.page().find('.pay-keypad__tip').text()).toBe('请输入支付密码')
    // There is no code to send again, so the countdown and its button are left out for a password.
    expect(app.page().find('.pay-keypad__resend').exists()).toBe(false)
    await press(app, '135790')
    // payOrder takes the order number as orderIds, and payType 3 stands for the balance here, not
    // for the card with id 3.
    expect(http.lastCall('payOrder')?.params).toMatchObject({ orderIds: detail.orderId, payType: 3, password: '135790' })
    expect(http.callsTo('sendSmsPay')).toEqual([])
    await app.advance(2000)
    expect(app.navigator.top?.route.path).toBe('/pages-main/buyHome/paySuccess')
  })

  it('offers no WeChat row in a plain browser', async () => {
    const app = await openPay({ balance: 500 })
    // find gives an empty wrapper for a row that is not on the page, so exists() can be asked
    // without an error.
    expect(row(app, 'wechat').exists()).toBe(false)
  })
})
