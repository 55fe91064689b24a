// The coupon of an order: checked against the order's own amounts and used by the order in its
// transaction (`returnOrderCoupon` gives it back when the order closes unpaid).
import { couponFit } from '@tolvane/contract'
import { MSG_COUPON_EXPIRED, MSG_COUPON_MISSING, MSG_COUPON_USED, MSG_COUPON_WITHDRAWN, couponMissRefusal } from '../domain/coupon.ts'
import type { PricedLine } from '../domain/order-amounts.ts'
import { refuse } from '../domain/refusal.ts'
import type { Db } from '../db/index.ts'
import { findHeldCoupon, useHeldCoupon } from '../repositories/coupons.ts'

/**
 * What the member's coupon `couponId` takes off an order of the priced `lines`, the coupon marked
 * used by order `orderId` with one conditional update. Refused when the member holds no such
 * coupon, when it is used, stopped or expired, or when the order misses its terms. Run it in the
 * order's transaction, so a refusal further on gives the coupon back untouched.
 */
export async function useOrderCoupon(
  trx: Db,
  use: { memberId: number; couponId: number; orderId: string; lines: readonly PricedLine[]; nowIso: string },
): Promise<number> {
  const held = await findHeldCoupon(trx, use.memberId, use.couponId)
  if (!held) throw refuse(MSG_COUPON_MISSING)
  if (held.state !== 0) throw refuse(MSG_COUPON_USED)
  if (held.status !== 1) throw refuse(MSG_COUPON_WITHDRAWN)
  if (held.expireTime <= use.nowIso) throw refuse(MSG_COUPON_EXPIRED)
  const fit = couponFit(
    { valueFen: held.valueFen, thresholdFen: held.thresholdFen, goodsId: held.goodsId },
    use.lines.map((line) => ({ goodsId: line.goodsId, amountFen: line.total })),
  )
  if ('miss' in fit) throw refuse(couponMissRefusal(fit.miss, held.thresholdFen))
  // another order of the member may have taken it since it was read
  if (!(await useHeldCoupon(trx, held.id, use.orderId))) throw refuse(MSG_COUPON_USED)
  return fit.discountFen
}

