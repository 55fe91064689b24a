/*
 * Drives usePay through faked services, from choosing a way to pay to the result screen, and
 * checks what it sends, shows and navigates to. A shared helper builds the flow for order T9 with
 * an amount of 118, and its load and refresh answers arrive only on the next flush. Cases that pay
 * therefore flush first, then choose, confirm and type digits as the screen would. The reactive
 * member record lets a case change the balance midway, and fake timers stand in for the toast
 * delays and the resend countdown.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { fakeFeedback, fakeNavigation, never, refusedCall } from '@/test/fake-flow'
import { flushAll } from '@/test/flush'
import { withSetup } from '@/test/with-setup'
import { usePay, type PayDeps } from './use-pay.ts'

const cards = [
  { id: 3, bankName: '招商银行', cardNo: '**** 0123' },
  { id: 12, bankName: '建设银行', cardNo: '**** 4455' },
]

/**
 * Loads and refreshes before returning, with the answers still pending: until a flush the amount
 * is 0 and no card row exists. Overrides are spread last, so a case replaces just the member
 * fields or calls it names.
 */
function setup(change: { member?: Partial<PayDeps['member']['userInfo']>; api?: Partial<PayDeps['api']> } = {}) {
  const api = {
    getOrderDetailById: vi.fn(() => Promise.resolve({ paymentMoney: 118 })),
    getMemberCardList: vi.fn(() => Promise.resolve(cards)),
    sendPaySms: vi.fn(() => Promise.resolve(0)),
    sendSmsPay: vi.fn(() => Promise.resolve(null)),
    payOrder: vi.fn(() => Promise.resolve(null)),
    getPrePayParam: vi.fn(() => never()),
    ...change.api,
  } as unknown as PayDeps['api']
  // Must be reactive: usePay computes from userInfo.balance, and a plain object would not rerun
  // that when a case changes the balance.
  const member = reactive({ userInfo: { balance: 0, payPassword: '******', ...change.member }, getUserInfo: vi.fn(() => never()) })
  const feedback = fakeFeedback()
  const navigation = fakeNavigation()
  const systemInfo = () => ({ platform: 'h5', osName: 'ios', deviceModel: 'iPhone' })
  const wechat = { available: false, loginCode: vi.fn(() => never<string>()), pay: vi.fn(() => never<void>()) }
  const pay = withSetup(() => usePay({ api, feedback, navigation, member, systemInfo, wechat })).result
  pay.load({ type: '2', tradeNo: 'T9' })
  pay.refresh()
  return { pay, api: api as unknown as Record<string, ReturnType<typeof vi.fn>>, member, feedback, navigation }
}

/**
 * The `!` hides a missing row: before the cards arrive, or when the balance doesn't cover the
 * amount, this gives undefined and choose fails on reading its selection.
 */
const option = (pay: ReturnType<typeof usePay>, key: string) => pay.options.value.find((o) => o.key === key)!
/**
 * Feeds the digits one by one in the same tick, so the sixth starts the payment before this
 * returns.
 */
const type = (pay: ReturnType<typeof usePay>, digits: string) => [...digits].forEach((d) => pay.onDigit(d))

