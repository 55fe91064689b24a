// The operator's side of the promotions: flash sales and group activities, each read whole for
// the audit, and listed by where they are in their time.
import { sql } from 'kysely'
import type { Db } from '../db/index.ts'
import { forUpdate } from '../db/index.ts'
import type { PromotionState } from '@tolvane/contract'

/** The goods and SKU a promotion names, with the SKU's price; undefined when the SKU is not of that goods. */
export function findGoodsSku(db: Db, goodsId: number, skuId: number) {
  // The SKU and the goods must belong together: an existing SKU asked for under another goods' id
  // gives no row, just as an unknown SKU does.
  return db
    .selectFrom('goodsSku as s')
    .innerJoin('goods as g', 'g.id', 's.goodsId')
    .select(['g.id as goodsId', 's.id as skuId', 'g.goodsName', 'g.integral', 's.skuSalepriceFen', 's.attrInfo'])
    .where('s.id', '=', skuId)
    .where('s.goodsId', '=', goodsId)
    .executeTakeFirst()
}

/**
 * Gives the row with its `integral`, not a boolean, and undefined for an unknown id. The goods'
 * status is not looked at, so goods off sale are found too.
 */
export function goodsExists(db: Db, goodsId: number) {
  return db.selectFrom('goods').select(['id', 'integral']).where('id', '=', goodsId).executeTakeFirst()
}

/** The condition that a time window is in `state` at `nowIso`; null for every state. */
function windowIn(state: PromotionState | null, cols: { start: string; end: string }, nowIso: string) {
  // `sql.ref` puts the names in as column references; a plain `${cols.start}` would be bound as a
  // text value and compared as such.
  const start = sql.ref(cols.start)
  const end = sql.ref(cols.end)
  if (state === 'coming') return sql<boolean>`${start} > ${nowIso}`
  // The start belongs to the window and the end does not, so neighbouring states never overlap:
  // with a window from 10:00 to 12:00, 10:00 sharp is running and 12:00 sharp is ended.
  if (state === 'running') return sql<boolean>`${start} <= ${nowIso} and ${end} > ${nowIso}`
  if (state === 'ended') return sql<boolean>`${end} <= ${nowIso}`
  return null
}

/**
 * Undefined when there is no such sale. A row lock lasts until its transaction ends, so `db`
 * should be the transaction that goes on to write the sale.
 */
export function lockSale(db: Db, id: number) {
  return forUpdate(db, db.selectFrom('seckillGoods').selectAll().where('id', '=', id)).executeTakeFirst()
}

export async function insertSale(
  db: Db,
  sale: { goodsId: number; skuId: number; seckillPriceFen: number; stock: number; startTime: string; endTime: string; sort: number },
): Promise<number> {
  return (await db.insertInto('seckillGoods').values(sale).returning('id').executeTakeFirstOrThrow()).id
}

/**
 * Writes just the fields given and leaves the other columns as they are, so at least one field
 * must be present. An unknown id changes nothing and raises no error.
 */
export async function updateSale(
  db: Db,
  id: number,
  sale: Partial<{
    goodsId: number
    skuId: number
    seckillPriceFen: number
    stock: number
    startTime: string
    endTime: string
    sort: number
  }>,
): Promise<void> {
  await db.updateTable('seckillGoods').set(sale).where('id', '=', id).execute()
}

/** The orders of a flash sale, in any state. */
export async function countSaleOrders(db: Db, seckillId: number): Promise<number> {
  const { n } = await db
    .selectFrom('goodsOrder')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('seckillId', '=', seckillId)
    .executeTakeFirstOrThrow()
  // A driver may hand a count over as a string, whatever the type argument says, hence the
  // conversion.
  return Number(n)
}

/** A page of the flash sales in a state (every one when null): the latest to start first. */
export async function listSalePage(db: Db, q: { state: PromotionState | null; nowIso: string; limit: number; offset: number }) {
  // The columns carry the alias `k` because the query they filter joins other tables.
  const window = windowIn(q.state, { start: 'k.startTime', end: 'k.endTime' }, q.nowIso)
  // Both the page and the total are built from `base`, so they share the same joins and filter. A
  // sale whose goods or SKU row is gone drops out of both.
  let base = db.selectFrom('seckillGoods as k').innerJoin('goods as g', 'g.id', 'k.goodsId').innerJoin('goodsSku as s', 's.id', 'k.skuId')
  if (window) base = base.where(window)
  // `sold` is counted in a subquery per sale, so orders do not multiply the rows and a sale
  // without orders shows 0. Orders in status -1 or -2 are left out, unlike in `countSaleOrders`.
  // The id settles equal start times, which keeps the order of pages fixed.
  const rows = await base
    .select([
      'k.id',
      'k.goodsId',
      'k.skuId',
      'k.seckillPriceFen',
      'k.stock',
      'k.startTime',
      'k.endTime',
      'g.goodsName',
      's.attrInfo',
      's.skuSalepriceFen',
    ])
    .select((eb) =>
      eb
        .selectFrom('goodsOrder as o')
        .select(sql<number>`count(*)`.as('n'))
        .whereRef('o.seckillId', '=', 'k.id')
        .where('o.status', 'not in', [-1, -2])
        .as('sold'),
    )
    .orderBy('k.startTime', 'desc')
    .orderBy('k.id', 'desc')
    .limit(q.limit)
    .offset(q.offset)
    .execute()
  // Counts before limit and offset: of 45 matching sales, limit 20 and offset 40 give 5 rows and a
  // total of 45.
  const { n } = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  return { rows, total: Number(n) }
}

