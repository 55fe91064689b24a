// A small catalogue for the checkout tests: goods with one SKU, group buying, flash sales,
// addresses and flash-sale passes, written straight to the database.
import { randomBytes } from 'node:crypto'
import type { Db } from '../src/db/index.ts'
import { hashToken } from '../src/domain/session.ts'

const T0 = '2026-01-01T00:00:00.000Z'
let seq = 0

export interface GoodsFixture {
  goodsId: number
  skuId: number
}

export async function addGoods(
  db: Db,
  options: {
    name?: string
    priceFen?: number
    stock?: number
    integral?: number | null
    skuIntegral?: number
    attrInfo?: string
    status?: number
  } = {},
): Promise<GoodsFixture> {
  seq += 1
  const stock = options.stock ?? 100
  const { id: goodsId } = await db
    .insertInto('goods')
    .values({
      goodsName: options.name ?? `商品${seq}`,
      coverImage: `/upload/goods/${seq}.png__/upload/goods/${seq}-b.png`,
      minPriceFen: options.priceFen ?? 1000,
      inventory: stock,
      integral: options.integral ?? null,
      status: options.status ?? 1,
      createdAt: T0,
      updatedAt: T0,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const { id: skuId } = await db
    .insertInto('goodsSku')
    .values({
      goodsId,
      attrInfo: options.attrInfo ?? '[{"name":"颜色","value":"红"}]',
      skuSalepriceFen: options.priceFen ?? 1000,
      skuStock: stock,
      skuIntegral: options.skuIntegral ?? 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { goodsId, skuId }
}

export async function skuStock(db: Db, skuId: number): Promise<number> {
  return (await db.selectFrom('goodsSku').select('skuStock').where('id', '=', skuId).executeTakeFirstOrThrow()).skuStock
}

export interface GroupFixture extends GoodsFixture {
  activityId: number
  groupGoodsId: number
}

export async function addGroupGoods(
  db: Db,
  options: { size?: number; groupPriceFen?: number; headPriceFen?: number; hours?: number; stock?: number; endTime?: string } = {},
): Promise<GroupFixture> {
  const goods = await addGoods(db, { priceFen: 5000, stock: options.stock ?? 100 })
  const { id: activityId } = await db
    .insertInto('groupActivity')
    .values({ name: '拼团', startTime: T0, endTime: options.endTime ?? '2027-12-31T00:00:00.000Z', groupHours: options.hours ?? 24 })
    .returning('id')
    .executeTakeFirstOrThrow()
  const { id: groupGoodsId } = await db
    .insertInto('groupGoods')
    .values({
      activityId,
      goodsId: goods.goodsId,
      skuId: goods.skuId,
      groupPriceFen: options.groupPriceFen ?? 3900,
      headPriceFen: options.headPriceFen ?? 2900,
      groupSize: options.size ?? 3,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { ...goods, activityId, groupGoodsId }
}

export interface SeckillFixture extends GoodsFixture {
  seckillId: number
}

export async function addSeckill(
  db: Db,
  options: { stock?: number; priceFen?: number; startTime?: string; endTime?: string } = {},
): Promise<SeckillFixture> {
  const goods = await addGoods(db, { priceFen: 9900, stock: 1000 })
  const { id: seckillId } = await db
    .insertInto('seckillGoods')
    .values({
      goodsId: goods.goodsId,
      skuId: goods.skuId,
      seckillPriceFen: options.priceFen ?? 990,
      stock: options.stock ?? 10,
      startTime: options.startTime ?? T0,
      endTime: options.endTime ?? '2027-12-31T00:00:00.000Z',
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { ...goods, seckillId }
}

/** A flash-sale pass as `getSeckillGoodStatus` issues it; gives the `path` to send. */
export async function issuePass(db: Db, memberId: number, seckillId: number, now: Date, minutes = 5): Promise<string> {
  const path = randomBytes(32).toString('base64url')
  await db
    .insertInto('seckillPass')
    .values({
      tokenHash: hashToken(path),
      memberId,
      seckillId,
      createdAt: now.toISOString(),
      expiresAt: new Date(now.getTime() + minutes * 60_000).toISOString(),
    })
    .execute()
  return path
}

export async function addAddress(db: Db, memberId: number, options: { isDefault?: boolean } = {}): Promise<number> {
  const at = T0
  const { id } = await db
    .insertInto('memberAddress')
    .values({
      memberId,
      buyerName: '张三',
      buyerPhone: '13912345678',
      areaDetail: '广东省-深圳市-南山区',
      addressDetail: '科技园路1号',
      defaultFlag: options.isDefault ? 1 : 0,
      provinceCode: '44',
      cityCode: '4403',
      districtCode: '440305',
      createdAt: at,
      updatedAt: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/** The order entity the submit screen sends, with deliberately wrong money to show it is not read. */
export function entity(addressId: number, lines: { goodsId: number; skuId: number; num: number }[]) {
  return {
    addressId,
    payType: 1,
    orderItemList: lines.map((l) => ({
      goodId: l.goodsId,
      skuId: l.skuId,
      goodsName: 'x',
      totalPrice: 0.01,
      feePrice: 0,
      paymentPrice: 0.01,
      skuNum: l.num,
    })),
    orderMoney: 0.01,
    districtMoney: 0,
    couponId: null,
    paymentMoney: 0.01,
    postFee: 0,
    remark: '',
  }
}
