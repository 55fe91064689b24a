/*
 * Drives a whole application over HTTP to check how operations are served: the envelope around a
 * result, the coercion and refusal of parameters, the hiding of unexpected errors, unknown paths
 * and the published list. `probeArea` goes to `buildTestApp` as its single area, so small handlers
 * stand behind real operation names and return what they were given, which lets a test read the
 * parsed parameters out of the answer. One app is built before the tests and shared by them. The
 * handlers keep no state, and tests that need a signed-in member create their own.
 */
import { CODE_REFUSED, operations } from '@tolvane/contract'
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { refuse } from '../src/domain/refusal.ts'
import { withMessage } from '../src/http/envelope.ts'
import { defineOperation } from '../src/http/operation.ts'
import { buildTestApp, call, callRaw, createMember, type TestApp } from './helpers.ts'

// Operations served by this file's own area, so the plumbing is tested apart from the mall's rules.
async function probeArea(app: FastifyInstance): Promise<void> {
  // The goods name packs the type of `pageSize`, the keyword and the member id into one string, so
  // a test can see what reached the handler: 3 from a visitor without a keyword gives
  // `number::null`.
  defineOperation(app, 'getHomeGoodsList', {
    handler: ({ params, memberId }) => [
      { id: params.pageSize ?? 0, goodsName: `${typeof params.pageSize}:${params.keyWord ?? ''}:${memberId}`, minPrice: 1, coverImage: '' },
    ],
  })
  // The parsed parameters go back as one JSON string, in which the number `0` and the text `'0'`
  // stay distinguishable.
  defineOperation(app, 'createGoodsOrder', { handler: ({ params }) => JSON.stringify(params) })
  defineOperation(app, 'getAdvertInfoList', {
    handler: () => {
      throw refuse('库存不足')
    },
  })
  // A plain `Error`, unlike the `refuse` above, so its text must not reach the caller. The
  // constraint and table names in it are what the leak test looks for.
  defineOperation(app, 'getNavigationList', {
    handler: () => {
      const err = new Error('SQLITE_CONSTRAINT: CHECK constraint failed: goods_sku_stock_nonneg at UPDATE goods_sku')
      throw err
    },
  })
  defineOperation(app, 'getHelpDocList', {
    // a real database failure: a table that does not exist
    handler: async ({ db }) => {
      await sql`select secret_column from no_such_table`.execute(db)
      return []
    },
  })
  defineOperation(app, 'logout', { handler: ({ memberId }) => withMessage(null, `bye ${memberId}`) })
}

// Compiled, never run: the schema is the table's, and a route has no way to pass one of its own.
export function routeWithOwnSchema(app: FastifyInstance): void {
  // @ts-expect-error `params` is not part of an operation's registration
  defineOperation(app, 'login', { params: {}, handler: () => ({ token: '' }) })
}

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp({ areas: [probeArea] })
})
afterAll(() => t.close())

describe('the envelope', () => {
  it('wraps a result as code 200 "操作成功"', async () => {
    const res = await callRaw(t.app, 'getHomeGoodsList', { pageSize: 3 })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toEqual({
      code: 200,
      msg: '操作成功',
      data: [{ id: 3, goodsName: 'number::null', minPrice: 1, coverImage: '' }],
    })
  })

  it("carries a handler's own success message", async () => {
    expect(await call(t.app, 'logout')).toEqual({ code: 200, msg: 'bye null', data: null })
  })

  it('answers a refusal as code 500 with its message', async () => {
    expect(await call(t.app, 'getAdvertInfoList')).toEqual({ code: CODE_REFUSED, msg: '库存不足', data: null })
  })

  it('answers every operation of the table with an envelope, "该功能暂未开放" where no area serves it', async () => {
    // Must name the same operations as `probeArea`: one served there but absent here would be
    // expected to answer "not open" and fail.
    const served = new Set(['getHomeGoodsList', 'createGoodsOrder', 'getAdvertInfoList', 'getNavigationList', 'getHelpDocList', 'logout'])
    for (const op of operations) {
      if (served.has(op.name)) continue
      // Neither a token nor parameters are sent, so an unserved operation has to give this message
      // ahead of any complaint about sign-in or fields.
      const body = await call(t.app, op.name)
      expect(body, op.name).toEqual({ code: 500, msg: '该功能暂未开放', data: null })
    }
  })
})

