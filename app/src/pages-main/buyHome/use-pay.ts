/**
 * The pay screen's flow: the amount and the ways to pay, "确认支付" by card, balance or WeChat,
 * the keypad that takes the SMS code or the pay password, a new code, and leaving the screen.
 */
import type { BankCardRecord } from '@tolvane/contract'
import { computed, ref, watch } from 'vue'
import type { Api } from '@/core/api'
import { HOME_PAGE } from '@/core/config'
import type { FlowFeedback, FlowNavigation } from '@/core/flow'
import { successThen } from '@/core/steps'
import { useCodeCountdown } from '@/platform/code-countdown'
import type { WeChatPayment } from '@/platform/wechat'
import {
  balanceCovers,
  channelRemark,
  KEYPAD_DELAY,
  keepSelection,
  PAID_DELAY,
  PAY_PASSWORD_PAGE,
  PAY_TYPE_BALANCE,
  PAY_TYPE_CARD,
  payOptions,
  pressBackspace,
  pressDigit,
  resultPage,
  selectionKey,
  smsSent,
  type PayOption,
  type PaySelection,
} from './pay.ts'

/** A new code may be asked for this long after the last one was sent. */
export const RESEND_SECONDS = 60
export const SMS_SENT_TEXT = '短信下发成功，请输入您的验证码'

export interface PayDeps {
  api: Pick<Api, 'getOrderDetailById' | 'getMemberCardList' | 'sendPaySms' | 'sendSmsPay' | 'payOrder' | 'getPrePayParam'>
  feedback: FlowFeedback
  navigation: FlowNavigation
  /** the session store: the member record and a way to fetch it afresh */
  member: { readonly userInfo: { balance?: unknown; payPassword?: unknown }; getUserInfo(): Promise<unknown> }
  systemInfo: () => { platform: string; osName: string; deviceModel: string }
  wechat: { available: boolean; loginCode(): Promise<string>; pay(prepay: WeChatPayment): Promise<void> }
}

