// The operator's promotions: flash sales and group activities, saved, listed by where they are
// in their time and ended early. Each change is checked against the goods it names and made
// and audited in one transaction.
import type { GroupActivityAnswer, PromotionState, SeckillAnswer } from '@tolvane/contract'
import type { Db } from '../db/index.ts'
import { attrText } from '../domain/goods-detail.ts'
import { fenToYuan, formatYuan, parseYuan } from '../domain/money.ts'
import { paging } from '../domain/paging.ts'
import { promotionState, PROMOTION_STATE_TEXT } from '../domain/promotion.ts'
import { refuse } from '../domain/refusal.ts'
import { displayTime, parseMallTime, toIso } from '../domain/time.ts'
import {
  countSaleOrders,
  deleteActivityGoods,
  findGoodsSku,
  insertActivity,
  insertActivityGoods,
  insertSale,
  listActivityGoods,
  listActivityPage,
  listSalePage,
  lockActivity,
  lockSale,
  updateActivity,
  updateActivityGoods,
  updateSale,
} from '../repositories/promotions.ts'
import type { Audit } from './audit.ts'
import type { Mall } from './mall.ts'

export const MSG_NO_SALE = '秒杀活动不存在'
export const MSG_NO_ACTIVITY = '拼团活动不存在'
export const MSG_ENDED = '活动已结束'
export const MSG_END_BEFORE_START = '结束时间须晚于开始时间'
export const MSG_SKU_NOT_OF_GOODS = '商品不存在，或规格不属于该商品'

/**
 * Both lists take this shape. Each field may be missing or null: `paging` is then given the
 * default of 20 rows, and a missing state goes to the query as null.
 */
type Paged = { pageIndex?: number | null; pageSize?: number | null; state?: PromotionState | null }

/** The window as stored, from the operator's "yyyy-MM-dd HH:mm:ss"; refused when a time is malformed or the end is not after the start. */
export function checkedWindow(startText: string, endText: string): { startTime: string; endTime: string } {
  // The start is parsed first, so when both times are malformed the operator hears about the start
  // only.
  const start = parseMallTime(startText)
  if (!start) throw refuse('开始时间格式应为 yyyy-MM-dd HH:mm:ss')
  const end = parseMallTime(endText)
  if (!end) throw refuse('结束时间格式应为 yyyy-MM-dd HH:mm:ss')
  // Equal times are refused too: 10:00:00 to 10:00:00 would be a window with no length. Only
  // `endedNow` makes such a window, when a promotion is ended before it starts.
  if (end <= start) throw refuse(MSG_END_BEFORE_START)
  return { startTime: toIso(start), endTime: toIso(end) }
}

/**
 * Turns the operator's price in yuan into whole fen, the unit in which prices are stored and
 * compared here. `what` names the field in the refusal, so one check serves the flash, group and
 * head prices. Unreadable text and anything under 1 fen get the same message.
 */
function checkedPrice(text: number | string, what: string): number {
  const fen = parseYuan(text)
  if (fen === null || fen < 1) throw refuse(`${what}须大于0`)
  return fen
}

/** The SKU a promotion names, refused when it is not of that goods or the goods is sold for points. */
async function checkedSku(db: Db, goodsId: number, skuId: number) {
  const sku = await findGoodsSku(db, goodsId, skuId)
  if (!sku) throw refuse(MSG_SKU_NOT_OF_GOODS)
  // Null alone means sold for money; a SKU with an `integral` of 0 is refused as well.
  if (sku.integral !== null) throw refuse('积分商品不能参加该活动')
  return sku
}

/**
 * Both prices are in fen. A price equal to the SKU's own passes: against 5000 fen, 5000 is
 * accepted and 5001 refused.
 */
function notAbove(priceFen: number, skuPriceFen: number, what: string) {
  if (priceFen > skuPriceFen) throw refuse(`${what}不能高于商品售价￥${formatYuan(skuPriceFen)}`)
}

