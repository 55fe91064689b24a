/** The rules of the group-buying screens: list rows, the group's state, its buttons, its end. */
import type { GroupDetailRecord, GroupGoodsRecord } from '@tolvane/contract'
import { GOODS_DETAIL_PAGE } from '@/components/goods'

export { GOODS_DETAIL_PAGE }
export const SUBMIT_PAGE = '/pages-main/buyHome/submit'
export const ORDER_DETAIL_PAGE = '/pages-order/orderDetail'

/** At most this many placeholder avatars stand for the members still needed. */
export const MAX_PLACEHOLDERS = 100

/** A row of the group-buy goods list. */
export interface GroupListEntry {
  id: number
  goodsId: number
  goodsName: string
  goodsBanner: string
  skuId: number
  specialPrice: number
  presentPrice: number
}

export function toListEntry(record: GroupGoodsRecord, baseFileContext: string): GroupListEntry {
  return {
    id: record.id,
    goodsId: record.goodsId,
    goodsName: record.goodsName,
    goodsBanner: baseFileContext + record.goodsImage,
    skuId: record.skuId,
    specialPrice: record.groupPrice,
    presentPrice: record.skuCostprice,
  }
}

/** The goods detail in group-buy mode for a group goods, query in its fixed order. */
export function groupGoodsQuery(goods: { id: unknown; goodsId: unknown; skuId: unknown }): Record<string, unknown> {
  return { goodsType: 2, id: goods.id, goodsId: goods.goodsId, skuId: goods.skuId, type: 2 }
}

// ---- the group detail ----

/** Members of a group: those joined plus those still needed; 0 when that is no number. */
export function groupSize(joinNum: unknown, least: unknown): number {
  const size = Number(joinNum) + Number(least)
  return Number.isNaN(size) ? 0 : size
}

/** How many placeholder avatars to show. */
export function placeholderCount(surplusNum: unknown): number {
  const n = Math.floor(Number(surplusNum))
  return Number.isFinite(n) && n > 0 ? Math.min(n, MAX_PLACEHOLDERS) : 0
}

export type GroupDetail = Partial<GroupDetailRecord>

export interface StateLine {
  /** "success" a green tick, "fail" a red mark, "wait" the group is waiting for members */
  kind: 'success' | 'fail' | 'wait'
  text: string
}

/** The state lines of a group detail record, each condition tested on its own. */
export function stateLines(detail: GroupDetail): StateLine[] {
  const group = detail.groupMember
  if (!group) return []
  const my = Boolean(detail.my)
  const lines: StateLine[] = []
  if (group.status === 'finish' || detail.status === 'finish-fictitious') {
    lines.push(my ? { kind: 'success', text: '恭喜您~拼团成功！' } : { kind: 'fail', text: '对不起~您来晚了，该团已满' })
  }
  if (group.status === 'invalid') {
    lines.push({ kind: 'fail', text: my ? '对不起~拼团已过期！已全额退款' : '对不起~拼团已过期！您来晚了~' })
  }
  if (group.status === 1) {
    lines.push(
      detail.activity_status === 1
        ? { kind: 'fail', text: '对不起~拼团活动已结束！您来晚了~' }
        : { kind: 'wait', text: `待成团，还差${group.groupLeastPopulation}人拼团成功` },
    )
  }
  return lines
}

/** True while the count-down line belongs under the state: the group is open and its activity runs. */
export function showsCountDown(detail: GroupDetail): boolean {
  return detail.groupMember?.status === 1 && detail.activity_status !== 1
}

export type GroupButton = 'viewOrder' | 'invite' | 'join' | 'startGroup'

export const BUTTON_TEXT: Record<GroupButton, string> = {
  viewOrder: '查看订单',
  invite: '邀请好友参团',
  join: '立即参团',
  startGroup: '我要开团',
}

/** The buttons of a group detail record. */
export function groupButtons(detail: GroupDetail): GroupButton[] {
  const my = Boolean(detail.my)
  const buttons: GroupButton[] = []
  if (detail.groupMember?.status === 1) {
    if (detail.activity_status === 'ended') {
      if (my) buttons.push('viewOrder')
    } else buttons.push(my ? 'invite' : 'join')
  }
  if (detail.status === 'finish' || detail.status === 'finish-fictitious' || detail.status === 'invalid') {
    buttons.push(my ? 'viewOrder' : 'startGroup')
  }
  return buttons
}

/** The query that opens order submission to join the group (`joinGroupMember`), in its fixed order. */
export function joinQuery(detail: GroupDetail, baseFileContext: string): Record<string, unknown> {
  const goods = detail.mGroupGoods
  const record = {
    goodsId: goods?.goodsId,
    skuId: goods?.skuId,
    goodsName: goods?.goodsName,
    skuImgurl: baseFileContext + String(goods?.goodsImage ?? ''),
    spec: '',
    skuSaleprice: goods?.groupPrice,
    selectedNum: 1,
  }
  return {
    groupMemberId: detail.groupMember?.id,
    groupJoinFlag: 1,
    groupActivityId: goods?.activityId,
    groupGoodsId: goods?.goodsId,
    type: 2,
    skuInfo: JSON.stringify(record),
  }
}

/** The member's order of the group, in the order detail. */
export function orderQuery(detail: GroupDetail): Record<string, unknown> {
  return { orderType: 2, orderId: detail.my?.order_id ?? '' }
}