describe('parameters', () => {
  it('coerces form text to the declared types', async () => {
    const body = await call(t.app, 'getHomeGoodsList', { pageSize: '7', keyWord: '鞋' })
    expect(body.data?.[0].goodsName).toBe('number:鞋:null')
  })

  // The message names the field at fault. In the last row `pageSize` is a valid 1, so only the
  // 51-character keyword can be blamed.
  it.each([
    ['text where a number belongs', { pageSize: 'ten' }, '参数错误：pageSize'],
    ['a number out of range', { pageSize: 201 }, '参数错误：pageSize'],
    ['a text too long', { pageSize: 1, keyWord: 'x'.repeat(51) }, '参数错误：keyWord'],
  ])('refuses %s', async (_label, params, msg) => {
    expect(await call(t.app, 'getHomeGoodsList', params)).toEqual({ code: 500, msg, data: null })
  })

  it('takes an empty field as not sent', async () => {
    const body = await call(t.app, 'getHomeGoodsList', { pageSize: '' })
    // `typeof null` is `object`, so this shows the field arriving as null. An empty text turned
    // into 0 would read `number`, and a field left undefined would read `undefined`.
    expect(body.data?.[0].goodsName).toBe('object::null')
  })

  it('parses lists and records sent as JSON text', async () => {
    const vo = { addressId: '9', orderItemList: [{ goodId: '3', skuId: 4, skuNum: 2 }] }
    const body = await call(t.app, 'createGoodsOrder', { orderType: '0', vo }, (await createMember(t.app)).token)
    expect(body.code).toBe(200)
    // Coercion follows the declared type in both directions: `'9'` and `'3'` become numbers inside
    // the nested record, while `skuNum` goes in as the number 2 and comes out as the text `'2'`.
    expect(JSON.parse(body.data as string)).toEqual({
      orderType: 0,
      vo: { addressId: 9, orderItemList: [{ goodId: 3, skuId: 4, skuNum: '2' }] },
    })
  })

  // A nested fault is reported by its dotted path, with list positions counted from zero. In the
  // last row the first item is valid and the second has `goodId: 'x'`, hence
  // `orderItemList.1.goodId`.
  it.each([
    ['a missing required field', { vo: { addressId: 1 } }, '参数错误：orderType'],
    ['a record that is not JSON', { orderType: 0, vo: '{addressId:' }, '参数错误：vo'],
    ['a list that is a record', { orderType: 0, vo: { addressId: 1, orderItemList: { a: 1 } } }, '参数错误：vo.orderItemList'],
    ['a bad field inside a record', { orderType: 0, vo: { addressId: -1 } }, '参数错误：vo.addressId'],
    ['a field missing inside a record', { orderType: 0, vo: {} }, '参数错误：vo.addressId'],
    [
      'a bad item of a list',
      {
        orderType: 0,
        vo: {
          addressId: 1,
          orderItemList: [
            { goodId: 1, skuId: 1 },
            { goodId: 'x', skuId: 1 },
          ],
        },
      },
      '参数错误：vo.orderItemList.1.goodId',
    ],
  ])('refuses %s', async (_label, params, msg) => {
    // The operation asks for a signed-in member first; without this token each row would hear
    // about signing in instead of its bad field.
    const { token } = await createMember(t.app)
    expect(await call(t.app, 'createGoodsOrder', params, token)).toEqual({ code: 500, msg, data: null })
  })

  it('tells a visitor to sign in before it looks at the parameters', async () => {
    expect(await call(t.app, 'createGoodsOrder', { vo: 'broken' })).toMatchObject({ code: 500, msg: '请先登录' })
  })

  it.each([
    ['a JSON body that is not JSON', 'application/json', '{"pageSize":', 400],
    ['a body type the service does not read', 'text/xml', '<a/>', 415],
  ])('answers %s with an envelope', async (_label, type, payload, status) => {
    // Injected by hand so that content type and raw payload are exactly those of the row. No token
    // goes along, yet the status is 400 or 415, so the unreadable body is answered before sign-in
    // is considered.
    const res = await t.app.inject({ method: 'POST', url: '/ZU-API/order/saveGoodsOrder', headers: { 'content-type': type }, payload })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ code: 500 })
    // Fastify's error codes start with `FST_`; the other two words come from the wording of JSON
    // parser and media type errors.
    expect(res.body).not.toMatch(/FST_|Unexpected|Unsupported/)
  })
})

describe('unexpected failures', () => {
  it.each([
    ['a thrown error', 'getNavigationList', ['SQLITE', 'goods_sku', 'CHECK constraint']],
    ['a database error', 'getHelpDocList', ['no_such_table', 'secret_column', 'SqliteError', 'select']],
  ] as const)('answer %s with the general message and nothing of its detail', async (_label, name, leaks) => {
    const res = await callRaw(t.app, name)
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ code: 500, msg: '服务繁忙，请稍后再试', data: null })
    // Besides the row's own words, these fragments are typical of a stack trace, which must not
    // show up in the body either.
    for (const leak of [...leaks, ' at ', '.ts:', 'stack']) expect(res.body).not.toContain(leak)
  })
})

describe('unknown paths', () => {
  it.each([
    ['GET', '/ZU-API/nothing/here'],
    ['POST', '/ZU-API/nothing/here'],
    ['GET', '/ZU-API'],
    ['POST', '/ZU-ADMIN/order/ship'],
    ['GET', '/ZU-API/member/getMemberBaseInfo'],
    ['DELETE', '/ZU-API/goods/getGoodsList'],
  ])('%s %s answers "接口不存在"', async (method, url) => {
    // The cast only satisfies the type of `inject`; the row's real method is sent. A path asked
    // for with a method it is not served under gets the same 404 as an unknown one, not a 405.
    const res = await t.app.inject({ method: method as 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 500, msg: '接口不存在', data: null })
  })
})

describe('GET /ZU-API/operations', () => {
  it('lists the shared table with full paths', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/ZU-API/operations' })
    const listed = res.json() as { name: string; method: string; path: string }[]
    // `toEqual` on an array also compares order, so the listing must follow the table. Chat
    // entries keep their path as it stands, and the rest get the `/ZU-API` prefix.
    expect(listed).toEqual(
      operations.map((op) => ({
        name: op.name,
        method: op.method,
        path: 'base' in op && op.base === 'chat' ? op.path : `/ZU-API${op.path}`,
      })),
    )
    // Two paths are spelled out in full, because a path changed in the table would change both
    // sides of the comparison above and go unnoticed there.
    expect(listed).toContainEqual({ name: 'login', method: 'post', path: '/ZU-API/member/login' })
    expect(listed).toContainEqual({ name: 'getChatInit', method: 'post', path: '/addons/lumo/chat.index/init' })
  })
})