/** The window of a promotion ended now: it stops at once, and one that had not started never does. */
function endedNow(window: { startTime: string; endTime: string }, nowIso: string) {
  // The times are compared as text, which follows time order only while both sides have the form
  // `toIso` writes. A window ending exactly now counts as over, so ending a promotion twice is
  // refused and its first end time stays.
  if (window.endTime <= nowIso) throw refuse(MSG_ENDED)
  // A window of 10:00 to 12:00 ended at 11:00 becomes 10:00 to 11:00. Ended at 09:00 it becomes
  // 09:00 to 09:00, since keeping the old start would leave a start later than the end.
  return { startTime: window.startTime > nowIso ? nowIso : window.startTime, endTime: nowIso }
}

/**
 * The `id` is that of the sale, not of the goods.
 */
export const saleLink = (id: number) => `/pages-main/ZUgoodsCenter/goodsDetail/index?goodsType=3&id=${id}`

/** Adds a flash sale, or changes the one `id` names; a sale with orders keeps its goods and SKU. */
export async function saveSeckill(
  mall: Mall,
  params: {
    id?: number | null
    goodsId: number
    skuId: number
    price: number | string
    stock: number
    startTime: string
    endTime: string
    sort?: number | null
  },
  audit: Audit,
): Promise<{ id: number }> {
  // The window and the price need no database, so bad input is refused before a transaction is
  // opened.
  const window = checkedWindow(params.startTime, params.endTime)
  const priceFen = checkedPrice(params.price, '秒杀价')
  return mall.db.transaction().execute(async (trx) => {
    const sku = await checkedSku(trx, params.goodsId, params.skuId)
    notAbove(priceFen, sku.skuSalepriceFen, '秒杀价')
    const values = { goodsId: params.goodsId, skuId: params.skuId, seckillPriceFen: priceFen, stock: params.stock, ...window }
    // An id of 0 counts as none and adds a sale, just as null does.
    if (!params.id) {
      const id = await insertSale(trx, { ...values, sort: params.sort ?? 0 })
      // The row is read back after the insert, so the audit holds what was stored and not what was
      // sent.
      await audit(trx, { table: 'seckill_goods', id, before: null, after: (await lockSale(trx, id)) ?? null })
      return { id }
    }
    // Read before the update, because this row gives the audit its `before`, the sort to keep, and
    // the goods and SKU to compare with.
    const before = await lockSale(trx, params.id)
    if (!before) throw refuse(MSG_NO_SALE)
    const moved = before.goodsId !== params.goodsId || before.skuId !== params.skuId
    // Orders are counted only when the goods or the SKU differs. Price, stock and window can still
    // change on a sale that has orders.
    if (moved && (await countSaleOrders(trx, params.id)) > 0) throw refuse('已有订单的秒杀不能更换商品或规格')
    // A sort left out keeps the stored one here, while a new sale gets 0.
    await updateSale(trx, params.id, { ...values, sort: params.sort ?? before.sort })
    await audit(trx, { table: 'seckill_goods', id: params.id, before, after: (await lockSale(trx, params.id)) ?? null })
    return { id: params.id }
  })
}

/** Ends a flash sale now. */
export async function endSeckill(mall: Mall, id: number, now: Date, audit: Audit): Promise<{ id: number }> {
  return mall.db.transaction().execute(async (trx) => {
    const before = await lockSale(trx, id)
    if (!before) throw refuse(MSG_NO_SALE)
    // Only the two times are written. When the sale is already over, `endedNow` throws and the
    // transaction is rolled back without an audit record.
    await updateSale(trx, id, endedNow(before, toIso(now)))
    await audit(trx, { table: 'seckill_goods', id, before, after: (await lockSale(trx, id)) ?? null })
    return { id }
  })
}

export async function seckillList(mall: Mall, params: Paged, now: Date) {
  const nowIso = toIso(now)
  const { pageIndex, pageSize, offset } = paging(params.pageIndex, params.pageSize, { size: 20, max: 100 })
  // The query and `promotionState` below get the same `nowIso`, so a sale that starts or ends
  // during the request is judged at one moment by both.
  const { rows, total } = await listSalePage(mall.db, { state: params.state ?? null, nowIso, limit: pageSize, offset })
  const list = rows.map((r): SeckillAnswer => {
    const state = promotionState(r, nowIso)
    return {
      id: r.id,
      goodsId: r.goodsId,
      skuId: r.skuId,
      goodsName: r.goodsName,
      attrText: attrText(r.attrInfo),
      skuPrice: fenToYuan(r.skuSalepriceFen),
      price: fenToYuan(r.seckillPriceFen),
      stock: r.stock,
      sold: Number(r.sold ?? 0),
      startTime: displayTime(r.startTime),
      endTime: displayTime(r.endTime),
      state,
      stateText: PROMOTION_STATE_TEXT[state],
      link: saleLink(r.id),
    }
  })
  return { total, pageIndex, pageSize, list }
}

