import { setTimeout as sleep } from 'node:timers/promises'
import { operationTable } from '@tolvane/contract'
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ChangeLog, OTHERS_EVERY_MS } from '../src/db/changes.ts'
import { openDatabase } from '../src/db/index.ts'
import { AnswerCache, answerKey, etagMatches } from '../src/http/answer-cache.ts'
import { defineOperation } from '../src/http/operation.ts'
import { goodsDetailRoutes } from '../src/routes/goods-detail.ts'
import { memberRoutes } from '../src/routes/member.ts'
import { buildTestApp, callRaw, createMember, type TestApp } from './helpers.ts'
import { addGoods } from './shop.ts'

// Operations of this file's own: they count their calls and answer with the count, so a kept
// answer shows as an old count.
let calls = 0
async function countingArea(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getBrandList', { handler: () => [{ id: ++calls, name: 'brand', logo: '' }] })
  defineOperation(app, 'getSeckillGoodsListAll', { handler: () => [] })
  defineOperation(app, 'getGoodsCategoryInfo', {
    handler: ({ reply }) => {
      reply.header('set-cookie', 'seen=1')
      return [{ id: ++calls, pid: 0, name: 'cookie' }]
    },
  })
}

// A hook that turns every answer into bytes on its way out, as compression does.
async function bytesArea(app: FastifyInstance): Promise<void> {
  app.addHook('onSend', async (_request, _reply, payload) => (typeof payload === 'string' ? Buffer.from(payload) : payload))
  defineOperation(app, 'getGoodsCategoryByPid', { handler: ({ params }) => [{ id: ++calls, pid: params.pid, name: 'bytes' }] })
}

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp({ areas: [countingArea, bytesArea, goodsDetailRoutes, memberRoutes] })
})
afterAll(() => t.close())

const brands = (headers: Record<string, string> = {}, query = '') =>
  t.app.inject({ url: `/ZU-API/goods/getBrandList?token=${query}`, headers })
const firstId = (res: { json(): { data: { id: number }[] } }) => res.json().data[0].id

describe('public catalogue answers', () => {
  it('go out with an ETag and a short max-age, and a repeat is answered from memory', async () => {
    const first = await brands()
    expect(first.headers).toMatchObject({
      'cache-control': 'public, max-age=60',
      vary: 'accesstoken',
      etag: expect.stringMatching(/^"[\w-]+"$/),
    })
    const again = await brands()
    expect(again.body).toBe(first.body)
    expect(again.headers.etag).toBe(first.headers.etag)
    expect(firstId(again)).toBe(firstId(first))
  })

  it.each([
    ['the same ETag with 304', (etag: string) => etag, 304],
    ['a weak form of it among others with 304', (etag: string) => `"other", W/${etag}`, 304],
    ['another ETag in full', () => '"someone-else"', 200],
  ])('answer If-None-Match with %s', async (_what, header, status) => {
    const { etag } = (await brands()).headers as { etag: string }
    const res = await brands({ 'if-none-match': header(etag) })
    expect(res.statusCode).toBe(status)
    expect(res.body === '').toBe(status === 304)
  })

  it('are the same for a request with a token, in the header or the query, and private to it', async () => {
    const member = await createMember(t.app)
    const kept = firstId(await brands())
    for (const res of [await brands({ accesstoken: member.token }), await brands({}, member.token)]) {
      expect(firstId(res)).toBe(kept)
      expect(res.headers['cache-control']).toBe('private, max-age=60')
      expect(res.headers.vary).toBe('accesstoken')
    }
    // and what a request with a token read is kept for everyone, under the address without it
    const fresh = await t.app.inject({ url: `/ZU-API/goodsClassify/getGoodsCategoryByPid?pid=77&token=${member.token}` })
    const plain = await t.app.inject({ url: '/ZU-API/goodsClassify/getGoodsCategoryByPid?pid=77' })
    expect(plain.body).toBe(fresh.body)
  })

  it('are kept as serialized, before hooks that change them on the way out', async () => {
    const first = await t.app.inject({ url: '/ZU-API/goodsClassify/getGoodsCategoryByPid?pid=3' })
    const second = await t.app.inject({ url: '/ZU-API/goodsClassify/getGoodsCategoryByPid?pid=3' })
    expect(second.body).toBe(first.body)
    expect(second.headers.etag).toBe(first.headers.etag)
  })

  it('are never kept when they set a cookie', async () => {
    const first = await t.app.inject({ url: '/ZU-API/goodsClassify/getGoodsCategoryInfo' })
    const second = await t.app.inject({ url: '/ZU-API/goodsClassify/getGoodsCategoryInfo' })
    expect(firstId(second)).toBeGreaterThan(firstId(first))
    expect(second.headers.etag).toBeUndefined()
  })

  it('leave every other answer uncached: member data, refusals and public reads without a max-age', async () => {
    const member = await createMember(t.app)
    const answers = [
      await callRaw(t.app, 'getUserInfo', undefined, member.token),
      await callRaw(t.app, 'getSeckillGoodsListAll'),
      await callRaw(t.app, 'getGoodsDetailById', { goodsId: 999_999 }),
    ]
    for (const res of answers) {
      expect(res.headers['cache-control']).toBe('no-store')
      expect(res.headers.etag).toBeUndefined()
    }
  })

  it.each([
    ['no query', '/a', '/a'],
    ['only the token', '/a?token=abc', '/a'],
    ['the token among others', '/a?pid=1&token=abc&x=2', '/a?pid=1&x=2'],
    ['a token spelled otherwise', '/a?TOKEN=abc&pid=1', '/a?pid=1'],
    ['a parameter that only begins alike', '/a?tokens=1', '/a?tokens=1'],
  ])('are kept by the address without the token: %s', (_what, url, key) => {
    expect(answerKey(url)).toBe(key)
  })

  it('are declared on public reads only', () => {
    for (const op of operationTable.filter((o) => o.maxAge)) expect([op.name, op.access, op.method]).toEqual([op.name, 'public', 'get'])
  })
})

