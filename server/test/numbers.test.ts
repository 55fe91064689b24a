/*
 * Checks that number parameters are refused or converted at validation, before a handler or the
 * database sees them. Each shared piece is mounted on a route of its own that answers the value it
 * received, so the tests see what validation made of the text. The same unbounded texts are then
 * sent to the real list operations, and texts holding a NUL to a search and an operator call. A
 * refusal is HTTP 200 with code 500 and the field's name.
 */
import { Code, FlagOrNone, Id, IdOrNone, PageIndex, PageSize, Params, Whole } from '@tolvane/contract/params'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defaultAreas } from '../src/app.ts'
import { success } from '../src/http/envelope.ts'
import { buildTestApp, call, callAdmin, callRaw, type TestApp } from './helpers.ts'

// Texts that JavaScript reads as numbers no database column can hold.
const UNBOUNDED = ['1e309', 'Infinity', '-Infinity', 'NaN']

/**
 * The keys serve as route names and as test names, so a piece added here is tested against every
 * unbounded text. Whole is built from its bounds, here 0 to 9.
 */
const pieces = { Id, IdOrNone, PageIndex, PageSize, Code, FlagOrNone, Whole: Whole(0, 9) }

// Each piece as the one parameter of a route, validated as every operation is.
async function pieceArea(app: FastifyInstance): Promise<void> {
  for (const [name, piece] of Object.entries(pieces)) {
    app.post(`/ZU-API/piece/${name}`, { schema: { body: Params({ value: piece }) } }, async (request) =>
      success((request.body as { value: unknown }).value),
    )
  }
}

let t: TestApp
beforeAll(async () => {
  // Added after the default areas, so the pieces run under the same app setup as the real
  // operations.
  t = await buildTestApp({ areas: [...defaultAreas, pieceArea] })
})
afterAll(() => t.close())

async function sendPiece(name: string, value: string) {
  const res = await t.app.inject({
    method: 'POST',
    url: `/ZU-API/piece/${name}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `value=${encodeURIComponent(value)}`,
  })
  // status is the HTTP status; code, msg and data come from the body, so a test can tell a refusal
  // from a server error.
  return { status: res.statusCode, ...res.json() }
}

describe('the shared number pieces', () => {
  // Seven pieces by four texts, 28 cases.
  it.each(Object.keys(pieces).flatMap((name) => UNBOUNDED.map((value) => [name, value])))('%s refuses %s', async (name, value) => {
    expect(await sendPiece(name, value)).toEqual({ status: 200, code: 500, msg: '参数错误：value', data: null })
  })

  // Values are sent as text and must arrive as numbers: '42' is answered as 42. The largest id,
  // 2147483647, is the top of a signed 32-bit integer.
  it.each([
    ['an id', 'Id', '42', 42],
    ['the largest id', 'Id', '2147483647', 2_147_483_647],
    ['an empty optional id', 'IdOrNone', '', null],
    ['a page size at its limit', 'PageSize', '200', 200],
    ['a negative code', 'Code', '-1', -1],
    ['a flag', 'FlagOrNone', '1', 1],
  ])('takes %s', async (_label, name, value, taken) => {
    expect(await sendPiece(name, value)).toMatchObject({ code: 200, data: taken })
  })

  // Mostly the first value past a limit; 1.5 lies within 0 to 9, so it is refused for being a
  // fraction and not for its size.
  it.each([
    ['an id past the largest', 'Id', '2147483648'],
    ['an id of 0', 'Id', '0'],
    ['a page size past its limit', 'PageSize', '201'],
    ['page 0', 'PageIndex', '0'],
    ['a fraction', 'Whole', '1.5'],
    ['a flag of 2', 'FlagOrNone', '2'],
  ])('refuses %s', async (_label, name, value) => {
    expect(await sendPiece(name, value)).toMatchObject({ code: 500, msg: '参数错误：value' })
  })
})

describe('paging of the lists', () => {
  const lists = ['getHomeGoodsList', 'getIntegralGoodsList', 'getNewsInfoList', 'getGroupGoodsList'] as const
  const rows = lists.flatMap((name) =>
    ['pageIndex', 'pageSize'].flatMap((field) => UNBOUNDED.map((value) => [name, field, value] as const)),
  )

  // These reached the database as Infinity and were answered with HTTP 500.
  it.each(rows)('%s refuses %s %s with a clear message', async (name, field, value) => {
    const res = await callRaw(t.app, name, { [field]: value })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 500, msg: `参数错误：${field}`, data: null })
  })
})

// No text of the mall holds a NUL, and PostgreSQL cannot store one: it is refused by field name.
describe('texts holding a NUL', () => {
  it('are refused before a catalogue search or an operator call runs', async () => {
    expect(await call(t.app, 'getHomeGoodsList', { pageIndex: 1, pageSize: 10, keyWord: 'a\u0000b' })).toMatchObject({
      code: 500,
      msg: '参数错误：keyWord',
    })
    // The escape takes exactly four hex digits, so the zeros after it are ordinary digits of the
    // phone number.
    expect(await callAdmin(t.app, '/member/credit', { phone: '138\u00000000000', balance: '1' })).toMatchObject({
      status: 200,
      code: 500,
      msg: '参数错误：phone',
    })
  })
})
