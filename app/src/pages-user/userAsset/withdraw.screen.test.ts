/*
 * Drives the withdrawal screen inside a mounted app over a fake network, from typing an amount to
 * landing on the log. `openWithdraw` seeds the member, the token and the card list, `chooseCard`
 * works the card sheet, and the small readers take what the screen then shows. Answers are queued
 * before the page opens, because the launch already uses up the first `getUserInfo`. Tests that
 * depend on the delay before the log switch to fake timers after opening, then move the clock
 * themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakeHttp, ok, refused, type FakeHttp } from '@/test/fake-http'
import { tap, typeInto } from '@/test/form'
import { openPage, type MountedApp } from '@/test/mount'
import { useUserStore } from '@/store'

const PAGE = '/pages-user/userAsset/withdraw'
const cards = [
  { id: 3, bankName: '招商银行', cardNo: '**** **** **** 0123' },
  { id: 12, bankName: '建设银行', cardNo: '**** **** **** 4455' },
]

/** A network whose first `getUserInfo` (the app's launch) gives the member with `balance`. */
function memberHttp(balance: number): FakeHttp {
  // One-off on purpose: the launch consumes it, so a later `getUserInfo` gets whatever the test
  // queues next, such as a balance of 0 after a withdrawal.
  return installFakeHttp().answerOnce('getUserInfo', ok({ id: 7, balance }))
}

async function openWithdraw(options: { balance?: number; cards?: typeof cards; http?: FakeHttp } = {}): Promise<MountedApp> {
  const balance = options.balance ?? 100
  // `??` keeps an empty card list and a balance of 0 as given. When a test passes its own `http`,
  // `balance` only fills the stored member, so both must name the same figure.
  const http = (options.http ?? memberHttp(balance)).answer('getMemberCardList', ok(options.cards ?? cards))
  return openPage(PAGE, { http, userInfo: { id: 7, balance }, token: 't-7' })
}

const field = (app: MountedApp) => app.page().find<HTMLInputElement>('input[name="money"]').element
const cardText = (app: MountedApp) => app.page().find('.withdraw-form__card').text()
const lastToast = (app: MountedApp) => app.feedback.lastToast?.text

/**
 * Opens the sheet, ticks the first row whose text contains `bank`, and confirms. The choice is
 * made with "确定", not by the tick alone. A bank that is not listed leaves `row` undefined, and the
 * click then throws.
 */
async function chooseCard(app: MountedApp, bank: string) {
  await app.page().find('.withdraw-form__to').trigger('click')
  const row = app
    .page()
    .findAll('.card-sheet__row')
    .find((r) => r.text().includes(bank))!
  await row.trigger('click')
  await app.flush()
  await tap(app, '确定')
}

