import type { SeckillGoodsPart, SeckillListRecord } from '@tolvane/contract'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/index.ts'
import { mainPicture, seckillWindowRefusal } from '../domain/goods-detail.ts'
import { fenToYuan } from '../domain/money.ts'
import { refuse } from '../domain/refusal.ts'
import { hashToken, newSessionToken } from '../domain/session.ts'
import { addMs, displayTime, toIso } from '../domain/time.ts'
import { defineOperation } from '../http/operation.ts'
import { goodsDetail } from '../repositories/goods-detail.ts'
import { MSG_GOODS_GONE } from './goods-detail.ts'

/** How long a flash-sale pass lets its member place the order. */
export const SECKILL_PASS_MS = 5 * 60 * 1000
const MSG_SALE_GONE = '秒杀商品不存在'

function saleQuery(db: Db) {
  return db
    .selectFrom('seckillGoods as k')
    .innerJoin('goods as g', 'g.id', 'k.goodsId')
    .select(['k.id', 'k.goodsId', 'k.skuId', 'k.seckillPriceFen', 'k.stock', 'k.startTime', 'k.endTime', 'g.goodsName', 'g.coverImage', 'g.minPriceFen'])
    .where('g.status', '=', 1)
}

type SaleRow = Awaited<ReturnType<ReturnType<typeof saleQuery>['executeTakeFirstOrThrow']>>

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

/** Flash sales: what is on sale now, one sale's detail, and the pass its order needs. */
export async function seckillRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getSeckillGoodsListAll', {
    handler: async ({ db, now }) => {
      const nowIso = toIso(now)
      const rows = await saleQuery(db).where('k.startTime', '<=', nowIso).where('k.endTime', '>', nowIso).orderBy('k.sort').orderBy('k.id').execute()
      return rows.map(
        (row): SeckillListRecord => ({
          ...toSalePart(row),
          coverImage: mainPicture(row.coverImage),
          minPrice: fenToYuan(row.minPriceFen),
          startTime: displayTime(row.startTime),
          endTime: displayTime(row.endTime),
        }),
      )
    },
  })

  defineOperation(app, 'getSeckillGoodDetail', {
    handler: async ({ params, db }) => {
      const sale = await saleQuery(db).where('k.id', '=', params.id).executeTakeFirst()
      if (!sale) throw refuse(MSG_SALE_GONE)
      const detail = await goodsDetail(db, sale.goodsId)
      if (!detail) throw refuse(MSG_GOODS_GONE)
      return { ...detail, mseckillGoods: toSalePart(sale) }
    },
  })

  // The pass: a fresh random token, only its hash kept, bound to the member and the sale.
  defineOperation(app, 'getSeckillGoodStatus', {
    handler: async ({ params, db, now, memberId }) => {
      const sale = await saleQuery(db).where('k.id', '=', params.id).executeTakeFirst()
      if (!sale) throw refuse(MSG_SALE_GONE)
      const nowIso = toIso(now)
      const closed = seckillWindowRefusal(sale, nowIso)
      if (closed) throw refuse(closed)
      if (sale.stock <= 0) throw refuse('商品已抢光')
      const bought = await db.selectFrom('goodsOrder').select('id').where('memberId', '=', memberId).where('seckillId', '=', sale.id).executeTakeFirst()
      if (bought) throw refuse('您已抢购过该商品')
      // A member's expired passes go when a new one is made, so the table stays small.
      await db.deleteFrom('seckillPass').where('memberId', '=', memberId).where('expiresAt', '<=', nowIso).execute()
      const path = newSessionToken()
      const expiresAt = addMs(now, SECKILL_PASS_MS)
      await db.insertInto('seckillPass').values({ tokenHash: hashToken(path), memberId, seckillId: sale.id, createdAt: nowIso, expiresAt: toIso(expiresAt) }).execute()
      return { path, expireTime: displayTime(expiresAt) }
    },
  })
}
