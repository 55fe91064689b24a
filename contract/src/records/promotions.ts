// Group buying, flash sales, coupons and discounts.
import { Type, type Static } from 'typebox'
import { Text, Whole, YesNo, Yuan } from './fields.ts'

export const GroupGoodsRecord = Type.Object({
  id: Whole,
  activityId: Whole,
  goodsId: Whole,
  goodsName: Text,
  goodsImage: Text,
  skuId: Whole,
  groupPrice: Yuan,
  headPrice: Yuan,
  skuCostprice: Yuan,
  groupSize: Whole,
  sales: Whole,
})
export type GroupGoodsRecord = Static<typeof GroupGoodsRecord>

/** A member of a group, as others may see them: no member id. */
export const GroupMemberItem = Type.Object({
  /** picture path: below the file server in the open-groups list, below the member-avatar prefix in the group detail */
  userAvatar: Text,
  nickname: Type.Optional(Text),
  isLeader: Type.Optional(YesNo),
})
export type GroupMemberItem = Static<typeof GroupMemberItem>

export const OpenGroupRecord = Type.Object({
  id: Whole,
  groupLeastPopulation: Whole,
  joinNum: Whole,
  endTime: Type.Optional(Text),
  itemList: Type.Array(GroupMemberItem),
})
export type OpenGroupRecord = Static<typeof OpenGroupRecord>

export const GroupDetailRecord = Type.Object({
  mGroupGoods: GroupGoodsRecord,
  groupMember: Type.Object({
    id: Whole,
    /** "finish", "invalid", or 1 while open */
    status: Type.Enum(['finish', 'invalid', 1]),
    joinNum: Whole,
    groupLeastPopulation: Whole,
    endTime: Type.Optional(Text),
    itemList: Type.Array(GroupMemberItem),
  }),
  /** the group's state as a whole: "open", "finish" or "invalid" ("finish-fictitious" is read too) */
  status: Type.Enum(['open', 'finish', 'invalid', 'finish-fictitious']),
  /** present when the signed-in member is in the group */
  my: Type.Optional(Type.Object({ order_id: Text })),
  /** 1 once the activity has ended, else 0 ("ended" is read too) */
  activity_status: Type.Enum([0, 1, 'ended']),
  goods_id: Whole,
})
export type GroupDetailRecord = Static<typeof GroupDetailRecord>

export const SeckillListRecord = Type.Object({
  id: Whole,
  goodsId: Whole,
  skuId: Whole,
  goodsName: Text,
  coverImage: Text,
  seckillPrice: Yuan,
  minPrice: Yuan,
  stock: Whole,
  startTime: Text,
  endTime: Text,
})
export type SeckillListRecord = Static<typeof SeckillListRecord>

export const CouponRecord = Type.Object({
  id: Whole,
  couponId: Type.Optional(Whole),
  couponValue: Yuan,
  threshold: Yuan,
  scopeText: Text,
  expireTime: Text,
  goodsId: Type.Optional(Type.Union([Whole, Type.Null()])),
  received: Type.Optional(YesNo),
  state: Type.Optional(Whole),
})
export type CouponRecord = Static<typeof CouponRecord>

export const DiscountRecord = Type.Object({ id: Whole, title: Text, description: Text })
export type DiscountRecord = Static<typeof DiscountRecord>