type GroupGoodsParams = {
  goodsId: number
  skuId: number
  groupPrice: number | string
  /**
   * Undefined, null and an empty string mean that the head pays the group price. A 0 is not taken
   * as missing and is refused as a price.
   */
  headPrice?: number | string | null
  groupSize: number
}

/**
 * Serves as the existence check, null when there is no such activity, and as the audit's picture
 * of the activity with its goods.
 */
async function activityRecord(db: Db, id: number) {
  const activity = await lockActivity(db, id)
  if (!activity) return null
  const goods = await listActivityGoods(db, [id], '')
  // The goods are cut down to their own settings. Names and counts that come with the listing,
  // such as `goodsName` and `teams`, stay out, so they do not show up as changes in the audit.
  return {
    ...activity,
    goods: goods.map((g) => ({
      id: g.id,
      goodsId: g.goodsId,
      skuId: g.skuId,
      groupPriceFen: g.groupPriceFen,
      headPriceFen: g.headPriceFen,
      groupSize: g.groupSize,
      sort: g.sort,
    })),
  }
}

/**
 * Adds a group activity with its goods, or changes the one `id` names: goods are matched by
 * goods id, so a goods kept keeps its groups and sales; a goods with groups cannot leave the
 * activity nor change its SKU. A new group size holds for the groups opened after the change.
 */
export async function saveGroup(
  mall: Mall,
  params: { id?: number | null; name: string; startTime: string; endTime: string; groupHours: number; goods: GroupGoodsParams[] },
  audit: Audit,
): Promise<{ id: number }> {
  const name = params.name.trim()
  if (!name) throw refuse('请填写活动名称')
  const window = checkedWindow(params.startTime, params.endTime)
  const goodsIds = params.goods.map((g) => g.goodsId)
  // Goods ids 7, 9, 7 make a set of 2 against a list of 3 and are refused, even if the SKUs
  // differ. The matching below relies on this: `find` would see only the first of two entries with
  // the same goods.
  if (new Set(goodsIds).size !== goodsIds.length) throw refuse('同一商品在一个活动中只能出现一次')
  // The place in the submitted list becomes `sort`, so sending the same goods in another order
  // renumbers them.
  const wanted = params.goods.map((g, sort) => {
    const groupPriceFen = checkedPrice(g.groupPrice, '拼团价')
    const headPriceFen =
      g.headPrice === undefined || g.headPrice === null || g.headPrice === '' ? groupPriceFen : checkedPrice(g.headPrice, '团长价')
    return { goodsId: g.goodsId, skuId: g.skuId, groupPriceFen, headPriceFen, groupSize: g.groupSize, sort }
  })
  return mall.db.transaction().execute(async (trx) => {
    // Each goods is checked before the first write. Both prices are held against the SKU's price,
    // not against each other.
    for (const g of wanted) {
      const sku = await checkedSku(trx, g.goodsId, g.skuId)
      notAbove(g.groupPriceFen, sku.skuSalepriceFen, '拼团价')
      notAbove(g.headPriceFen, sku.skuSalepriceFen, '团长价')
    }
    const activity = { name, ...window, groupHours: params.groupHours }
    if (!params.id) {
      const id = await insertActivity(trx, activity)
      for (const g of wanted) await insertActivityGoods(trx, id, g)
      await audit(trx, { table: 'group_activity', id, before: null, after: await activityRecord(trx, id) })
      return { id }
    }
    const id = params.id
    const before = await activityRecord(trx, id)
    if (!before) throw refuse(MSG_NO_ACTIVITY)
    // Read again because `activityRecord` leaves out the `teams` and `goodsName` needed here.
    const had = await listActivityGoods(trx, [id], '')
    // This pass only refuses. With goods 7 stored under SKU 71 and having groups, leaving it out
    // or sending SKU 72 is refused; without groups both are allowed.
    for (const old of had) {
      const kept = wanted.find((g) => g.goodsId === old.goodsId)
      const teams = Number(old.teams ?? 0)
      if (!kept && teams > 0) throw refuse(`「${old.goodsName}」已有拼团，不能移出活动`)
      if (kept && kept.skuId !== old.skuId && teams > 0) throw refuse(`「${old.goodsName}」已有拼团，不能更换规格`)
    }
    await updateActivity(trx, id, activity)
    // A kept goods is updated in its own row, so its row id, which `groupGoodsLink` carries, stays
    // the same. Deleting and inserting it anew would change that id. A row deleted here has no
    // groups, as the pass above made sure.
    for (const old of had) {
      const kept = wanted.find((g) => g.goodsId === old.goodsId)
      if (kept) await updateActivityGoods(trx, old.id, kept)
      else await deleteActivityGoods(trx, old.id)
    }
    // `had` is still the list from before the changes. With 7 and 8 stored and 8 and 9 sent, 8 is
    // updated, 7 deleted and only 9 inserted here.
    for (const g of wanted) if (!had.some((old) => old.goodsId === g.goodsId)) await insertActivityGoods(trx, id, g)
    await audit(trx, { table: 'group_activity', id, before, after: await activityRecord(trx, id) })
    return { id }
  })
}