export function lockActivity(db: Db, id: number) {
  return forUpdate(db, db.selectFrom('groupActivity').selectAll().where('id', '=', id)).executeTakeFirst()
}

/** The goods of activities, in their order, with how many groups each has had and has open. */
export function listActivityGoods(db: Db, activityIds: readonly number[], nowIso: string) {
  // An empty `in ()` list is a syntax error in PostgreSQL, so no activities means no query.
  if (activityIds.length === 0) return Promise.resolve([])
  // `teams` counts groups in any status; `openGroups` needs status `open` and time left. With 5
  // teams, 3 of them `open` but one past its time, the counts are 5 and 2. Lines of several
  // activities come mixed, sorted by `sort`, so `activityId` tells them apart.
  return db
    .selectFrom('groupGoods as gg')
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
      'gg.sort',
      'g.goodsName',
      's.attrInfo',
      's.skuSalepriceFen',
    ])
    .select((eb) => [
      eb
        .selectFrom('groupTeam as t')
        .select(sql<number>`count(*)`.as('n'))
        .whereRef('t.groupGoodsId', '=', 'gg.id')
        .as('teams'),
      eb
        .selectFrom('groupTeam as t')
        .select(sql<number>`count(*)`.as('n'))
        .whereRef('t.groupGoodsId', '=', 'gg.id')
        .where('t.status', '=', 'open')
        .where('t.expiresAt', '>', nowIso)
        .as('openGroups'),
    ])
    .where('gg.activityId', 'in', activityIds)
    .orderBy('gg.sort')
    .orderBy('gg.id')
    .execute()
}

export async function insertActivity(
  db: Db,
  activity: { name: string; startTime: string; endTime: string; groupHours: number },
): Promise<number> {
  // A new activity starts with status 1, set after the spread so that nothing in `activity` can
  // override it.
  return (
    await db
      .insertInto('groupActivity')
      .values({ ...activity, status: 1 })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id
}

export async function updateActivity(
  db: Db,
  id: number,
  activity: Partial<{ name: string; startTime: string; endTime: string; groupHours: number }>,
): Promise<void> {
  await db.updateTable('groupActivity').set(activity).where('id', '=', id).execute()
}

/**
 * All fields are required, so an edit rewrites the six columns together; `sales` is not among them
 * and keeps its count.
 */
type GroupGoodsValues = { goodsId: number; skuId: number; groupPriceFen: number; headPriceFen: number; groupSize: number; sort: number }

export async function insertActivityGoods(db: Db, activityId: number, goods: GroupGoodsValues): Promise<void> {
  await db
    .insertInto('groupGoods')
    .values({ activityId, ...goods })
    .execute()
}

/**
 * The line stays in its activity, since `activityId` is not part of the values.
 */
export async function updateActivityGoods(db: Db, id: number, goods: GroupGoodsValues): Promise<void> {
  await db.updateTable('groupGoods').set(goods).where('id', '=', id).execute()
}

/**
 * Goes by the line's id alone and looks at neither its teams nor its activity; any such condition
 * has to be settled before the call.
 */
export async function deleteActivityGoods(db: Db, id: number): Promise<void> {
  await db.deleteFrom('groupGoods').where('id', '=', id).execute()
}

/** A page of the group activities in a state (every one when null): the latest to start first. */
export async function listActivityPage(db: Db, q: { state: PromotionState | null; nowIso: string; limit: number; offset: number }) {
  const window = windowIn(q.state, { start: 'startTime', end: 'endTime' }, q.nowIso)
  let base = db.selectFrom('groupActivity')
  if (window) base = base.where(window)
  // `status` is returned but not filtered on; the state comes from the times alone.
  const rows = await base
    .select(['id', 'name', 'startTime', 'endTime', 'groupHours', 'status'])
    .orderBy('startTime', 'desc')
    .orderBy('id', 'desc')
    .limit(q.limit)
    .offset(q.offset)
    .execute()
  const { n } = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  return { rows, total: Number(n) }
}
