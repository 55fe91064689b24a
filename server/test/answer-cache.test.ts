/*
 * Checks which answers are kept in memory, under what key and for how long, first over HTTP and
 * then on the cache alone. The counting handlers share one counter and send it as the id, so an
 * equal id on a repeat means the handler did not run again and a larger one means it did. The
 * first two suites share one app, whose kept answers live on from test to test, so tests that need
 * a first read ask for a page or pid of their own. The later suites build small caches directly,
 * and a second app with the cache off.
 */
import { setTimeout as sleep } from 'node:timers/promises'
import { operationTable } from '@tolvane/contract'
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ChangeLog, OTHERS_EVERY_MS } from '../src/db/changes.ts'
import { openDatabase, openPostgres } from '../src/db/index.ts'
import { postgresConfigOf } from '../src/db/postgres.ts'
import { AnswerCache, etagMatches } from '../src/http/answer-cache.ts'
import { defineOperation } from '../src/http/operation.ts'
import { goodsDetailRoutes } from '../src/routes/goods-detail.ts'
import { memberRoutes } from '../src/routes/member.ts'
import { buildTestApp, callRaw, createMember, onPostgres, type TestApp } from './helpers.ts'
import { addGoods } from './shop.ts'

// Operations of this file's own: they count their calls and answer with the count, so a kept
// answer shows as an old count.
let calls = 0
/**
 * The list of seckill goods does not count: it is asked for its headers alone, as a public read
 * that goes out with no-store.
 */
async function countingArea(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getBrandList', { handler: () => [{ id: ++calls, name: 'brand', logo: '' }] })
  defineOperation(app, 'getSeckillGoodsListAll', { handler: () => [] })
  defineOperation(app, 'getHomeGoodsList', {
    handler: ({ params }) => [{ id: ++calls, goodsName: `page ${params.pageIndex}`, minPrice: 1, coverImage: '' }],
  })
  // A cookie belongs to one client, so an answer that sets one must not be replayed to others. The
  // handler sets it on every call, which makes each answer of this operation one that cannot be
  // kept.
  defineOperation(app, 'getGoodsCategoryInfo', {
    handler: ({ reply }) => {
      reply.header('set-cookie', 'seen=1')
      return [{ id: ++calls, pid: 0, name: 'cookie' }]
    },
  })
}

// A hook that turns every answer into bytes on its way out, as compression does.
async function bytesArea(app: FastifyInstance): Promise<void> {
  // Payloads that are not strings pass through untouched. A cache that looked at the answer only
  // after this hook would meet a Buffer where the serialized string had been.
  app.addHook('onSend', async (_request, _reply, payload) => (typeof payload === 'string' ? Buffer.from(payload) : payload))
  defineOperation(app, 'getGoodsCategoryByPid', { handler: ({ params }) => [{ id: ++calls, pid: params.pid, name: 'bytes' }] })
}

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp({ areas: [countingArea, bytesArea, goodsDetailRoutes, memberRoutes] })
})
afterAll(() => t.close())

/**
 * The token parameter stands in the address on every call, with or without a value, so these tests
 * also rely on the token being left out of the key.
 */
const brands = (headers: Record<string, string> = {}, query = '') =>
  t.app.inject({ url: `/ZU-API/goods/getBrandList?token=${query}`, headers })
const firstId = (res: { json(): { data: { id: number }[] } }) => res.json().data[0].id