/** Ends a group activity now: no group opens or is joined after; the open ones run out on their own time. */
export async function endGroup(mall: Mall, id: number, now: Date, audit: Audit): Promise<{ id: number }> {
  return mall.db.transaction().execute(async (trx) => {
    const before = await activityRecord(trx, id)
    if (!before) throw refuse(MSG_NO_ACTIVITY)
    // The record carries the activity's own columns, so `endedNow` can read its window directly.
    // The activity's status is left alone: the end time alone makes it over.
    await updateActivity(trx, id, endedNow(before, toIso(now)))
    await audit(trx, { table: 'group_activity', id, before, after: await activityRecord(trx, id) })
    return { id }
  })
}

/**
 * The `id` is that of the goods' row within the activity, neither the goods id nor the activity
 * id.
 */
export const groupGoodsLink = (id: number) => `/pages-main/ZUgoodsCenter/goodsDetail/index?goodsType=2&id=${id}`

export async function groupList(mall: Mall, params: Paged, now: Date) {
  const nowIso = toIso(now)
  const { pageIndex, pageSize, offset } = paging(params.pageIndex, params.pageSize, { size: 20, max: 100 })
  const { rows, total } = await listActivityPage(mall.db, { state: params.state ?? null, nowIso, limit: pageSize, offset })
  // One query fetches the goods of the whole page; they are dealt out to their activities by
  // `activityId` below.
  const goods = await listActivityGoods(
    mall.db,
    rows.map((r) => r.id),
    nowIso,
  )
  const list = rows.map((r): GroupActivityAnswer => {
    // an activity stopped by its flag is over, whatever its time says
    const state = r.status === 1 ? promotionState(r, nowIso) : 'ended'
    // An activity without goods gets an empty list, and a goods whose `openGroups` is null shows
    // 0.
    return {
      id: r.id,
      name: r.name,
      startTime: displayTime(r.startTime),
      endTime: displayTime(r.endTime),
      groupHours: r.groupHours,
      state,
      stateText: PROMOTION_STATE_TEXT[state],
      goods: goods
        .filter((g) => g.activityId === r.id)
        .map((g) => ({
          id: g.id,
          goodsId: g.goodsId,
          skuId: g.skuId,
          goodsName: g.goodsName,
          attrText: attrText(g.attrInfo),
          skuPrice: fenToYuan(g.skuSalepriceFen),
          groupPrice: fenToYuan(g.groupPriceFen),
          headPrice: fenToYuan(g.headPriceFen),
          groupSize: g.groupSize,
          sales: g.sales,
          openGroups: Number(g.openGroups ?? 0),
          link: groupGoodsLink(g.id),
        })),
    }
  })
  // The page values are those `paging` settled on, which can differ from what the caller sent.
  return { total, pageIndex, pageSize, list }
}
