/**
 * Order submission's flow: the query read on load, the default address and the chooser's
 * "SELECT_ADDRESS", the goods of either source, and "提交订单" for every order kind.
 */
import type { AddressRecord } from '@tolvane/contract'
import { computed, reactive, ref } from 'vue'
import { SELECT_ADDRESS } from '@/composables/address-book'
import { listOf } from '@/core/answers'
import type { Api } from '@/core/api'
import type { FlowFeedback, FlowNavigation } from '@/core/flow'
import { successThen } from '@/core/steps'
import { bestChoiceIndex, couponChoices, takesCoupon, type CouponChoice } from './coupon-choice.ts'
import {
  ORDER_CENTRE,
  addressOf,
  blockOf,
  createSubmitState,
  goodsPriceTotal,
  lineFromCart,
  lineFromRecord,
  orderTypeOf,
  parsePurchaseRecord,
  payUrl,
  submitPlan,
  totalMoney,
} from './submit-order.ts'

/** How long "兑换成功" shows before the order centre. */
export const POINTS_DELAY = 2000

export interface SubmitDeps {
  api: Pick<
    Api,
    'getDefaultAddress' | 'getShoppingCartList' | 'getCouponListByMemberId' | 'createGoodsOrder' | 'createGroupBookOrder' | 'secKill'
  >
  feedback: FlowFeedback
  navigation: FlowNavigation
  /** the app-wide event channel; gives back what ends the subscription */
  events: { on(name: string, handler: (record: AddressRecord) => void): () => void }
  /** the file server prefix of cart pictures */
  fileContext: string
}

export function useSubmit({ api, feedback, navigation, events, fileContext }: SubmitDeps) {
  const state = reactive(createSubmitState())
  const priceTotal = computed(() => goodsPriceTotal(state.goodsList))
  const payTotal = computed(() => totalMoney(state))
  /** the coupons the order can use; null until they are known */
  const coupons = ref<CouponChoice[] | null>(null)
  let unsubscribe: (() => void) | null = null

  /** Offers the member's coupons that fit the goods, the best one chosen. */
  function loadCoupons(): void {
    if (!takesCoupon(state.type)) return
    void api.getCouponListByMemberId().then((list) => {
      const choices = couponChoices(listOf(list), state.goodsList)
      coupons.value = choices
      const best = choices[bestChoiceIndex(choices)]
      if (best) computePrice({ couponId: best.id, couponMoney: best.couponValue })
    })
  }

  // The default address; without one, the service's choice of the book (the last ordered to, else the newest).
  function loadDefaultAddress(): void {
    void api.getDefaultAddress().then((found) => {
      if (!found || typeof found !== 'object') {
        feedback.showToast('请维护您的收货地址')
        return
      }
      // an address chosen in the meantime wins over the default
      if (state.curAddress.addressId === '') state.curAddress = addressOf(found)
    })
  }

  function load(query: Record<string, string | undefined>): void {
    unsubscribe = events.on(SELECT_ADDRESS, (record) => {
      state.curAddress = addressOf(record)
    })
    loadDefaultAddress()
    state.type = orderTypeOf(query.type)
    if (query.type === '2') {
      state.groupActivityId = query.groupActivityId ?? ''
      state.groupGoodsId = query.groupGoodsId ?? ''
      state.groupJoinFlag = query.groupJoinFlag ?? 0
      state.groupMemberId = query.groupMemberId ?? ''
    }
    if (query.type === '3') {
      state.seckillGoodsId = query.seckillId ?? ''
      state.seckillPath = query.seckillPath ?? ''
    }
    if (query.cartIds) {
      state.cartIds = query.cartIds
      void api.getShoppingCartList({ cartIds: query.cartIds }).then((lines) => {
        state.goodsList.push(blockOf(listOf(lines).map((line) => lineFromCart(line, fileContext))))
        loadCoupons()
      })
      return
    }
    const record = parsePurchaseRecord(query.skuInfo)
    state.goodsList = record ? [blockOf([lineFromRecord(record)])] : []
    loadCoupons()
  }

  /** Ends the subscription to the chooser (the screen is closed). */
  function unload(): void {
    unsubscribe?.()
    unsubscribe = null
  }

  function computePrice(choice: { couponId: number | string | null; couponMoney: number }): void {
    state.couponId = choice.couponId
    state.couponMoney = choice.couponMoney
  }

  function submit(): void {
    const plan = submitPlan(state)
    switch (plan.kind) {
      case 'stop':
        feedback.showToast({ text: plan.toast, duration: 2000, mask: true })
        return
      case 'alert':
        void feedback.showAlert({ content: plan.text })
        return
      case 'ordinary':
        void api.createGoodsOrder(plan.params).then((tradeNo) => navigation.redirectTo(payUrl(0, tradeNo)))
        return
      case 'group':
        void api.createGroupBookOrder(plan.params).then((tradeNo) => navigation.navigateTo(payUrl(2, tradeNo)))
        return
      case 'seckill':
        void api.secKill(plan.params).then((tradeNo) => navigation.navigateTo(payUrl(3, tradeNo)))
        return
      case 'points':
        void api.createGoodsOrder(plan.params).then(() => {
          successThen('兑换成功', () => void navigation.redirectTo(`${ORDER_CENTRE}?orderType=4`), POINTS_DELAY, {
            toast: feedback.showToast,
          })
        })
    }
  }

  return { state, priceTotal, payTotal, coupons, load, unload, computePrice, submit }
}
