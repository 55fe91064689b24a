// Flash sales: what is on sale now, one sale's detail, and the pass its order needs.
import type { GoodsDetail, SeckillGoodsPart, SeckillListRecord } from '@tolvane/contract'
import { mainPicture, MSG_GOODS_GONE, seckillWindowRefusal } from '../domain/goods-detail.ts'
import { fenToYuan } from '../domain/money.ts'
import { refuse } from '../domain/refusal.ts'
import { newSessionToken } from '../domain/session.ts'
import { addMs, displayTime, toIso } from '../domain/time.ts'
import { findSale, hasSaleOrder, insertSalePass, listRunningSales, type SaleRow } from '../repositories/seckill.ts'
import { goodsDetailRecord } from './goods-detail.ts'
import type { Mall } from './mall.ts'

/** How long a flash-sale pass lets its member place the order. */
export const SECKILL_PASS_MS = 5 * 60 * 1000
export const MSG_SALE_GONE = '秒杀商品不存在'
export const MSG_SECKILL_BOUGHT = '您已抢购过该商品'

function toSalePart(row: SaleRow): SeckillGoodsPart {
  return {
    id: row.id,
    goodsId: row.goodsId,
    skuId: row.skuId,
    goodsName: row.goodsName,
    seckillPrice: fenToYuan(row.seckillPriceFen),
    stock: row.stock,
    startTime: displayTime(row.startTime),
    endTime: displayTime(row.endTime),
  }
}

/** The flash sales running now. */
export async function saleList(mall: Mall, now: Date): Promise<SeckillListRecord[]> {
  const rows = await listRunningSales(mall.db, toIso(now))
  return rows.map((row) => ({
    ...toSalePart(row),
    coverImage: mainPicture(row.coverImage),
    minPrice: fenToYuan(row.minPriceFen),
    startTime: displayTime(row.startTime),
    endTime: displayTime(row.endTime),
  }))
}

/** The goods detail of a flash sale, with its sale part. */
export async function saleDetail(mall: Mall, id: number): Promise<GoodsDetail> {
  const sale = await findSale(mall.db, id)
  if (!sale) throw refuse(MSG_SALE_GONE)
  const detail = await goodsDetailRecord(mall.db, sale.goodsId)
  if (!detail) throw refuse(MSG_GOODS_GONE)
  return { ...detail, mseckillGoods: toSalePart(sale) }
}

/**
 * The pass a flash-sale order needs: a fresh random token, bound to the member and the sale,
 * of which only the hash is kept. Refused outside the sale's time, when it is sold out and
 * when the member has bought it already.
 */
export async function salePass(mall: Mall, memberId: number, id: number, now: Date): Promise<{ path: string; expireTime: string }> {
  const { db } = mall
  const sale = await findSale(db, id)
  if (!sale) throw refuse(MSG_SALE_GONE)
  const nowIso = toIso(now)
  const closed = seckillWindowRefusal(sale, nowIso)
  if (closed) throw refuse(closed)
  if (sale.stock <= 0) throw refuse('商品已抢光')
  if (await hasSaleOrder(db, memberId, sale.id)) throw refuse(MSG_SECKILL_BOUGHT)
  const path = newSessionToken()
  const expiresAt = addMs(now, SECKILL_PASS_MS)
  await insertSalePass(db, { token: path, memberId, seckillId: sale.id, nowIso, expiresAt: toIso(expiresAt) })
  return { path, expireTime: displayTime(expiresAt) }
}
