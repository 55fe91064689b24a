/**
 * The member's own things that the user centre leads to, as the service answers them: recently
 * viewed goods, the coupons page, the daily sign-in, the address checkout starts from and the
 * order cards of an order search. Times are texts "YYYY-MM-DD HH:mm:ss" in the mall's time zone.
 */
import {
  Array as ListOf,
  Boolean as BooleanOf,
  Integer,
  Literal,
  Null,
  Number as NumberOf,
  Object as ObjectOf,
  Optional,
  String as StringOf,
  Union,
  type Static,
} from 'typebox'

const Whole = Integer()
const Yuan = NumberOf()
const Text = StringOf()

/** Goods a member's recently viewed list keeps, on the service and on the phone alike. */
export const FOOTPRINT_LIMIT = 50

/**
 * A goods the member viewed, with its current name, price and cover. Goods taken off sale stay
 * in the list, marked by `onSale` false. `integral` is there for points goods (opened as such).
 */
export const FootprintAnswer = ObjectOf({
  goodsId: Whole,
  goodsName: Text,
  subtitle: Optional(Text),
  minPrice: Yuan,
  coverImage: Text,
  integral: Optional(Whole),
  onSale: BooleanOf(),
  /** when it was last viewed, milliseconds since 1970 (what the phone keeps) */
  viewedAt: Whole,
  viewTime: Text,
  /** the day of `viewTime`, "YYYY-MM-DD", for grouping by day */
  viewDay: Text,
})
export type FootprintRecord = Static<typeof FootprintAnswer>

/** How many of the member's coupons each tab of the coupons page holds. */
export const CouponCountsAnswer = ObjectOf({ unused: Whole, used: Whole, expired: Whole })
export type CouponCounts = Static<typeof CouponCountsAnswer>

/** The tabs of the coupons page: 0 未使用, 1 已使用, 2 已过期 (also a coupon the mall withdrew). */
export const COUPON_TABS = [0, 1, 2] as const
export type CouponTab = (typeof COUPON_TABS)[number]

/**
 * A coupon the member holds. `id` is the holding, `couponId` the coupon; `goodsId` names the one
 * goods it is for ("立即使用" opens it), null when it is for every goods. A used coupon names the
 * order it went to: `orderId` (the trade number), `orderType` and when it was ordered.
 */
export const MemberCouponAnswer = ObjectOf({
  id: Whole,
  couponId: Whole,
  couponValue: Yuan,
  threshold: Yuan,
  scopeText: Text,
  expireTime: Text,
  goodsId: Union([Whole, Null()]),
  state: Union([Literal(0), Literal(1), Literal(2)]),
  orderId: Optional(Text),
  orderType: Optional(Whole),
  orderTime: Optional(Text),
})
export type MemberCouponRecord = Static<typeof MemberCouponAnswer>

export const MemberCouponPageAnswer = ObjectOf({
  content: ListOf(MemberCouponAnswer),
  pageIndex: Whole,
  pageSize: Whole,
  total: Whole,
})
export type MemberCouponPage = Static<typeof MemberCouponPageAnswer>

/**
 * Today's sign-in: whether it is done and the points it gave (0 before), what a sign-in gives,
 * the days signed in a row up to today (or yesterday, while today is open), all sign-ins' days
 * and points, and the member's points now.
 */
export const SignInStateAnswer = ObjectOf({
  signed: BooleanOf(),
  points: Whole,
  signPoints: Whole,
  streak: Whole,
  signDays: Whole,
  totalPoints: Whole,
  integral: Whole,
})
export type SignInState = Static<typeof SignInStateAnswer>
