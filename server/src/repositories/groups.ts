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

/** The group goods an order names: the activity's goods (and SKU, when given), with the activity. */
export function findGroupGoodsToOrder(db: Db, q: { activityId: number; goodsId: number; skuId: number | null }) {
  let query = db
    .selectFrom('groupGoods as gg')
    .innerJoin('groupActivity as a', 'a.id', 'gg.activityId')
    .select([
      'gg.id',
      'gg.skuId',
      'gg.goodsId',
      'gg.groupPriceFen',
      'gg.headPriceFen',
      'gg.groupSize',
      'a.startTime',
      'a.endTime',
      'a.groupHours',
      'a.status',
    ])
    .where('gg.activityId', '=', q.activityId)
    .where('gg.goodsId', '=', q.goodsId)
  if (q.skuId !== null) query = query.where('gg.skuId', '=', q.skuId)
  return query.orderBy('gg.sort').orderBy('gg.id').executeTakeFirst()
}

/** Opens a group with its leader as the first member counted; gives its id. */
export async function insertTeam(
  db: Db,
  team: { groupGoodsId: number; activityId: number; leaderMemberId: number; needNum: number; createdAt: string; expiresAt: string },
): Promise<number> {
  const row = await db
    .insertInto('groupTeam')
    .values({ ...team, joinNum: 1, status: 'open' })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function isTeamMember(db: Db, teamId: number, memberId: number): Promise<boolean> {
  const row = await db
    .selectFrom('groupTeamMember')
    .select('id')
    .where('teamId', '=', teamId)
    .where('memberId', '=', memberId)
    .executeTakeFirst()
  return row !== undefined
}

/** Writes a member's place in a group; false when they have one there already (the unique pair decides). */
export async function insertTeamMember(
  db: Db,
  place: { teamId: number; memberId: number; orderId: string; userAvatar: string; nickname: string; isLeader: boolean; joinedAt: string },
): Promise<boolean> {
  const placed = await db
    .insertInto('groupTeamMember')
    .values({ ...place, isLeader: place.isLeader ? 1 : 0, paid: 0 })
    .onConflict((oc) => oc.columns(['teamId', 'memberId']).doNothing())
    .executeTakeFirst()
  return Number(placed.numInsertedOrUpdatedRows) === 1
}

/** The place an order holds in its group. */
export function findPlaceOfOrder(db: Db, orderId: string) {
  return db.selectFrom('groupTeamMember').select(['id', 'isLeader']).where('orderId', '=', orderId).executeTakeFirst()
}

/** Gives up a place: its row goes and the group counts one member fewer. */
export async function leaveTeam(db: Db, placeId: number, teamId: number): Promise<void> {
  await db.deleteFrom('groupTeamMember').where('id', '=', placeId).execute()
  await db
    .updateTable('groupTeam')
    .set((eb) => ({ joinNum: eb('joinNum', '-', 1) }))
    .where('id', '=', teamId)
    .where('joinNum', '>', 0)
    .execute()
}

/** Ends a group that is still open ('open' → 'invalid'); false when it was not open. */
export async function endTeam(db: Db, teamId: number): Promise<boolean> {
  const ended = await db
    .updateTable('groupTeam')
    .set({ status: 'invalid' })
    .where('id', '=', teamId)
    .where('status', '=', 'open')
    .executeTakeFirst()
  return Number(ended.numUpdatedRows) === 1
}

/** The orders of a group's places. */
export async function listTeamOrderIds(db: Db, teamId: number): Promise<string[]> {
  const rows = await db.selectFrom('groupTeamMember').select('orderId').where('teamId', '=', teamId).execute()
  return rows.flatMap((r) => (r.orderId ? [r.orderId] : []))
}

/** The groups still open past their time at `nowIso`, the longest due first. */
export async function listDueTeamIds(db: Db, nowIso: string, batch: number): Promise<number[]> {
  const rows = await db
    .selectFrom('groupTeam')
    .select('id')
    .where('status', '=', 'open')
    .where('expiresAt', '<=', nowIso)
    .orderBy('expiresAt')
    .limit(batch)
    .execute()
  return rows.map((r) => r.id)
}

/** The paid order's seat in its group counts as paid, while the group is open and in time; false otherwise. */
export async function markSeatPaid(db: Db, teamId: number, orderId: string, at: string): Promise<boolean> {
  const seat = await db
    .updateTable('groupTeamMember')
    .set({ paid: 1 })
    .where('teamId', '=', teamId)
    .where('orderId', '=', orderId)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('groupTeam')
          .select('groupTeam.id')
          .where('groupTeam.id', '=', teamId)
          .where('groupTeam.status', '=', 'open')
          .where('groupTeam.expiresAt', '>', at),
      ),
    )
    .executeTakeFirst()
  return seat.numUpdatedRows > 0n
}

/** Finishes a full group whose every seat is paid; gives its goods and size, or undefined when it is not so. */
export function finishTeamIfPaid(db: Db, teamId: number, at: string) {
  return db
    .updateTable('groupTeam')
    .set({ status: 'finish', finishedAt: at })
    .where('id', '=', teamId)
    .where('status', '=', 'open')
    .whereRef('joinNum', '=', 'needNum')
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('groupTeamMember')
            .select('groupTeamMember.id')
            .where('groupTeamMember.teamId', '=', teamId)
            .where('groupTeamMember.paid', '=', 0),
        ),
      ),
    )
    .returning(['groupGoodsId', 'needNum'])
    .executeTakeFirst()
}

export async function addGroupGoodsSales(db: Db, groupGoodsId: number, pieces: number): Promise<void> {
  await db
    .updateTable('groupGoods')
    .set((eb) => ({ sales: eb('sales', '+', pieces) }))
    .where('id', '=', groupGoodsId)
    .execute()
}
