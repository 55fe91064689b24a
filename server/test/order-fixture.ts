/*
 * Writes orders, groups and group seats straight into the tables, so a test can start from a
 * chosen state without going through checkout. Every order and group in one database points at the
 * same demo product, which is created on first use and remembered. For a group order the steps are
 * insertGroup, then insertOrder with the team's ids, then takeSeat to link the two. No stock,
 * balance or payment record is touched, so tests that check those need orders made by the service
 * itself.
 */
import { randomInt } from 'node:crypto'
import type { Db } from '../src/db/index.ts'

// Orders straight in the database, as order creation leaves them: unpaid, with their lines,
// closing 30 minutes after they were made.

export interface OrderFixture {
  id: string
  paymentFen: number
}

/**
 * Keyed by the database object, because the row ids mean nothing in another test's database. The
 * weak keys let an entry go once its database is no longer referenced.
 */
const skus = new WeakMap<Db, { goodsId: number; skuId: number }>()

async function demoSku(db: Db, at: string): Promise<{ goodsId: number; skuId: number }> {
  const known = skus.get(db)
  if (known) return known
  const goods = await db
    .insertInto('goods')
    .values({ goodsName: '保温杯', coverImage: '/upload/cup.png', minPriceFen: 5900, inventory: 100, createdAt: at, updatedAt: at })
    .returning('id')
    .executeTakeFirstOrThrow()
  const sku = await db
    .insertInto('goodsSku')
    .values({ goodsId: goods.id, attrInfo: '[{"name":"颜色","value":"白"}]', skuSalepriceFen: 5900, skuStock: 100 })
    .returning('id')
    .executeTakeFirstOrThrow()
  const made = { goodsId: goods.id, skuId: sku.id }
  skus.set(db, made)
  return made
}

export interface OrderOptions {
  memberId: number
  now: Date
  /** the amount to pay, in fen (points for a points exchange) */
  paymentFen?: number
  /**
   * Sets the status column and nothing more: an order given status 1 has no payment row or balance
   * record behind it.
   */
  status?: number
  orderType?: number
  /** minutes from `now` until the unpaid order closes */
  minutesLeft?: number
  /**
   * Links the order to a team without counting a seat; takeSeat does that separately.
   */
  groupTeamId?: number
  groupGoodsId?: number
}

/** An order with one line of two pieces, unpaid unless told. */
export async function insertOrder(db: Db, options: OrderOptions): Promise<OrderFixture> {
  const at = options.now.toISOString()
  const { goodsId, skuId } = await demoSku(db, at)
  // The ?? operator falls back only on null or undefined, so an explicit amount of 0 is kept.
  const paymentFen = options.paymentFen ?? 11800
  // Orders made at the same clock time share the millisecond part, so nine random digits tell them
  // apart. randomInt excludes its upper bound, giving at most 999999999, and padding turns a draw
  // of 42 into 000000042 to keep the length constant.
  const id = `T${options.now.getTime()}${String(randomInt(0, 1e9)).padStart(9, '0')}`
  await db
    .insertInto('goodsOrder')
    .values({
      id,
      memberId: options.memberId,
      orderType: options.orderType ?? 0,
      status: options.status ?? 0,
      buyerName: '张三',
      buyerPhone: '13800138000',
      addressDetail: '浙江省杭州市西湖区文三路 1 号',
      orderMoney: paymentFen,
      paymentMoney: paymentFen,
      groupTeamId: options.groupTeamId ?? null,
      groupGoodsId: options.groupGoodsId ?? null,
      createdAt: at,
      expiresAt: new Date(options.now.getTime() + (options.minutesLeft ?? 30) * 60_000).toISOString(),
      updatedAt: at,
    })
    .execute()
  // The line splits the amount over two pieces, so 11,800 gives a piece price of 5900. Pass an
  // even paymentFen, as an odd one would give a price with half a fen.
  await db
    .insertInto('orderItem')
    .values({
      orderId: id,
      goodsId,
      skuId,
      goodsName: '保温杯',
      goodsImg: '/upload/cup.png',
      attrInfo: '[{"name":"颜色","value":"白"}]',
      skuPrice: paymentFen / 2,
      skuNum: 2,
      totalPrice: paymentFen,
      payMoney: paymentFen,
    })
    .execute()
  return { id, paymentFen }
}

export interface GroupFixture {
  teamId: number
  groupGoodsId: number
}

/** An open group of `size` members with one seat per order given, none of them paid. */
export async function insertGroup(db: Db, now: Date, size: number, hoursLeft = 24): Promise<GroupFixture> {
  const at = now.toISOString()
  const { goodsId, skuId } = await demoSku(db, at)
  const activity = await db
    .insertInto('groupActivity')
    .values({ name: '双人拼', startTime: at, endTime: new Date(now.getTime() + 7 * 86_400_000).toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow()
  // groupSize here and needNum on the team both come from size, so the goods and the team agree on
  // how many members are needed.
  const goods = await db
    .insertInto('groupGoods')
    .values({ activityId: activity.id, goodsId, skuId, groupPriceFen: 3900, headPriceFen: 3500, groupSize: size })
    .returning('id')
    .executeTakeFirstOrThrow()
  // The team starts with a joinNum of 0, and each takeSeat call raises it by one.
  const team = await db
    .insertInto('groupTeam')
    .values({
      groupGoodsId: goods.id,
      activityId: activity.id,
      needNum: size,
      joinNum: 0,
      createdAt: at,
      expiresAt: new Date(now.getTime() + hoursLeft * 3_600_000).toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { teamId: team.id, groupGoodsId: goods.id }
}

/** A member's seat in a group, held by their unpaid order. */
export async function takeSeat(db: Db, group: GroupFixture, memberId: number, orderId: string, now: Date, leader = false): Promise<void> {
  // The database does the addition itself, so no earlier count is read and written back. Nothing
  // here compares the result with needNum or changes the team's status, so a caller filling the
  // last seat still has an open team.
  await db
    .updateTable('groupTeam')
    .set((eb) => ({ joinNum: eb('joinNum', '+', 1) }))
    .where('id', '=', group.teamId)
    .execute()
  // The seat row goes with the raised count: joinNum should equal the number of these rows, so
  // change both together.
  await db
    .insertInto('groupTeamMember')
    .values({ teamId: group.teamId, memberId, orderId, isLeader: leader ? 1 : 0, joinedAt: now.toISOString() })
    .execute()
}