describe('the withdrawal screen', () => {
  it('shows the balance, the empty form and the notes', async () => {
    const app = await openWithdraw({ balance: 128.5 })
    expect(app.title()).toBe('提现申请')
    expect(app.page().find('.withdraw-head__figure').text()).toBe('128.5')
    expect(field(app).placeholder).toBe('请输入提现金额')
    expect(app.page().find('.withdraw-form__fee').text()).toBe('手续费￥0.00')
    expect(cardText(app)).toBe('请选择提现银行卡')
    expect(
      app
        .page()
        .findAll('.withdraw-notes__line')
        .map((l) => l.text()),
    ).toEqual([
      '1.单次提现金额必须为整数；',
      '2.每笔收取提现手续费 1%；',
      '3.提现结果请查收对应渠道服务通知；',
      '4.如有疑问请及时联系客服。',
    ])
  })

  // The filter runs before the sums: 3.50 loses its point and becomes 350 yuan, so the fee is 350
  // fen, or 3.50, and the payout 350 × 99 = 34650 fen, or 346.50. For 1 yuan the payout is 99 fen,
  // padded to 0.99.
  it.each([
    ['012', '12', '0.12', '11.88'],
    ['3.50', '350', '3.50', '346.50'],
    ['1', '1', '0.01', '0.99'],
    ['0', '', '0.00', '0.00'],
  ])('typing %s leaves %s, the fee ￥%s and ￥%s to reach the card', async (typed, shown, fee, payout) => {
    const app = await openWithdraw({ balance: 1000 })
    await typeInto(app, 'money', typed)
    expect(field(app).value).toBe(shown)
    expect(app.page().find('.withdraw-form__fee').text()).toBe(`手续费￥${fee}`)
    expect(app.page().find('.withdraw-form__payout').text()).toBe(`实际到账￥${payout}`)
  })

  // The limit is inclusive: 100 of 100 passes quietly and 101 warns. The warning does not cut or
  // clear the field, so the member can correct what they typed.
  it('refuses one yuan more than the balance on input, and passes the balance itself', async () => {
    const app = await openWithdraw({ balance: 100 })
    await typeInto(app, 'money', '100')
    expect(app.feedback.toasts).toEqual([])
    await typeInto(app, 'money', '101')
    expect(lastToast(app)).toBe('超出可提现金额')
    expect(field(app).value).toBe('101')
  })

  it('checks the card first, then the amount, then the balance, sending nothing', async () => {
    const app = await openWithdraw({ balance: 100 })
    // 500 is already over the balance, so the card message after the tap proves that the card is
    // checked before the amount.
    await typeInto(app, 'money', '500')
    await tap(app, '确认提现')
    expect(lastToast(app)).toBe('请选择提现银行卡')

    await chooseCard(app, '建设银行')
    expect(cardText(app)).toBe('**** **** **** 4455')
    // Emptying the field with a card chosen leaves the missing amount as the first check that can
    // fail.
    await typeInto(app, 'money', '')
    await tap(app, '确认提现')
    expect(lastToast(app)).toBe('请输入提现金额')

    await typeInto(app, 'money', '101')
    await tap(app, '确认提现')
    expect(lastToast(app)).toBe('超出可提现金额')
    expect(app.http.callsTo('withdrawApply')).toEqual([])
  })

  it('sends the balance itself to the chosen card, refreshes the member and opens the log', async () => {
    // The launch takes the one-off answer with 100, then the refresh after the request gets the
    // standing one with 0.
    const http = memberHttp(100)
      .answer('withdrawApply', ok({ id: 1 }))
      .answer('getUserInfo', ok({ id: 7, balance: 0 }))
      .answer('withdrawList', ok([]))
    const app = await openWithdraw({ balance: 100, http })
    // The clock is faked before the request is sent, so the wait before the log falls under
    // `app.advance`.
    vi.useFakeTimers()
    await chooseCard(app, '招商银行')
    await typeInto(app, 'money', '100')
    await tap(app, '确认提现')

    // `withdrawType` carries the id of the chosen card, here 3 for the first one, and the amount
    // goes as the field's text.
    expect(http.lastCall('withdrawApply')?.params).toMatchObject({ withdrawMoney: '100', withdrawType: 3 })
    expect(app.feedback.lastToast).toMatchObject({ text: '提现申请成功！', duration: 1000, mask: true })
    // One call from the launch and one from the refresh after the request.
    expect(http.callsTo('getUserInfo')).toHaveLength(2)
    expect(useUserStore(app.pinia).userInfo.balance).toBe(0)
    expect(app.page().find('.withdraw-head__figure').text()).toBe('0.00')

    // 999 ms and then 1 ms pin the wait to exactly `WITHDRAWN_DELAY`, the same 1000 ms the toast
    // stays up.
    await app.advance(999)
    expect(app.navigator.top?.route.path).toBe(PAGE)
    await app.advance(1)
    expect(app.navigator.stack.map((e) => e.route.path).slice(-2)).toEqual([PAGE, '/pages-user/userAsset/withdraw-log'])

    // The withdrawal page stays in the stack beneath the log, so going back finds the amount and
    // the card as they were left.
    await app.navigator.back()
    await app.flush()
    expect(field(app).value).toBe('100')
    expect(cardText(app)).toBe('**** **** **** 0123')
  })

  it('opens the log only once the fresh member record has arrived', async () => {
    const http = memberHttp(100).answer('withdrawApply', ok({ id: 1 }))
    // Holds the refresh after the request, since the launch is served by the one-off answer of
    // `memberHttp`.
    const fresh = http.hold('getUserInfo')
    const app = await openWithdraw({ balance: 100, http })
    vi.useFakeTimers()
    await chooseCard(app, '招商银行')
    await typeInto(app, 'money', '60')
    await tap(app, '确认提现')
    // Three times the usual wait passes without leaving the page, so the timer alone cannot open
    // the log while the member record is still on its way.
    await app.advance(3000)
    expect(app.navigator.top?.route.path).toBe(PAGE)

    fresh.answer(ok({ id: 7, balance: 39.4 }))
    await app.advance(1000)
    expect(app.navigator.top?.route.path).toBe('/pages-user/userAsset/withdraw-log')
  })

  it('a refused request: the service says why, no success, no refresh, the form kept', async () => {
    const http = memberHttp(100).answer('withdrawApply', refused('超出可提现金额'))
    const app = await openWithdraw({ balance: 100, http })
    // 100 equals the balance, so the screen's own checks pass and the one toast seen comes from
    // the service.
    vi.useFakeTimers()
    await chooseCard(app, '招商银行')
    await typeInto(app, 'money', '100')
    await tap(app, '确认提现')
    // Long enough for a delayed move to the log to show itself, had one been started.
    await app.advance(3000)
    expect(app.feedback.toasts.map((t) => t.text)).toEqual(['超出可提现金额'])
    expect(http.callsTo('getUserInfo')).toHaveLength(1)
    expect(app.navigator.top?.route.path).toBe(PAGE)
    expect(field(app).value).toBe('100')
  })

  // Confirming with nothing ticked must leave the choice empty, so the card check still stops the
  // request even with a valid amount.
  it('without cards: an empty sheet, and "确定" leaves no card chosen', async () => {
    const app = await openWithdraw({ cards: [] })
    await app.page().find('.withdraw-form__to').trigger('click')
    await app.flush()
    expect(app.page().findAll('.card-sheet__row')).toEqual([])
    await tap(app, '确定')
    expect(cardText(app)).toBe('请选择提现银行卡')
    await typeInto(app, 'money', '10')
    await tap(app, '确认提现')
    expect(lastToast(app)).toBe('请选择提现银行卡')
  })

  it('"提现记录" opens the withdrawal log', async () => {
    const app = await openWithdraw()
    await tap(app, '提现记录')
    expect(app.navigator.top?.route.path).toBe('/pages-user/userAsset/withdraw-log')
  })
})
