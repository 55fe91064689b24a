// The goods page's records in every purchase mode: the group-buy and flash-sale parts of a
// detail, and the goods' reviews.
import { Type, type Static } from 'typebox'
import { PlainGoodsDetail } from './catalogue.ts'
import { Text, Whole, Yuan } from './fields.ts'

export const GroupGoodsPart = Type.Object({
  id: Whole,
  activityId: Whole,
  goodsId: Whole,
  skuId: Whole,
  goodsName: Text,
  goodsImage: Type.Optional(Text),
  groupPrice: Yuan,
  headPrice: Yuan,
  skuCostprice: Type.Optional(Yuan),
  groupSize: Type.Optional(Whole),
  sales: Type.Optional(Whole),
  /** when the group-buying activity ends, "YYYY-MM-DD HH:mm:ss" */
  endTime: Type.Optional(Text),
})
export type GroupGoodsPart = Static<typeof GroupGoodsPart>

export const SeckillGoodsPart = Type.Object({
  id: Whole,
  goodsId: Whole,
  skuId: Whole,
  goodsName: Text,
  seckillPrice: Yuan,
  /** what is left of the flash-sale stock */
  stock: Whole,
  startTime: Type.Optional(Text),
  endTime: Type.Optional(Text),
})
export type SeckillGoodsPart = Static<typeof SeckillGoodsPart>

/** The goods-detail record of every purchase mode. */
export const GoodsDetail = Type.Object({
  ...PlainGoodsDetail.properties,
  mgroupGoods: Type.Optional(GroupGoodsPart),
  mseckillGoods: Type.Optional(SeckillGoodsPart),
})
export type GoodsDetail = Static<typeof GoodsDetail>

export const CommentRecord = Type.Object({
  id: Whole,
  goodsId: Whole,
  /** the author's nickname; masked ("张***丰") for an anonymous review, a mobile number's middle hidden ("138****8000") */
  nickname: Text,
  /** the author's picture; the default avatar for an anonymous review */
  photo: Text,
  commentContent: Text,
  commentPics: Type.Array(Text),
  /** 1 to 5 stars */
  scoreWeight: Whole,
  createTime: Text,
})
export type CommentRecord = Static<typeof CommentRecord>

/** A page of a goods' reviews, newest first, with the figures of all of them. */
export const CommentPage = Type.Object({
  content: Type.Array(CommentRecord),
  pageIndex: Whole,
  pageSize: Whole,
  /** every review of the goods */
  total: Whole,
  /** reviews of 4 or 5 stars */
  goodCount: Whole,
  /** whole percentage of good reviews, rounded down; null while there are none */
  goodRate: Type.Union([Whole, Type.Null()]),
})
export type CommentPage = Static<typeof CommentPage>