describe('the pay flow', () => {
  it('by card: sends the code for the chosen card, opens the keypad 200 ms after the toast, pays once and shows the result', async () => {
    vi.useFakeTimers()
    const { pay, api, feedback, navigation } = setup()
    await flushAll()
    pay.choose(option(pay, 'card:12'))
    pay.confirm()
    await flushAll()
    // payType carries the card's id here, 12, whereas the payment further down sends the fixed 4
    // for every card. The remark is joined from the three systemInfo values.
    expect(api.sendPaySms).toHaveBeenCalledWith({ orderId: 'T9', payType: 12, channelRemark: 'h5-ios-iPhone' })
    expect(feedback.toasts).toEqual([{ text: '短信下发成功，请输入您的验证码', duration: 2000, mask: true }])
    // Stops 1 ms short of the delay to pin the boundary: closed at 199 ms, open at 200, while the
    // toast is set to last 2000.
    vi.advanceTimersByTime(199)
    expect(pay.show.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect([pay.show.value, pay.tip.value]).toEqual([true, '请输入手机接收到的验证码'])

    type(pay, '123456')
    await flushAll()
    expect(feedback.loading).toEqual(['加载中...'])
    expect(feedback.toasts.at(-1)).toEqual({ text: '支付成功', duration: 2000, mask: true })
    // paid: only the result screen is left, so a further digit sends nothing
    pay.onBackspace()
    // Backspace leaves 12345 and the 7 fills the sixth box again, so the entry is complete a
    // second time. Only the paid flag keeps sendSmsPay at one call.
    type(pay, '7')
    await flushAll()
    expect(api.sendSmsPay.mock.calls.map((c) => c[0])).toEqual([{ orderId: 'T9', payType: 4, code: '123456' }])
    vi.advanceTimersByTime(2000)
    expect(navigation.moves).toEqual(['redirectTo /pages-main/buyHome/paySuccess?type=2&tradeNo=T9'])
  })

  it('offers a new code for the same card once 60 seconds have passed, with the boxes emptied', async () => {
    vi.useFakeTimers()
    const { pay, api, feedback } = setup()
    await flushAll()
    pay.choose(option(pay, 'card:12'))
    pay.confirm()
    await flushAll()
    // Half a second is past the keypad's 200 ms but short of the first tick, so the caption still
    // reads 60.
    vi.advanceTimersByTime(500)
    expect([pay.resendText.value, pay.canResend.value]).toEqual(['60秒后重新获取', false])
    type(pay, '12')
    // Returns early because the countdown is still running, which leaves the count of sent codes
    // at 1.
    pay.resendCode()
    expect(api.sendPaySms).toHaveBeenCalledTimes(1)

    // another row chosen meanwhile does not change where the code goes
    pay.choose(option(pay, 'card:3'))
    // 500 + 59,520 = 60,020 ms since the code was sent, just past the 60 seconds.
    vi.advanceTimersByTime(59_520)
    expect([pay.resendText.value, pay.canResend.value]).toEqual(['重新获取', true])
    pay.resendCode()
    await flushAll()
    expect(api.sendPaySms.mock.calls.map((c) => c[0].payType)).toEqual([12, 12])
    expect(pay.payPwd.value).toBe('')
    // Unlike the first code's toast this one has no mask, and it comes without a keypad delay
    // because the keypad is already open.
    expect(feedback.toasts.at(-1)).toEqual({ text: '短信下发成功，请输入您的验证码', duration: 2000 })
    expect(pay.canResend.value).toBe(false)
  })

  it('keeps the boxes and the caption when the new code is refused', async () => {
    vi.useFakeTimers()
    // The first answer, 0, counts as sent, which stores the card and starts the countdown; the
    // second call is the refused one.
    const sendPaySms = vi.fn().mockResolvedValueOnce(0).mockReturnValue(never())
    const { pay } = setup({ api: { sendPaySms } as Partial<PayDeps['api']> })
    await flushAll()
    pay.choose(option(pay, 'card:3'))
    pay.confirm()
    await flushAll()
    vi.advanceTimersByTime(60_100)
    type(pay, '12')
    pay.resendCode()
    await flushAll()
    expect(sendPaySms).toHaveBeenCalledTimes(2)
    // Emptying the boxes and restarting the countdown both wait for a sent code, so a refusal
    // leaves "12" typed and the resend on offer.
    expect([pay.payPwd.value, pay.resendText.value]).toEqual(['12', '重新获取'])
  })

  // Each row gives the stored pay password, the expected payment calls and the expected moves. The
  // first row expects no move because the result screen waits for the success toast's delay, which
  // the case doesn't let pass.
  it.each([
    ['with a pay password: the keypad takes it and pays through payOrder', '******', ['payOrder'], []],
    ['without one: asks to set it, and opens the pay password screen', '', [], ['navigateTo /pages-user/userPayPassword/index']],
  ])('by balance %s', async (_label, payPassword, calls, moves) => {
    const { pay, api, feedback, navigation } = setup({ member: { balance: 500, payPassword } })
    await flushAll()
    pay.choose(option(pay, 'balance'))
    pay.confirm()
    if (payPassword === '') {
      expect(feedback.modals.map((m) => m.content)).toEqual(['暂未设置支付密码,点击去设置'])
      feedback.answer(true)
    } else {
      // No code is sent for a balance payment, so the keypad opens within confirm itself, without
      // toast or delay, and the resend caption stays empty.
      expect([pay.show.value, pay.tip.value, pay.resendText.value]).toEqual([true, '请输入支付密码', ''])
      type(pay, '135790')
    }
    await flushAll()
    expect(api.payOrder.mock.calls.map(() => 'payOrder')).toEqual(calls)
    // This call names the order `orderIds`, where the SMS calls use `orderId`, and its payType 3
    // stands for the balance.
    if (calls.length) expect(api.payOrder.mock.calls[0][0]).toEqual({ orderIds: 'T9', payType: 3, password: '135790' })
    expect(navigation.moves).toEqual(moves)
  })

  it('empties the boxes when the service refuses the pay password, and sends the next six digits', async () => {
    const payOrder = vi.fn(refusedCall('支付密码错误'))
    const { pay } = setup({ member: { balance: 500 }, api: { payOrder } as Partial<PayDeps['api']> })
    await flushAll()
    pay.choose(option(pay, 'balance'))
    pay.confirm()
    // No flush follows: the boxes are expected empty as soon as the sixth digit returns, so
    // onFailure must run inside the call. If the refused digits stayed, the next six would not
    // start a fresh entry.
    type(pay, '111111')
    expect(pay.payPwd.value).toBe('')
    type(pay, '222222')
    expect(payOrder.mock.calls.map((c) => (c[0] as { password: string }).password)).toEqual(['111111', '222222'])
  })

  it('lets go of the balance once it no longer covers the amount', async () => {
    const { pay, member } = setup({ member: { balance: 500 } })
    await flushAll()
    pay.choose(option(pay, 'balance'))
    // 100 is below the 118 due, so balanceOffered turns false and the watcher clears the
    // selection. Watchers run on a later tick, hence the flush.
    member.userInfo.balance = 100
    await flushAll()
    expect(pay.payType.value).toBeNull()
    expect(pay.options.value.map((o) => o.key)).toEqual(['card:3', 'card:12'])
  })

  it('asks once whether to abandon, however often the back key is pressed, and lets its own navigation pass', async () => {
    const { pay, feedback, navigation } = setup()
    expect(pay.backPressed({ from: 'navigateBack' })).toBe(false)
    // Both presses are refused, yet one question is open: abandonAsked stays set until the modal
    // is answered, and the second press returns on it.
    expect([pay.backPressed({ from: 'backbutton' }), pay.backPressed({ from: 'backbutton' })]).toEqual([true, true])
    expect(feedback.modals.map((m) => m.content)).toEqual(['确定放弃支付吗？'])
    feedback.answer(true)
    await flushAll()
    expect(navigation.moves).toEqual(['switchTab /pages/mainHome/index'])
  })
})
