/**
 * The answers of the operator side's storefront, promotions and figures, as schemas: the
 * service serializes through them, and the back office reads their types.
 */
import {
  Array as ListOf,
  Boolean as BooleanOf,
  Integer,
  Number as NumberOf,
  Object as ObjectOf,
  String as StringOf,
  Unsafe,
  type Static,
  type TSchema,
} from 'typebox'

const Whole = Integer()
const Yuan = NumberOf()
const Text = StringOf()
const Flag = BooleanOf()
const WholeOrNull = Unsafe<number | null>({ type: ['integer', 'null'] })

/** A page of a back-office list: `total` records in all, this page's `list`. */
export function PageOf<T extends TSchema>(record: T) {
  return ObjectOf({ total: Whole, pageIndex: Whole, pageSize: Whole, list: ListOf(record) })
}

/** A home banner: its picture, title, link (a page of the app, or ""), order and whether it shows. */
export const BannerAnswer = ObjectOf({ id: Whole, coverImage: Text, title: Text, link: Text, sort: Whole, shown: Flag })
export type BannerAnswer = Static<typeof BannerAnswer>

/** A line of the home's notice bar. */
export const NoticeAnswer = ObjectOf({ id: Whole, content: Text, sort: Whole, shown: Flag })
export type NoticeAnswer = Static<typeof NoticeAnswer>

/** An entry of the home's navigation grid: icon, title (`name`), link. */
export const NavEntryAnswer = ObjectOf({ id: Whole, name: Text, icon: Text, link: Text, sort: Whole, shown: Flag })
export type NavEntryAnswer = Static<typeof NavEntryAnswer>

/** The two kinds of article: "news" (the news list) and "page" (a content page, opened by its link). */
export const ARTICLE_KINDS = ['news', 'page'] as const
export type ArticleKind = (typeof ARTICLE_KINDS)[number]
const ArticleKindText = Unsafe<ArticleKind>({ type: 'string', enum: [...ARTICLE_KINDS] })

const articleFields = {
  id: Whole,
  title: Text,
  cover: Text,
  kind: ArticleKindText,
  sort: Whole,
  shown: Flag,
  viewNum: Whole,
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: Text,
  /** the link that opens it in the app */
  link: Text,
}

/** An article in the back office's list: everything but its body. */
export const ArticleSummaryAnswer = ObjectOf(articleFields)
export type ArticleSummaryAnswer = Static<typeof ArticleSummaryAnswer>

/** An article with its body (sanitized HTML). */
export const ArticleAnswer = ObjectOf({ ...articleFields, content: Text })
export type ArticleAnswer = Static<typeof ArticleAnswer>

export const ArticlePageAnswer = PageOf(ArticleSummaryAnswer)

/** The agreement documents: the service agreement and the privacy policy. */
export const AGREEMENT_KINDS = ['service', 'privacy'] as const
export type AgreementKind = (typeof AGREEMENT_KINDS)[number]

/** An agreement as the app's agreement viewer shows it; `custom` false while it is the mall's own wording. */
export const AgreementAnswer = ObjectOf({
  kind: Unsafe<AgreementKind>({ type: 'string', enum: [...AGREEMENT_KINDS] }),
  name: Text,
  title: Text,
  content: Text,
  custom: Flag,
  /** "" while it is the mall's own wording */
  updatedAt: Text,
  /** where the app's viewer opens it, below the service's address */
  url: Text,
})
export type AgreementAnswer = Static<typeof AgreementAnswer>

/** The purchase notice under the goods page's first tab; `custom` false while it is the mall's own wording. */
export const PurchaseNoticeAnswer = ObjectOf({ text: Text, custom: Flag })
export type PurchaseNoticeAnswer = Static<typeof PurchaseNoticeAnswer>

/** Where a promotion is in its time: not started, running, or over. */
export const PROMOTION_STATES = ['coming', 'running', 'ended'] as const
export type PromotionState = (typeof PROMOTION_STATES)[number]
const State = Unsafe<PromotionState>({ type: 'string', enum: [...PROMOTION_STATES] })