export function usePay({ api, feedback, navigation, member, systemInfo, wechat }: PayDeps) {
  const type = ref('')
  const orderNo = ref('')
  const curTotalPrice = ref<number | string>(0)
  const userCardList = ref<BankCardRecord[]>([])
  const payType = ref<PaySelection>(null)
  const show = ref(false)
  /** what the keypad takes: the SMS code of a card payment, or the pay password of a balance payment */
  const keypadFor = ref<'code' | 'password'>('code')
  const payPwd = ref('')
  /** the card the last code was sent for: a new code goes to it again */
  let smsCardId: number | null = null
  let paid = false
  let abandonAsked = false

  const resendCountdown = useCodeCountdown(RESEND_SECONDS)
  const balance = computed(() => member.userInfo.balance)
  const balanceOffered = computed(() => balanceCovers(balance.value, curTotalPrice.value))
  const options = computed(() =>
    payOptions(userCardList.value, { balance: balance.value, balanceCovers: balanceOffered.value, wechat: wechat.available }),
  )
  const chosenKey = computed(() => selectionKey(payType.value))
  const tip = computed(() => (keypadFor.value === 'password' ? '请输入支付密码' : '请输入手机接收到的验证码'))
  /** "重新获取" under the boxes, only while the keypad takes a code */
  const resendText = computed(() => (keypadFor.value === 'code' ? resendCountdown.tips.value : ''))

  watch(balanceOffered, (offered) => {
    if (!offered && payType.value?.kind === 'balance') payType.value = null
  })

  function load(query: { type?: string; tradeNo?: string }): void {
    type.value = query.type ?? ''
    orderNo.value = query.tradeNo ?? ''
    if (!orderNo.value) return
    void api.getOrderDetailById({ orderId: orderNo.value }).then((detail) => {
      curTotalPrice.value = detail?.paymentMoney ?? 0
    })
  }

  // Every time the screen shows, so a card bound on the card screen is offered on the way back.
  function refresh(): void {
    void api.getMemberCardList().then((list) => {
      userCardList.value = Array.isArray(list) ? list : []
      payType.value = keepSelection(payType.value, { cards: userCardList.value, balance: balanceOffered.value, wechat: wechat.available })
    })
    void member.getUserInfo()
  }

  function choose(option: PayOption): void {
    payType.value = option.selection
  }

  function openKeypad(forWhat: 'code' | 'password'): void {
    keypadFor.value = forWhat
    show.value = true
  }

  function sendCode(cardId: number): Promise<boolean> {
    return api.sendPaySms({ orderId: orderNo.value, payType: cardId, channelRemark: channelRemark(systemInfo()) }).then((data) => {
      if (!smsSent(data)) return false
      smsCardId = cardId
      resendCountdown.start()
      return true
    })
  }

  function confirm(): void {
    const selection = payType.value
    if (!selection) {
      feedback.showToast({ text: '请选中您要支付的银行卡', duration: 2000 })
      return
    }
    if (selection.kind === 'wechat') {
      payByWeChat()
      return
    }
    if (selection.kind === 'balance') {
      if (member.userInfo.payPassword === '') void askForPayPassword()
      else openKeypad('password')
      return
    }
    void sendCode(selection.id).then((sent) => {
      if (sent) successThen(SMS_SENT_TEXT, () => openKeypad('code'), 2000, { after: KEYPAD_DELAY, toast: feedback.showToast })
    })
  }

  /** "重新获取": a new code for the same card, the boxes emptied for it. */
  function resendCode(): void {
    if (smsCardId === null || !resendCountdown.canGetCode.value) return
    void sendCode(smsCardId).then((sent) => {
      if (!sent) return
      payPwd.value = ''
      feedback.showToast({ text: SMS_SENT_TEXT, duration: 2000 })
    })
  }

  function paidThenResult(): void {
    paid = true
    feedback.hideLoading()
    successThen('支付成功', () => void navigation.redirectTo(resultPage(type.value, orderNo.value)), PAID_DELAY, {
      toast: feedback.showToast,
    })
  }

  function payByWeChat(): void {
    feedback.showLoading({ text: '加载中...', mask: true })
    wechat.loginCode().then(
      (code) => {
        void api
          .getPrePayParam({ orderId: orderNo.value, code })
          .then((prepay) => wechat.pay(prepay))
          .then(paidThenResult, () => undefined)
      },
      () => feedback.hideLoading(),
    )
  }

  function onDigit(digit: string): void {
    const { entry, complete } = pressDigit(payPwd.value, digit)
    payPwd.value = entry
    // After success only the result screen is left to show; the loading mask keeps taps off meanwhile.
    if (!complete || paid) return
    // A wrong code or password empties the boxes, so the shopper types again at once.
    const clear = { onFailure: () => void (payPwd.value = '') }
    const paying =
      keypadFor.value === 'password'
        ? api.payOrder({ orderIds: orderNo.value, payType: PAY_TYPE_BALANCE, password: entry }, clear)
        : api.sendSmsPay({ orderId: orderNo.value, payType: PAY_TYPE_CARD, code: entry }, clear)
    // Shown after the call has put up the request client's plain mask, so this text is what shows.
    feedback.showLoading({ text: '加载中...', mask: true })
    void paying.then(paidThenResult)
  }

  function onBackspace(): void {
    payPwd.value = pressBackspace(payPwd.value)
  }

  async function askForPayPassword(): Promise<void> {
    if (await feedback.showModal({ title: '提示', content: '暂未设置支付密码,点击去设置' })) void navigation.navigateTo(PAY_PASSWORD_PAGE)
  }

  async function askAbandon(): Promise<void> {
    if (abandonAsked) return
    abandonAsked = true
    const abandon = await feedback.showModal({ title: '提示', content: '确定放弃支付吗？' })
    abandonAsked = false
    if (abandon) void navigation.switchTab(HOME_PAGE)
  }

  /** The back key and the title bar's arrow ask first (true: refused); the app's own navigation passes. */
  function backPressed({ from }: { from: string }): boolean {
    if (from !== 'backbutton') return false
    void askAbandon()
    return true
  }

  return {
    type,
    orderNo,
    curTotalPrice,
    userCardList,
    payType,
    show,
    keypadFor,
    payPwd,
    options,
    chosenKey,
    tip,
    resendText,
    canResend: resendCountdown.canGetCode,
    load,
    refresh,
    choose,
    confirm,
    resendCode,
    onDigit,
    onBackspace,
    askAbandon,
    backPressed,
  }
}