describe('public catalogue answers', () => {
  it('go out with an ETag and a short max-age, and a repeat is answered from memory', async () => {
    const first = await brands()
    // The pattern starts at the quote, so it asks for a strong ETag: a W/ in front would not
    // match.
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

  // The header is made by a function because the ETag is not known until the test has read the
  // answer once.
  it.each([
    ['the same ETag with 304', (etag: string) => etag, 304],
    ['a weak form of it among others with 304', (etag: string) => `"other", W/${etag}`, 304],
    ['another ETag in full', () => '"someone-else"', 200],
  ])('answer If-None-Match with %s', async (_what, header, status) => {
    const { etag } = (await brands()).headers as { etag: string }
    const res = await brands({ 'if-none-match': header(etag) })
    expect(res.statusCode).toBe(status)
    // Holds both ways: a 304 must have an empty body, and a 200 must not.
    expect(res.body === '').toBe(status === 304)
  })

  it('are the same for a request with a token, in the header or the query, and private to it', async () => {
    const member = await createMember(t.app)
    const kept = firstId(await brands())
    // Both requests are finished before the loop starts: one sends the token as a header, the
    // other in the query. Each must bring back the id first read without a token, and only
    // cache-control turns from public to private.
    for (const res of [await brands({ accesstoken: member.token }), await brands({}, member.token)]) {
      expect(firstId(res)).toBe(kept)
      expect(res.headers['cache-control']).toBe('private, max-age=60')
      expect(res.headers.vary).toBe('accesstoken')
    }
    // and what a request with a token read is kept for everyone, under the address without it
    const fresh = await t.app.inject({ url: `/ZU-API/goodsClassify/getGoodsCategoryByPid?pid=77&token=${member.token}` })
    // The body carries the counter, so equal bodies mean the handler ran once for both. No other
    // test asks for pid 77, which makes the request with the token the one that filled the cache.
    const plain = await t.app.inject({ url: '/ZU-API/goodsClassify/getGoodsCategoryByPid?pid=77' })
    expect(plain.body).toBe(fresh.body)
  })

  it('are kept as serialized, before hooks that change them on the way out', async () => {
    // Both answers pass through the bytes hook, so what is compared is what a client gets: a kept
    // answer has to come out of the hook the same as a fresh one, ETag included.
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
    // Three different reasons not to keep: the first is read with a member's token, the second
    // declares no max-age, and the third is refused because no goods has that id, although the
    // same operation is kept when it succeeds.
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

  // The address says getGoodsList while the operation is named getHomeGoodsList. The cache counts
  // its entries by the operation's name, so size is asked for under that one.
  const list = (query: string) => t.app.inject({ url: `/ZU-API/goods/getGoodsList?${query}` })

  it.each([
    ['a parameter the operation does not take', 'pageIndex=2&nonce=1', 'pageIndex=2&nonce=2'],
    ['the token', 'pageIndex=3&token=a', 'pageIndex=3&token=b'],
    ['its parameters in another order', 'pageIndex=4&pageSize=10&flag=1', 'flag=1&pageSize=10&pageIndex=4'],
  ])('are kept by the operation’s own parameters, whatever else comes: %s', async (_what, first, second) => {
    const kept = firstId(await list(first))
    // The size is taken between the two requests. An equal id shows the second was answered from
    // memory, and an unchanged size shows it left no entry of its own. The cache is null when
    // switched off, hence the assertion.
    const size = t.app.mall.answers!.size('getHomeGoodsList')
    expect(firstId(await list(second))).toBe(kept)
    expect(t.app.mall.answers!.size('getHomeGoodsList')).toBe(size)
  })

  it('are kept apart when a parameter of the operation differs', async () => {
    // Leaving flag out is not the same as flag=1. Were the two to share a key, one would be
    // answered with the other's goods.
    expect(firstId(await list('pageIndex=5&flag=1'))).not.toBe(firstId(await list('pageIndex=5')))
  })

  it('are declared on public reads only', () => {
    // Name, access and method are compared together so that a failure shows which operation breaks
    // the rule. Operations without a maxAge are left out.
    for (const op of operationTable.filter((o) => o.maxAge)) expect([op.name, op.access, op.method]).toEqual([op.name, 'public', 'get'])
  })
})

describe('a kept goods detail', () => {
  const detail = async (goodsId: number) => (await callRaw(t.app, 'getGoodsDetailById', { goodsId })).json().data

  it('is read afresh once the goods changes, by this service or another on the same data', async () => {
    const goods = await addGoods(t.db, { stock: 5 })
    expect((await detail(goods.goodsId)).inventory).toBe(5)
    // Written through the app's own database handle, and read back at once with no wait: a service
    // must see its own writes in the very next answer.
    await t.db.updateTable('goodsSku').set({ skuStock: 4 }).where('id', '=', goods.skuId).execute()
    expect((await detail(goods.goodsId)).inventory).toBe(4)
    // A second connection to the same data stands for another service: its write does not pass
    // through the app's handle, so the app has to learn of it from the database.
    const other = onPostgres
      ? openPostgres({ url: String(postgresConfigOf(t.db)!.connectionString) })
      : openDatabase({ dataDir: t.dataDir })
    await sql`UPDATE goods_sku SET sku_stock = 3 WHERE id = ${goods.skuId}`.execute(other)
    await other.destroy()
    // SQLite reads the version of other connections' writes every so often; PostgreSQL tells
    // them, and nothing is served from memory before what was told is heard (a timer may fire a
    // little before its time by the performance clock)
    if (!onPostgres) await sleep(OTHERS_EVERY_MS + 10)
    // The read before this one left an answer with stock 4 in memory. Getting 3 shows it was given
    // up because of the other connection's write.
    expect((await detail(goods.goodsId)).inventory).toBe(3)
  })

  it('is not kept when it was refused, so the goods shows once it is on sale', async () => {
    const goods = await addGoods(t.db, { stock: 2 })
    await t.db.updateTable('goods').set({ status: 0 }).where('id', '=', goods.goodsId).execute()
    // A refusal travels as code 500 inside the envelope. Had it been kept, the next read would
    // still refuse goods that are on sale by then.
    expect((await callRaw(t.app, 'getGoodsDetailById', { goodsId: goods.goodsId })).json().code).toBe(500)
    await t.db.updateTable('goods').set({ status: 1 }).where('id', '=', goods.goodsId).execute()
    expect((await detail(goods.goodsId)).id).toBe(goods.goodsId)
  })
})

describe('the answer cache', () => {
  const body = (bytes = 10) => Buffer.alloc(bytes, 'x')
  // Asks under version 0, the version most entries here are put with. Asking counts as a use, so
  // calling this changes what is dropped next, and the order of the expectations matters.
  const kept = (cache: AnswerCache, op: string, key: string) => cache.get(op, key, 0) !== undefined

  it('drops the least recently used past its entries or bytes, answers of another version and answers kept too long', () => {
    let now = 0
    // each entry is 10 bytes of body and 2 of key
    const budgets = { op: { entries: 3, bytes: 3 * 12 } }
    const cache = new AnswerCache(new ChangeLog(), { budgets, keepMs: 1000, now: () => now })
    // Four entries for a shelf of three: a is the oldest and was never asked for, so it makes way
    // for d.
    for (const key of ['a', 'b', 'c', 'd']) cache.put('op', key, body(), 0)
    expect(['a', 'b', 'c', 'd'].map((key) => kept(cache, 'op', key))).toEqual([false, true, true, true])
    const bytes = new AnswerCache(new ChangeLog(), { budgets })
    for (const key of ['a', 'b']) bytes.put('op', key, body(), 0)
    // Only bytes can push something out here, as three entries are allowed. a and b take 24 bytes,
    // and e takes 22 + 2 = 24, which makes 48 against a budget of 36. Dropping a leaves exactly
    // 36, so a full budget still fits.
    bytes.put('op', 'e', body(22), 0)
    expect(['a', 'b', 'e'].map((key) => kept(bytes, 'op', key))).toEqual([false, true, true])
    // d was put under version 0. Asking with version 1 finds nothing and also removes the entry,
    // so the next line misses it even under its old version.
    expect(cache.get('op', 'd', 1)).toBeUndefined()
    expect(kept(cache, 'op', 'd')).toBe(false)
    // One past the keepMs of 1000. The clock is passed in, so age is tested without waiting.
    now = 1001
    expect(kept(cache, 'op', 'b')).toBe(false)
    // Of the four entries a was pushed out, d went with its version and b with its age. c is just
    // as old but has not been asked for since, and age is looked at when an entry is asked for, so
    // it still counts.
    expect(cache.size()).toBe(1)
  })

  it('keeps what is asked for again through a burst of pages asked for once, and other operations through it all', () => {
    const cache = new AnswerCache(new ChangeLog(), {
      budgets: { list: { entries: 10, bytes: 10_000 }, detail: { entries: 10, bytes: 10_000 } },
    })
    cache.put('list', 'home', body(), 0)
    // This is more than a check: being asked for again is what lifts home out of the reach of the
    // burst below.
    expect(kept(cache, 'list', 'home')).toBe(true)
    cache.put('detail', 'goods', body(), 0)
    // A hundred pages pass through ten places. home keeps one of them, so pages 91 to 99 are what
    // is left of the burst. The detail entry was never asked for again and survives because its
    // operation has a budget of its own.
    for (let page = 0; page < 100; page++) cache.put('list', `page=${page}`, body(), 0)
    expect(cache.size('list')).toBe(10)
    expect(kept(cache, 'list', 'home')).toBe(true)
    expect(kept(cache, 'list', 'page=99')).toBe(true)
    expect(kept(cache, 'list', 'page=0')).toBe(false)
    expect(kept(cache, 'detail', 'goods')).toBe(true)
  })

  it('lets answers asked for again take most of a shelf, never all of it', () => {
    const cache = new AnswerCache(new ChangeLog(), { budgets: { list: { entries: 10, bytes: 10_000 } } })
    for (let page = 0; page < 10; page++) cache.put('list', `again=${page}`, body(), 0)
    // Asked in order from 0 to 9, so again=0 and again=1 are the ones asked longest ago when the
    // new answer arrives.
    for (let page = 0; page < 10; page++) expect(kept(cache, 'list', `again=${page}`)).toBe(true)
    // The eleventh entry for ten places. again=0 is dropped for it, which leaves again=1 to
    // again=9 and the new one.
    cache.put('list', 'new', body(), 0)
    expect(kept(cache, 'list', 'new')).toBe(true)
    // the second part holds 8 of 10: the two asked longest ago went back to the first part, and one of those made way
    expect(cache.size('list')).toBe(10)
    expect(kept(cache, 'list', 'again=0')).toBe(false)
    expect(kept(cache, 'list', 'again=9')).toBe(true)
  })

  // The tag looked for is "abc". A star matches whatever the tag is, a W/ in front is ignored, a
  // list matches by any of its members, and "abcd" shows that tags are compared whole and not by
  // their beginning.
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

describe('with the answer cache off', () => {
  let off: TestApp
  beforeAll(async () => {
    // This app has its own routes but counts with the same counter as the first one, so ids are
    // compared with each other and not with fixed numbers.
    off = await buildTestApp({ areas: [countingArea], answerCache: false })
  })
  afterAll(() => off.close())

  it('reads every answer afresh, and still says how long a client may keep it', async () => {
    const first = await off.app.inject({ url: '/ZU-API/goods/getBrandList' })
    const second = await off.app.inject({ url: '/ZU-API/goods/getBrandList' })
    expect(firstId(second)).toBeGreaterThan(firstId(first))
    // The max-age comes from the operation and not from the cache, so it is sent either way. The
    // ETag does depend on the cache and is gone with it.
    expect(second.headers).toMatchObject({ 'cache-control': 'public, max-age=60', vary: 'accesstoken' })
    expect(second.headers.etag).toBeUndefined()
    expect(off.app.mall.answers).toBeNull()
  })
})
