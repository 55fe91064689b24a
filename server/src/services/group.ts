// Group buying: the group goods, their open groups and one group's detail.
import type { GoodsDetail, GroupDetailRecord, GroupGoodsRecord, GroupMemberItem, OpenGroupRecord, Page } from '@tolvane/contract'
import { activityStatus, avatarBelowApi, groupStatusOnWire, mainPicture, MSG_GOODS_GONE } from '../domain/goods-detail.ts'
import { paging } from '../domain/paging.ts'
import { fenToYuan } from '../domain/money.ts'
import { refuse } from '../domain/refusal.ts'
import { displayTime, toIso } from '../domain/time.ts'
import {
  findGroupGoods,
  findTeam,
  listJoinableTeams,
  listRunningGroupGoods,
  listTeamMembers,
  type GroupGoodsRow,
} from '../repositories/groups.ts'
import { goodsDetailRecord } from './goods-detail.ts'
import type { Mall } from './mall.ts'

const MSG_GROUP_GOODS_GONE = '拼团商品不存在'

interface Paged {
  pageIndex?: number | null
  pageSize?: number | null
}

function toGroupGoodsRecord(row: GroupGoodsRow): GroupGoodsRecord {
  return {
    id: row.id,
    activityId: row.activityId,
    goodsId: row.goodsId,
    goodsName: row.goodsName,
    goodsImage: mainPicture(row.coverImage),
    skuId: row.skuId,
    groupPrice: fenToYuan(row.groupPriceFen),
    headPrice: fenToYuan(row.headPriceFen),
    // bought alone, the SKU costs its ordinary price
    skuCostprice: fenToYuan(row.skuSalepriceFen),
    groupSize: row.groupSize,
    sales: row.sales,
  }
}

interface TeamPlace {
  item: GroupMemberItem
  memberId: number | null
  orderId: string | null
}

/** The members of some groups by group, leader first and then in joining order. */
async function membersOf(mall: Mall, teamIds: number[]): Promise<Map<number, TeamPlace[]>> {
  const byTeam = new Map<number, TeamPlace[]>()
  for (const row of await listTeamMembers(mall.db, teamIds)) {
    const list = byTeam.get(row.teamId) ?? []
    list.push({
      item: { userAvatar: row.userAvatar, nickname: row.nickname, isLeader: row.isLeader === 1 },
      memberId: row.memberId,
      orderId: row.orderId,
    })
    byTeam.set(row.teamId, list)
  }
  return byTeam
}

/** A page of the group goods of the running activities, at most 50 a page. */
export async function groupGoodsList(mall: Mall, params: Paged, now: Date): Promise<GroupGoodsRecord[]> {
  const page = paging(params.pageIndex, params.pageSize, { size: 10, max: 50 })
  return (await listRunningGroupGoods(mall.db, toIso(now), page)).map(toGroupGoodsRecord)
}

/** The goods detail of a group goods, with its group part. */
export async function groupGoodsDetail(mall: Mall, id: number): Promise<GoodsDetail> {
  const row = await findGroupGoods(mall.db, id)
  if (!row) throw refuse(MSG_GROUP_GOODS_GONE)
  const detail = await goodsDetailRecord(mall.db, row.goodsId)
  if (!detail) throw refuse(MSG_GOODS_GONE)
  // the page's header counts down to the activity's end
  return { ...detail, mgroupGoods: { ...toGroupGoodsRecord(row), endTime: displayTime(row.endTime) } }
}

/** A page of the groups that can be joined; `groupGoodsId` is the goods id, which with the activity names the group goods. */
export async function openGroups(
  mall: Mall,
  params: Paged & { activityId: number; groupGoodsId: number },
  now: Date,
): Promise<Page<OpenGroupRecord>> {
  const page = paging(params.pageIndex, params.pageSize, { size: 10, max: 200 })
  const { teams, total } = await listJoinableTeams(mall.db, {
    activityId: params.activityId,
    goodsId: params.groupGoodsId,
    nowIso: toIso(now),
    ...page,
  })
  const members = await membersOf(
    mall,
    teams.map((t) => t.id),
  )
  const content = teams.map((team): OpenGroupRecord => ({
    id: team.id,
    groupLeastPopulation: team.needNum - team.joinNum,
    joinNum: team.joinNum,
    endTime: displayTime(team.expiresAt),
    itemList: (members.get(team.id) ?? []).map((m) => m.item),
  }))
  return { content, pageIndex: page.pageIndex, pageSize: page.pageSize, total }
}

/** One group with its goods and members, and the signed-in member's own order in it. */
export async function groupDetail(mall: Mall, teamId: number, memberId: number | null, now: Date): Promise<GroupDetailRecord> {
  const team = await findTeam(mall.db, teamId)
  if (!team) throw refuse('该团不存在')
  const goods = await findGroupGoods(mall.db, team.groupGoodsId)
  if (!goods) throw refuse(MSG_GROUP_GOODS_GONE)
  const nowIso = toIso(now)
  // A group past its time is over, even before the sweep has marked it.
  const state = team.status === 'open' && team.expiresAt <= nowIso ? 'invalid' : team.status
  const members = (await membersOf(mall, [team.id])).get(team.id) ?? []
  const mine = memberId === null ? undefined : members.find((m) => m.memberId === memberId)
  const record: GroupDetailRecord = {
    mGroupGoods: toGroupGoodsRecord(goods),
    groupMember: {
      id: team.id,
      status: groupStatusOnWire(state),
      joinNum: team.joinNum,
      groupLeastPopulation: team.needNum - team.joinNum,
      endTime: displayTime(team.expiresAt),
      itemList: members.map((m) => ({ ...m.item, userAvatar: avatarBelowApi(m.item.userAvatar) })),
    },
    status: state,
    activity_status: activityStatus({ endTime: goods.endTime, status: goods.activityState }, nowIso),
    goods_id: goods.goodsId,
  }
  if (mine) record.my = { order_id: mine.orderId ?? '' }
  return record
}
