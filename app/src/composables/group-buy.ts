/**
 * Group buying as the goods page and the group page both show it: the open groups of a goods,
 * each opening the group's page, and when a group ends, counted alike on either page.
 */
import type { GroupDetailRecord, OpenGroupRecord } from '@tolvane/contract'
import { msUntil } from '@/core/mall-time'

export const GROUP_DETAIL_PAGE = '/pages-main/ZUgoodsCenter/goodsGroup/groupMemberDetail'

/** A row of the open-groups list. */
export interface OpenGroupEntry {
  groupMemberId: number
  restMemberNum: number
  infoList: { photo: string }[]
  /** ms left at `now` until the group's end, or a day when the record carries no end */
  endsIn: number
}

export function toOpenGroupEntry(record: OpenGroupRecord, baseFileContext: string, now: number = Date.now()): OpenGroupEntry {
  return {
    groupMemberId: record.id,
    restMemberNum: record.groupLeastPopulation,
    infoList: (record.itemList ?? []).map((member) => ({ photo: baseFileContext + member.userAvatar })),
    endsIn: msUntil(record.endTime, now),
  }
}

/** Ms left at `now` until the group's end, the same moment its row in the open-groups list counts to. */
export function groupEndsIn(detail: Partial<GroupDetailRecord>, now: number = Date.now()): number {
  return msUntil(detail.groupMember?.endTime, now)
}
