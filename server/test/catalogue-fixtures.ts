// A small catalogue and marketing records written straight to the database, for tests.
import type { Db } from '../src/db/index.ts'
import { addMs, DAY_MS, toIso } from '../src/domain/time.ts'

/**
 * Every field may be left out. An empty object gives one goods for money with one SKU and no
 * attributes.
 */
export interface GoodsOptions {
  name?: string
  coverImage?: string
  /**
   * Left out, it becomes the lowest SKU price. Given without `skus`, it also prices the one
   * default SKU. Given together with `skus`, it is stored as it stands and not compared with their
   * prices.
   */
  minPriceFen?: number
  postFeeFen?: number
  status?: number
  /**
   * Null and undefined both end up as null in the row.
   */
  integral?: number | null
  /**
   * Left out, it follows `attrs`: 1 when attributes are given, otherwise 0.
   */
  skuType?: number
  details?: string
  /** attribute name → value texts, in order */
  attrs?: Record<string, string[]>
  /**
   * `attrInfo` is stored word for word and wins over `attrs`. Neither is compared with the goods'
   * own `attrs`, so a test that needs them to agree has to pass matching values.
   */
  skus?: { attrs?: Record<string, string>; priceFen?: number; stock?: number; integral?: number; attrInfo?: string }[]
}

/**
 * `skuIds` follows the order of `options.skus`, so a test can pick a SKU by its position. The
 * group-buy and flash-sale fixtures below take the first one.
 */
export interface GoodsFixture {
  id: number
  skuIds: number[]
}

