import type { GroupDetailRecord, GroupGoodsRecord, GroupMemberItem, OpenGroupRecord } from '@tolvane/contract'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/index.ts'
import { activityStatus, avatarBelowApi, groupStatusOnWire, mainPicture, paging } from '../domain/goods-detail.ts'
import { fenToYuan } from '../domain/money.ts'
import { refuse } from '../domain/refusal.ts'
import { displayTime, toIso } from '../domain/time.ts'
import { defineOperation } from '../http/operation.ts'
import { goodsDetail } from '../repositories/goods-detail.ts'
import { MSG_GOODS_GONE } from './goods-detail.ts'

const MSG_GROUP_GOODS_GONE = '拼团商品不存在'

/** Group goods with their activity, goods and SKU; `where` narrows the rows. */
function groupGoodsQuery(db: Db) {
  return db
    .selectFrom('groupGoods as gg')
    .innerJoin('groupActivity as a', 'a.id', 'gg.activityId')
    .innerJoin('goods as g', 'g.id', 'gg.goodsId')
    .innerJoin('goodsSku as s', 's.id', 'gg.skuId')
    .select([
      'gg.id',
      'gg.activityId',
      'gg.goodsId',
      'gg.skuId',
      'gg.groupPriceFen',
      'gg.headPriceFen',
      'gg.groupSize',
      'gg.sales',
      'g.goodsName',
      'g.coverImage',
      's.skuSalepriceFen',
      'a.startTime',
      'a.endTime',
      'a.status as activityState',
    ])
    .where('g.status', '=', 1)
}

type GroupGoodsRow = Awaited<ReturnType<ReturnType<typeof groupGoodsQuery>['executeTakeFirstOrThrow']>>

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

/** The members of some groups, leader first and then in joining order. */
async function membersOf(db: Db, teamIds: number[]): Promise<Map<number, { item: GroupMemberItem; memberId: number | null; orderId: string | null }[]>> {
  const byTeam = new Map<number, { item: GroupMemberItem; memberId: number | null; orderId: string | null }[]>()
  if (teamIds.length === 0) return byTeam
  const rows = await db
    .selectFrom('groupTeamMember')
    .select(['teamId', 'memberId', 'orderId', 'userAvatar', 'nickname', 'isLeader'])
    .where('teamId', 'in', teamIds)
    .orderBy('isLeader', 'desc')
    .orderBy('joinedAt')
    .orderBy('id')
    .execute()
  for (const row of rows) {
    const list = byTeam.get(row.teamId) ?? []
    list.push({ item: { userAvatar: row.userAvatar, nickname: row.nickname, isLeader: row.isLeader === 1 }, memberId: row.memberId, orderId: row.orderId })
    byTeam.set(row.teamId, list)
  }
  return byTeam
}

/** Group buying: the group goods, their open groups and one group's detail. */
export async function groupRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getGroupGoodsList', {
    handler: async ({ params, db, now }) => {
      const page = paging(params.pageIndex, params.pageSize, { size: 10, max: 50 })
      const nowIso = toIso(now)
      const rows = await groupGoodsQuery(db)
        .where('a.status', '=', 1)
        .where('a.startTime', '<=', nowIso)
        .where('a.endTime', '>', nowIso)
        .orderBy('gg.sort')
        .orderBy('gg.id')
        .limit(page.pageSize)
        .offset(page.offset)
        .execute()
      return rows.map(toGroupGoodsRecord)
    },
  })

  defineOperation(app, 'getGroupGoodsDetail', {
    handler: async ({ params, db }) => {
      const row = await groupGoodsQuery(db).where('gg.id', '=', params.id).executeTakeFirst()
      if (!row) throw refuse(MSG_GROUP_GOODS_GONE)
      const detail = await goodsDetail(db, row.goodsId)
      if (!detail) throw refuse(MSG_GOODS_GONE)
      return { ...detail, mgroupGoods: toGroupGoodsRecord(row) }
    },
  })

  // `groupGoodsId` is the goods id: with the activity it names the group goods.
  defineOperation(app, 'getGroupMemberList', {
    handler: async ({ params, db, now }) => {
      const page = paging(params.pageIndex, params.pageSize, { size: 10, max: 200 })
      const nowIso = toIso(now)
      const joinable = db
        .selectFrom('groupTeam as t')
        .innerJoin('groupGoods as gg', 'gg.id', 't.groupGoodsId')
        .where('gg.activityId', '=', params.activityId)
        .where('gg.goodsId', '=', params.groupGoodsId)
        .where('t.status', '=', 'open')
        .where('t.expiresAt', '>', nowIso)
        .whereRef('t.joinNum', '<', 't.needNum')
      const teams = await joinable
        .select(['t.id', 't.needNum', 't.joinNum', 't.expiresAt'])
        // the groups nearest to complete first
        .orderBy((eb) => eb('t.needNum', '-', eb.ref('t.joinNum')))
        .orderBy('t.expiresAt')
        .orderBy('t.id')
        .limit(page.pageSize)
        .offset(page.offset)
        .execute()
      const { total } = await joinable.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
      const members = await membersOf(db, teams.map((t) => t.id))
      const content = teams.map(
        (team): OpenGroupRecord => ({
          id: team.id,
          groupLeastPopulation: team.needNum - team.joinNum,
          joinNum: team.joinNum,
          endTime: displayTime(team.expiresAt),
          itemList: (members.get(team.id) ?? []).map((m) => m.item),
        }),
      )
      return { content, pageIndex: page.pageIndex, pageSize: page.pageSize, total: Number(total) }
    },
  })

  defineOperation(app, 'getGroupMemberDetail', {
    handler: async ({ params, db, now, memberId }) => {
      const team = await db.selectFrom('groupTeam').selectAll().where('id', '=', params.groupMemberId).executeTakeFirst()
      if (!team) throw refuse('该团不存在')
      const goods = await groupGoodsQuery(db).where('gg.id', '=', team.groupGoodsId).executeTakeFirst()
      if (!goods) throw refuse(MSG_GROUP_GOODS_GONE)
      const nowIso = toIso(now)
      // A group past its time is over, even before the sweep has marked it.
      const state = team.status === 'open' && team.expiresAt <= nowIso ? 'invalid' : team.status
      const members = (await membersOf(db, [team.id])).get(team.id) ?? []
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
    },
  })
}
