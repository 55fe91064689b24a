// The operator's coupons: saved with their terms, given to one member by phone or to every
// member, offered to shoppers to receive, stopped; and how far each went.
import type { CouponAdminAnswer } from '@tolvane/contract'
import { couponRule, heldCouponEnd } from '../domain/coupon.ts'
import { fenToYuan, parseYuan } from '../domain/money.ts'
import { paging } from '../domain/paging.ts'
import { refuse } from '../domain/refusal.ts'
import { displayTime, toIso } from '../domain/time.ts'
import { countHolders, giveCoupon, insertCoupon, listCouponPage, lockCoupon, updateCoupon } from '../repositories/coupon-issues.ts'
import { findMemberByPhone } from '../repositories/members.ts'
import { goodsExists } from '../repositories/promotions.ts'
import type { Audit } from './audit.ts'
import type { Mall } from './mall.ts'

export const MSG_NO_COUPON = '优惠券不存在'

/** The end of issuing of a coupon saved here: none, its members' coupons run their `days`. */
export const OPEN_ENDED = '9999-12-31T23:59:59.999Z'

/** The largest value or threshold of a coupon, in fen: a million yuan. */
export const COUPON_MAX_FEN = 100_000_000

const SCOPE_ALL = '全场通用'
const SCOPE_GOODS = '指定商品可用'

/** Adds a coupon, or changes the one `id` names; a change of terms holds for the members' unused coupons too, `days` for those given after. */
export async function saveCoupon(
  mall: Mall,
  params: {
    id?: number | null
    couponValue: number | string
    threshold: number | string
    goodsId?: number | null
    days: number
    name?: string | null
    receivable?: boolean | null
    total?: number | null
  },
  audit: Audit,
): Promise<{ id: number }> {
  const valueFen = parseYuan(params.couponValue)
  if (valueFen === null || valueFen < 1) throw refuse('优惠券面额须大于0')
  const thresholdFen = parseYuan(params.threshold)
  if (thresholdFen === null || thresholdFen < 0) throw refuse('使用门槛不能为负')
  if (valueFen > COUPON_MAX_FEN || thresholdFen > COUPON_MAX_FEN) throw refuse('优惠券面额和门槛不能超过1000000元')
  const receivable = params.receivable === true
  if (receivable && !params.total) throw refuse('请填写可领取的数量')
  const goodsId = params.goodsId ?? null
  const values = {
    name: (params.name ?? '').trim() || couponRule(thresholdFen, valueFen),
    valueFen,
    thresholdFen,
    goodsId,
    scopeText: goodsId === null ? SCOPE_ALL : SCOPE_GOODS,
    days: params.days,
    receivable: receivable ? 1 : 0,
    total: receivable ? params.total! : 0,
  }
  return mall.db.transaction().execute(async (trx) => {
    if (goodsId !== null && !(await goodsExists(trx, goodsId))) throw refuse('商品不存在')
    if (!params.id) {
      const id = await insertCoupon(trx, { ...values, expireTime: OPEN_ENDED })
      await audit(trx, { table: 'coupon', id, before: null, after: (await lockCoupon(trx, id)) ?? null })
      return { id }
    }
    const before = await lockCoupon(trx, params.id)
    if (!before) throw refuse(MSG_NO_COUPON)
    // those received stay received: the check constraint keeps the count within the total
    const total = receivable ? values.total : before.received
    if (total < before.received) throw refuse(`可领取的数量不能少于已领取的${before.received}张`)
    await updateCoupon(trx, params.id, { ...values, total })
    await audit(trx, { table: 'coupon', id: params.id, before, after: (await lockCoupon(trx, params.id)) ?? null })
    return { id: params.id }
  })
}

/**
 * Gives a coupon to the member with mobile number `phone`, or to every member when none is
 * given; a member who holds it already keeps the one they have. Gives how many got it now.
 */
export async function issueCoupon(
  mall: Mall,
  params: { couponId: number; phone?: string | null },
  now: Date,
  audit: Audit,
): Promise<{ issued: number }> {
  const nowIso = toIso(now)
  const phone = (params.phone ?? '').trim()
  return mall.db.transaction().execute(async (trx) => {
    const coupon = await lockCoupon(trx, params.couponId)
    if (!coupon) throw refuse(MSG_NO_COUPON)
    if (coupon.status !== 1) throw refuse('优惠券已停用')
    if (coupon.expireTime <= nowIso) throw refuse('优惠券已过期')
    let memberId: number | null = null
    if (phone) {
      const member = await findMemberByPhone(trx, phone)
      if (!member) throw refuse('未找到该手机号的会员')
      memberId = member.id
    }
    const expiresAt = heldCouponEnd(coupon, now)
    const held = await countHolders(trx, coupon.id)
    const issued = await giveCoupon(trx, { couponId: coupon.id, memberId, nowIso, expiresAt })
    await audit(trx, {
      table: 'coupon',
      id: coupon.id,
      before: { holders: held },
      after: { holders: held + issued, issued, to: phone || 'every member', expiresAt },
    })
    return { issued }
  })
}

/** Stops a coupon (neither given nor taken after, and its holders can no longer use it), or starts it again. */
export async function enableCoupon(mall: Mall, params: { id: number; enabled: boolean }, audit: Audit): Promise<{ id: number }> {
  return mall.db.transaction().execute(async (trx) => {
    const before = await lockCoupon(trx, params.id)
    if (!before) throw refuse(MSG_NO_COUPON)
    await updateCoupon(trx, params.id, { status: params.enabled ? 1 : 0 })
    await audit(trx, { table: 'coupon', id: params.id, before, after: (await lockCoupon(trx, params.id)) ?? null })
    return { id: params.id }
  })
}

export async function couponList(mall: Mall, params: { pageIndex?: number | null; pageSize?: number | null }) {
  const { pageIndex, pageSize, offset } = paging(params.pageIndex, params.pageSize, { size: 20, max: 100 })
  const { rows, total } = await listCouponPage(mall.db, { limit: pageSize, offset })
  const list = rows.map((c): CouponAdminAnswer => ({
    id: c.id,
    name: c.name,
    couponValue: fenToYuan(c.valueFen),
    threshold: fenToYuan(c.thresholdFen),
    goodsId: c.goodsId,
    goodsName: c.goodsName ?? '',
    scopeText: c.scopeText,
    days: c.days,
    expireTime: c.expireTime === OPEN_ENDED ? '' : displayTime(c.expireTime),
    receivable: c.receivable === 1,
    total: c.total,
    received: c.received,
    issued: Number(c.issued ?? 0),
    used: Number(c.used ?? 0),
    enabled: c.status === 1,
  }))
  return { total, pageIndex, pageSize, list }
}