/** A goods with its attributes and SKUs. */
export async function insertGoods(db: Db, options: GoodsOptions = {}, now = new Date()): Promise<GoodsFixture> {
  const at = toIso(now)
  // An empty array is not replaced by the default, since `??` reacts to null and undefined alone.
  // Passing one calls for an explicit `minPriceFen`, because Math.min of nothing is Infinity.
  const skus = options.skus ?? [{ priceFen: options.minPriceFen ?? 5990, stock: 10 }]
  // `inventory` is a fixed 999 and not the sum of the SKU stocks, so a test about stock should
  // look at the SKU rows.
  const { id } = await db
    .insertInto('goods')
    .values({
      goodsName: options.name ?? '保温杯',
      coverImage: options.coverImage ?? '/upload/goods/cup.png',
      minPriceFen: options.minPriceFen ?? Math.min(...skus.map((s) => s.priceFen ?? 5990)),
      inventory: 999,
      postFeeFen: options.postFeeFen ?? 0,
      saleTotal: 12,
      details: options.details ?? '<p>好杯子</p>',
      skuType: options.skuType ?? (options.attrs ? 1 : 0),
      integral: options.integral ?? null,
      status: options.status ?? 1,
      createdAt: at,
      updatedAt: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  // `sort` keeps the order in which the attributes were written. Object.entries gives string keys
  // in insertion order, but puts integer-like names such as '10' first.
  let sort = 0
  for (const [attrName, values] of Object.entries(options.attrs ?? {})) {
    await db
      .insertInto('goodsAttr')
      .values({ goodsId: id, attrName, itemList: JSON.stringify(values), sort: sort++ })
      .execute()
  }
  const skuIds: number[] = []
  // The inserts are awaited one after another, which keeps `skuIds` and `sort` in step with the
  // array.
  for (const [i, sku] of skus.entries()) {
    // { 颜色: '红' } becomes [{"name":"颜色","value":"红"}], and a SKU without attributes gets '[]'.
    const attrInfo = sku.attrInfo ?? JSON.stringify(Object.entries(sku.attrs ?? {}).map(([name, value]) => ({ name, value })))
    const row = await db
      .insertInto('goodsSku')
      .values({
        goodsId: id,
        attrInfo,
        skuSalepriceFen: sku.priceFen ?? 5990,
        skuStock: sku.stock ?? 10,
        skuIntegral: sku.integral ?? 0,
        sort: i,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    skuIds.push(row.id)
  }
  return { id, skuIds }
}

export interface ActivityOptions {
  startTime?: Date
  endTime?: Date
  status?: number
  groupHours?: number
}

/**
 * By default the activity began a day before `now` and ends seven days after it, so it is running
 * at `now`. For one that is over or still to come, pass the times.
 */
export async function insertActivity(db: Db, now: Date, options: ActivityOptions = {}): Promise<number> {
  const { id } = await db
    .insertInto('groupActivity')
    .values({
      name: '拼团节',
      startTime: toIso(options.startTime ?? addMs(now, -DAY_MS)),
      endTime: toIso(options.endTime ?? addMs(now, 7 * DAY_MS)),
      groupHours: options.groupHours ?? 24,
      status: options.status ?? 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/**
 * Puts the goods' first SKU on offer, so the goods must have been inserted with at least one. The
 * prices are fixed defaults and do not follow the SKU's own price.
 */
export async function insertGroupGoods(
  db: Db,
  goods: GoodsFixture,
  activityId: number,
  options: { groupPriceFen?: number; headPriceFen?: number; groupSize?: number; sort?: number } = {},
): Promise<number> {
  const { id } = await db
    .insertInto('groupGoods')
    .values({
      activityId,
      goodsId: goods.id,
      skuId: goods.skuIds[0],
      groupPriceFen: options.groupPriceFen ?? 3900,
      headPriceFen: options.headPriceFen ?? 3500,
      groupSize: options.groupSize ?? 3,
      sales: 8,
      sort: options.sort ?? 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/**
 * A missing member or order id is stored as null, and a missing avatar or nickname is made from
 * the position in the list.
 */
export interface TeamMember {
  memberId?: number | null
  orderId?: string | null
  avatar?: string
  nickname?: string
}

/** A group: the first member is its leader. */
export async function insertTeam(
  db: Db,
  groupGoodsId: number,
  options: { now: Date; status?: 'open' | 'finish' | 'invalid'; needNum?: number; expiresAt?: Date; members: TeamMember[] },
): Promise<number> {
  // The team row copies the activity and, unless `needNum` is given, the group size from here. An
  // unknown `groupGoodsId` throws before anything is written.
  const goods = await db
    .selectFrom('groupGoods')
    .select(['activityId', 'groupSize'])
    .where('id', '=', groupGoodsId)
    .executeTakeFirstOrThrow()
  // `needNum` is the full size, not the places left: one member in a group of three gives needNum
  // 3 and joinNum 1. A full list does not change the status by itself, so a finished team needs
  // status 'finish' passed in.
  const { id } = await db
    .insertInto('groupTeam')
    .values({
      groupGoodsId,
      activityId: goods.activityId,
      leaderMemberId: options.members[0]?.memberId ?? null,
      needNum: options.needNum ?? goods.groupSize,
      joinNum: options.members.length,
      status: options.status ?? 'open',
      createdAt: toIso(options.now),
      expiresAt: toIso(options.expiresAt ?? addMs(options.now, DAY_MS)),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  // Join times are a second apart in list order: the leader at `now`, the next member at `now`
  // plus 1000 ms.
  for (const [i, m] of options.members.entries()) {
    await db
      .insertInto('groupTeamMember')
      .values({
        teamId: id,
        memberId: m.memberId ?? null,
        orderId: m.orderId ?? null,
        userAvatar: m.avatar ?? `/upload/avatar/${i}.png`,
        nickname: m.nickname ?? `团员${i}`,
        isLeader: i === 0 ? 1 : 0,
        paid: 1,
        joinedAt: toIso(addMs(options.now, i * 1000)),
      })
      .execute()
  }
  return id
}

/**
 * The flash sale has a stock of its own, 5 by default, beside the SKU's default of 10. Its default
 * window runs from a day before `now` to three days after.
 */
export async function insertSeckill(
  db: Db,
  goods: GoodsFixture,
  now: Date,
  options: { priceFen?: number; stock?: number; startTime?: Date; endTime?: Date } = {},
): Promise<number> {
  const { id } = await db
    .insertInto('seckillGoods')
    .values({
      goodsId: goods.id,
      skuId: goods.skuIds[0],
      seckillPriceFen: options.priceFen ?? 990,
      stock: options.stock ?? 5,
      startTime: toIso(options.startTime ?? addMs(now, -DAY_MS)),
      endTime: toIso(options.endTime ?? addMs(now, 3 * DAY_MS)),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

export async function insertCoupon(
  db: Db,
  now: Date,
  options: {
    valueFen?: number
    thresholdFen?: number
    /**
     * Left out or null, the coupon carries the text for the whole shop; an id switches it to the
     * text for chosen goods.
     */
    goodsId?: number | null
    total?: number
    expireTime?: Date
    status?: number
    /**
     * Undefined counts as true; an explicit false is what stores 0.
     */
    receivable?: boolean
  } = {},
): Promise<number> {
  const { id } = await db
    .insertInto('coupon')
    .values({
      name: '满减券',
      valueFen: options.valueFen ?? 1000,
      thresholdFen: options.thresholdFen ?? 10000,
      scopeText: options.goodsId ? '指定商品可用' : '全场通用',
      goodsId: options.goodsId ?? null,
      total: options.total ?? 100,
      expireTime: toIso(options.expireTime ?? addMs(now, 30 * DAY_MS)),
      status: options.status ?? 1,
      receivable: options.receivable === false ? 0 : 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/** A bare order row of a member, enough for the "one flash-sale order per member" rule. */
export async function insertOrder(
  db: Db,
  memberId: number,
  now: Date,
  fields: { id: string; orderType: number; seckillId?: number; status?: number },
): Promise<void> {
  // Writes no order lines and changes no stock. The amounts stay at 990, the default flash-sale
  // price above, even when the sale was inserted with another price.
  const at = toIso(now)
  await db
    .insertInto('goodsOrder')
    .values({
      id: fields.id,
      memberId,
      orderType: fields.orderType,
      status: fields.status ?? 0,
      orderMoney: 990,
      paymentMoney: 990,
      seckillId: fields.seckillId ?? null,
      createdAt: at,
      updatedAt: at,
    })
    .execute()
}