describe('a kept goods detail', () => {
  const detail = async (goodsId: number) => (await callRaw(t.app, 'getGoodsDetailById', { goodsId })).json().data

  it('is read afresh once the goods changes, by this service or another on the same data', async () => {
    const goods = await addGoods(t.db, { stock: 5 })
    expect((await detail(goods.goodsId)).inventory).toBe(5)
    await t.db.updateTable('goodsSku').set({ skuStock: 4 }).where('id', '=', goods.skuId).execute()
    expect((await detail(goods.goodsId)).inventory).toBe(4)
    const other = openDatabase({ dataDir: t.dataDir })
    await sql`UPDATE goods_sku SET sku_stock = 3 WHERE id = ${goods.skuId}`.execute(other)
    await other.destroy()
    // a timer may fire a little before its time by the performance clock
    await sleep(OTHERS_EVERY_MS + 10)
    expect((await detail(goods.goodsId)).inventory).toBe(3)
  })

  it('is not kept when it was refused, so the goods shows once it is on sale', async () => {
    const goods = await addGoods(t.db, { stock: 2 })
    await t.db.updateTable('goods').set({ status: 0 }).where('id', '=', goods.goodsId).execute()
    expect((await callRaw(t.app, 'getGoodsDetailById', { goodsId: goods.goodsId })).json().code).toBe(500)
    await t.db.updateTable('goods').set({ status: 1 }).where('id', '=', goods.goodsId).execute()
    expect((await detail(goods.goodsId)).id).toBe(goods.goodsId)
  })
})

describe('the answer cache', () => {
  it('drops the least recently used past its size, answers of another version and answers kept too long', () => {
    let now = 0
    const cache = new AnswerCache(new ChangeLog(), { maxBytes: 2 * 3 * 40, keepMs: 1000, now: () => now })
    for (const key of ['/a', '/b', '/c']) cache.put(key, 'x'.repeat(37), 0)
    expect(cache.get('/a', 0)).toBeDefined()
    cache.put('/d', 'x'.repeat(37), 0)
    expect(['/a', '/b', '/c', '/d'].map((key) => cache.get(key, 0) !== undefined)).toEqual([true, false, true, true])
    expect(cache.get('/c', 1)).toBeUndefined()
    now = 1001
    expect(cache.get('/a', 0)).toBeUndefined()
    expect(cache.size).toBe(1)
  })

  it.each([
    [undefined, false],
    ['*', true],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"abd", "abc"', true],
    ['"abcd"', false],
  ])('matches If-None-Match %j: %s', (header, matches) => {
    expect(etagMatches(header, '"abc"')).toBe(matches)
  })
})