/** A flash sale: its goods and SKU, the SKU's own price, the sale's price, pieces left and sold, its time. */
export const SeckillAnswer = ObjectOf({
  id: Whole,
  goodsId: Whole,
  skuId: Whole,
  goodsName: Text,
  attrText: Text,
  skuPrice: Yuan,
  price: Yuan,
  stock: Whole,
  /** orders placed and not cancelled or closed */
  sold: Whole,
  startTime: Text,
  endTime: Text,
  state: State,
  stateText: Text,
  /** where the app opens it */
  link: Text,
})
export type SeckillAnswer = Static<typeof SeckillAnswer>
export const SeckillPageAnswer = PageOf(SeckillAnswer)

/** A goods of a group activity: one SKU at its group and leader prices, groups of `groupSize`. */
export const GroupGoodsAnswer = ObjectOf({
  id: Whole,
  goodsId: Whole,
  skuId: Whole,
  goodsName: Text,
  attrText: Text,
  skuPrice: Yuan,
  groupPrice: Yuan,
  headPrice: Yuan,
  groupSize: Whole,
  sales: Whole,
  /** groups still waiting for members */
  openGroups: Whole,
  /** where the app opens it */
  link: Text,
})
export type GroupGoodsAnswer = Static<typeof GroupGoodsAnswer>

/** A group activity: its time, how long a group stays open, and its goods. */
export const GroupActivityAnswer = ObjectOf({
  id: Whole,
  name: Text,
  startTime: Text,
  endTime: Text,
  groupHours: Whole,
  state: State,
  stateText: Text,
  goods: ListOf(GroupGoodsAnswer),
})
export type GroupActivityAnswer = Static<typeof GroupActivityAnswer>
export const GroupActivityPageAnswer = PageOf(GroupActivityAnswer)

/** A coupon with how it is given and how far it went. */
export const CouponAdminAnswer = ObjectOf({
  id: Whole,
  name: Text,
  couponValue: Yuan,
  threshold: Yuan,
  /** null: every goods */
  goodsId: WholeOrNull,
  goodsName: Text,
  scopeText: Text,
  /** days a member's coupon is valid from when they get it; null: until `expireTime` */
  days: WholeOrNull,
  /** the last moment it is issued or received ("" when open-ended) */
  expireTime: Text,
  receivable: Flag,
  /** how many shoppers may receive in all, and have */
  total: Whole,
  received: Whole,
  /** members holding it (issued or received), and of them who used it */
  issued: Whole,
  used: Whole,
  enabled: Flag,
})
export type CouponAdminAnswer = Static<typeof CouponAdminAnswer>
export const CouponPageAnswer = PageOf(CouponAdminAnswer)

/** How many members a coupon went to. */
export const IssuedAnswer = ObjectOf({ issued: Whole })

const DayFigures = ObjectOf({
  /** "YYYY-MM-DD", the mall's calendar */
  date: Text,
  /** orders placed that day */
  orders: Whole,
  /** money orders paid that day and not since cancelled or closed, and what they paid */
  paidOrders: Whole,
  paidAmount: Yuan,
})

/** The shop at a glance: the figures tab of the back office. */
export const FiguresAnswer = ObjectOf({
  today: DayFigures,
  /** the 30 days of the mall's calendar ending today, oldest first */
  days: ListOf(DayFigures),
  /** paid orders that can ship now */
  toShip: Whole,
  /** after-sales requests still to be taken up or completed */
  afterSales: Whole,
  /** withdrawals still being processed */
  withdrawals: Whole,
  /** the ten goods sold most (pieces of orders paid in the 30 days and not since cancelled or closed) */
  bestSellers: ListOf(ObjectOf({ goodsId: Whole, goodsName: Text, coverImage: Text, quantity: Whole, amount: Yuan })),
  /** SKUs of goods on sale with at most `threshold` pieces, the fewest first (at most 50; `total` in all) */
  lowStock: ObjectOf({
    threshold: Whole,
    total: Whole,
    list: ListOf(ObjectOf({ skuId: Whole, goodsId: Whole, goodsName: Text, attrText: Text, stock: Whole })),
  }),
})
export type FiguresAnswer = Static<typeof FiguresAnswer>
