import type { FastifyInstance } from 'fastify'
import { defineOperation } from '../http/operation.ts'
import { saleDetail, saleList, salePass } from '../services/seckill.ts'

/** Flash sales: what is on sale now, one sale's detail, and the pass its order needs. */
export async function seckillRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getSeckillGoodsListAll', { handler: ({ mall, now }) => saleList(mall, now) })
  defineOperation(app, 'getSeckillGoodDetail', { handler: ({ mall, params }) => saleDetail(mall, params.id) })
  defineOperation(app, 'getSeckillGoodStatus', { handler: ({ mall, params, memberId, now }) => salePass(mall, memberId, params.id, now) })
}
