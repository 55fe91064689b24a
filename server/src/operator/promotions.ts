import {
  CouponPageAnswer,
  GroupActivityPageAnswer,
  IssuedAnswer,
  PROMOTION_STATES,
  SavedIdAnswer,
  SeckillPageAnswer,
} from '@tolvane/contract'
import { Bool, Choice, Id, IdOrNone, ListOf, Money, Optional, Params, Phone, Text, Whole, WholeOrNone } from '@tolvane/contract/params'
import { DeskPaging, type OperatorOperationDef } from './row.ts'

/** "yyyy-MM-dd HH:mm:ss" in the mall's time zone; its shape is checked by the rule. */
const MallTime = Text(30)
const byId = Params({ id: Id })
const StateFilter = Optional(Choice(...PROMOTION_STATES))

/** The operator's promotions: flash sales, group activities and coupons. */
export const promotionOperatorOperations = [
  {
    name: 'saveSeckill',
    path: '/seckill/save',
    // `stock`: the sale's own pieces (left); `id` changes that sale
    params: Params({
      id: Optional(IdOrNone),
      goodsId: Id,
      skuId: Id,
      price: Money,
      stock: Whole(0, 1_000_000),
      startTime: MallTime,
      endTime: MallTime,
      sort: Optional(WholeOrNone(0, 9999)),
    }),
    roles: ['catalogue'],
    audit: 'seckill.save',
    answer: SavedIdAnswer,
  },
  {
    name: 'seckillList',
    path: '/seckill/list',
    params: Params({ ...DeskPaging.properties, state: StateFilter }),
    roles: ['catalogue'],
    audit: null,
    answer: SeckillPageAnswer,
  },
  { name: 'endSeckill', path: '/seckill/end', params: byId, roles: ['catalogue'], audit: 'seckill.end', answer: SavedIdAnswer },
  {
    name: 'saveGroup',
    path: '/group/save',
    // JSON: the activity and its goods, each one SKU at its prices; `headPrice` (the leader's) defaults to `groupPrice`
    params: Params({
      id: Optional(IdOrNone),
      name: Text(60),
      startTime: MallTime,
      endTime: MallTime,
      groupHours: Whole(1, 720),
      goods: ListOf(
        Params({
          goodsId: Id,
          skuId: Id,
          groupPrice: Money,
          headPrice: Optional(Money),
          groupSize: Whole(2, 100),
        }),
        { minItems: 1, maxItems: 50 },
      ),
    }),
    roles: ['catalogue'],
    audit: 'group.save',
    answer: SavedIdAnswer,
  },
  {
    name: 'groupList',
    path: '/group/list',
    params: Params({ ...DeskPaging.properties, state: StateFilter }),
    roles: ['catalogue'],
    audit: null,
    answer: GroupActivityPageAnswer,
  },
  { name: 'endGroup', path: '/group/end', params: byId, roles: ['catalogue'], audit: 'group.end', answer: SavedIdAnswer },
  {
    name: 'saveCoupon',
    path: '/coupon/save',
    // `goodsId` absent: every goods; `days` valid from when a member gets it; `receivable`: shoppers may take it, `total` of them
    params: Params({
      id: Optional(IdOrNone),
      couponValue: Money,
      threshold: Money,
      goodsId: Optional(IdOrNone),
      days: Whole(1, 3650),
      name: Optional(Text(40)),
      receivable: Optional(Bool),
      total: Optional(WholeOrNone(0, 10_000_000)),
    }),
    roles: ['catalogue'],
    audit: 'coupon.save',
    answer: SavedIdAnswer,
  },
  {
    name: 'issueCoupon',
    path: '/coupon/issue',
    // `phone` absent: every member
    params: Params({ couponId: Id, phone: Optional(Phone) }),
    roles: ['catalogue'],
    audit: 'coupon.issue',
    answer: IssuedAnswer,
  },
  { name: 'couponList', path: '/coupon/list', params: DeskPaging, roles: ['catalogue'], audit: null, answer: CouponPageAnswer },
  {
    name: 'enableCoupon',
    path: '/coupon/enable',
    // a stopped coupon is neither issued nor taken, and members can no longer use it
    params: Params({ id: Id, enabled: Bool }),
    roles: ['catalogue'],
    audit: 'coupon.enable',
    answer: SavedIdAnswer,
  },
] as const satisfies readonly OperatorOperationDef[]
