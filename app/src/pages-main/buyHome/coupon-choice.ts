/** The coupons order submission offers: those of the member that fit the order, and the one chosen by default. */
import { bestCoupon, couponFit, yuanToFen, type CouponRecord } from '@tolvane/contract'
import { KIND_GROUP, KIND_ORDINARY, type ShopBlock } from './submit-order.ts'

/** A coupon the order can use, as the price block offers it. */
export interface CouponChoice {
  /** the coupon (sent as the entity's `couponId`) */
  id: number
  /** what it takes off this order, in yuan: the screen's `couponMoney` once chosen */
  couponValue: number
  discountFen: number
  /** what the coupon is worth and what it asks, as delivered */
  faceValue: number
  threshold: number
  scopeText: string
  expireTime: string
}

/** Ordinary and group orders take a coupon; a flash sale is at its own price and a points exchange pays in points. */
export function takesCoupon(kind: number): boolean {
  return kind === KIND_ORDINARY || kind === KIND_GROUP
}

/**
 * The member's coupons that fit the order's lines by the mall's rule, with what each takes
 * off; the largest discount first, of equal ones the one expiring first.
 */
export function couponChoices(coupons: readonly CouponRecord[], blocks: readonly ShopBlock[]): CouponChoice[] {
  const lines = blocks.flatMap((b) =>
    b.skuItemList.map((l) => ({ goodsId: Number(l.goodsId), amountFen: yuanToFen(l.skuPrice) * l.skuNum })),
  )
  const choices: CouponChoice[] = []
  for (const coupon of coupons) {
    const fit = couponFit(
      { valueFen: yuanToFen(coupon.couponValue), thresholdFen: yuanToFen(coupon.threshold ?? 0), goodsId: coupon.goodsId ?? null },
      lines,
    )
    if (!('discountFen' in fit)) continue
    choices.push({
      id: coupon.couponId ?? coupon.id,
      couponValue: fit.discountFen / 100,
      discountFen: fit.discountFen,
      faceValue: coupon.couponValue,
      threshold: coupon.threshold,
      scopeText: coupon.scopeText,
      expireTime: coupon.expireTime,
    })
  }
  return choices.sort((a, b) => b.discountFen - a.discountFen || (a.expireTime < b.expireTime ? -1 : a.expireTime > b.expireTime ? 1 : 0))
}

/** The index of the coupon chosen by default, -1 for none. */
export function bestChoiceIndex(choices: readonly CouponChoice[]): number {
  const best = bestCoupon(choices)
  return best ? choices.indexOf(best) : -1
}

/** The coupon row's value: the discount of the chosen one, else how many could be used. */
export function couponRowText(choices: readonly CouponChoice[] | null, chosenId: number | string | null): string {
  if (choices === null) return ''
  const chosen = choices.find((c) => c.id === chosenId)
  if (chosen) return `-￥${chosen.couponValue.toFixed(2)}`
  return choices.length ? `${choices.length}张可用` : '暂无可用'
}

/** "满100元可用", or "无门槛" for a coupon without a threshold. */
export function choiceRule(choice: Pick<CouponChoice, 'threshold'>): string {
  return choice.threshold > 0 ? `满${choice.threshold}元可用` : '无门槛'
}
