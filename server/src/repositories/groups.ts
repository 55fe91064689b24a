import type { Db } from '../db/index.ts'

/** Group goods with their activity, goods and SKU, of goods on sale. */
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

export type GroupGoodsRow = Awaited<ReturnType<ReturnType<typeof groupGoodsQuery>['executeTakeFirstOrThrow']>>

/** A page of the group goods of the activities running at `nowIso`, in their order. */
export function listRunningGroupGoods(db: Db, nowIso: string, page: { pageSize: number; offset: number }): Promise<GroupGoodsRow[]> {
  return groupGoodsQuery(db)
    .where('a.status', '=', 1)
    .where('a.startTime', '<=', nowIso)
    .where('a.endTime', '>', nowIso)
    .orderBy('gg.sort')
    .orderBy('gg.id')
    .limit(page.pageSize)
    .offset(page.offset)
    .execute()
}

export function findGroupGoods(db: Db, id: number): Promise<GroupGoodsRow | undefined> {
  return groupGoodsQuery(db).where('gg.id', '=', id).executeTakeFirst()
}

/**
 * A page of the groups of an activity's goods that can still be joined at `nowIso`, the
 * nearest to complete first, with how many there are in all.
 */
export async function listJoinableTeams(
  db: Db,
  q: { activityId: number; goodsId: number; nowIso: string; pageSize: number; offset: number },
): Promise<{ teams: { id: number; needNum: number; joinNum: number; expiresAt: string }[]; total: number }> {
  const joinable = db
    .selectFrom('groupTeam as t')
    .innerJoin('groupGoods as gg', 'gg.id', 't.groupGoodsId')
    .where('gg.activityId', '=', q.activityId)
    .where('gg.goodsId', '=', q.goodsId)
    .where('t.status', '=', 'open')
    .where('t.expiresAt', '>', q.nowIso)
    .whereRef('t.joinNum', '<', 't.needNum')
  const teams = await joinable
    .select(['t.id', 't.needNum', 't.joinNum', 't.expiresAt'])
    .orderBy((eb) => eb('t.needNum', '-', eb.ref('t.joinNum')))
    .orderBy('t.expiresAt')
    .orderBy('t.id')
    .limit(q.pageSize)
    .offset(q.offset)
    .execute()
  const { total } = await joinable.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  return { teams, total: Number(total) }
}

/** The members of some groups, leader first and then in joining order. */
export function listTeamMembers(db: Db, teamIds: readonly number[]) {
  if (teamIds.length === 0) return Promise.resolve([])
  return db
    .selectFrom('groupTeamMember')
    .select(['teamId', 'memberId', 'orderId', 'userAvatar', 'nickname', 'isLeader'])
    .where('teamId', 'in', teamIds)
    .orderBy('isLeader', 'desc')
    .orderBy('joinedAt')
    .orderBy('id')
    .execute()
}

export function findTeam(db: Db, id: number) {
  return db.selectFrom('groupTeam').selectAll().where('id', '=', id).executeTakeFirst()
}

/** The group offers of a goods in activities running at `nowIso`. */
export function listRunningGroupOffers(db: Db, goodsId: number, nowIso: string) {
  return db
    .selectFrom('groupGoods as gg')
    .innerJoin('groupActivity as a', 'a.id', 'gg.activityId')
    .select(['gg.groupSize', 'gg.groupPriceFen'])
    .where('gg.goodsId', '=', goodsId)
    .where('a.status', '=', 1)
    .where('a.startTime', '<=', nowIso)
    .where('a.endTime', '>', nowIso)
    .orderBy('gg.sort')
    .execute()
}
