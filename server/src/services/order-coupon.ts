// The coupon of an order: checked against the order's own amounts and used by the order in its
// transaction (`returnOrderCoupon` gives it back when the order closes unpaid).
import { couponFit } from '@tolvane/contract'
import { MSG_COUPON_EXPIRED, MSG_COUPON_MISSING, MSG_COUPON_USED, MSG_COUPON_WITHDRAWN, couponMissRefusal } from '../domain/coupon.ts'
import type { PricedLine } from '../domain/order-amounts.ts'
import { refuse } from '../domain/refusal.ts'
import type { Db } from '../db/index.ts'
import { findHeldCoupon, useHeldCoupon } from '../repositories/coupons.ts'

/**
 * What the member's coupon `couponId` takes off an order of the priced `lines`. Refused when the
 * member holds no such coupon, when it is used, stopped or expired, or when the order misses its
 * terms. Run it in the order's transaction, then `useOrderCoupon` once the order is written.
 */
export async function priceOrderCoupon(
  trx: Db,
  check: { memberId: number; couponId: number; lines: readonly PricedLine[]; nowIso: string },
): Promise<{ heldId: number; discountFen: number }> {
  const held = await findHeldCoupon(trx, check.memberId, check.couponId)
  if (!held) throw refuse(MSG_COUPON_MISSING)
  if (held.state !== 0) throw refuse(MSG_COUPON_USED)
  if (held.status !== 1) throw refuse(MSG_COUPON_WITHDRAWN)
  if (held.expireTime <= check.nowIso) throw refuse(MSG_COUPON_EXPIRED)
  const fit = couponFit(
    { valueFen: held.valueFen, thresholdFen: held.thresholdFen, goodsId: held.goodsId },
    check.lines.map((line) => ({ goodsId: line.goodsId, amountFen: line.total })),
  )
  if ('miss' in fit) throw refuse(couponMissRefusal(fit.miss, held.thresholdFen))
  return { heldId: held.id, discountFen: fit.discountFen }
}

/**
 * Marks the member's coupon used by order `orderId` with one conditional update, in the order's
 * transaction: refused when another order of the member took it since it was priced, so a
 * refusal rolls the whole order back.
 */
export async function useOrderCoupon(trx: Db, heldId: number, orderId: string): Promise<void> {
  if (!(await useHeldCoupon(trx, heldId, orderId))) throw refuse(MSG_COUPON_USED)
}
