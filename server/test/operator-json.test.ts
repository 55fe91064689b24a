/*
 * Posts raw bodies to operator paths of one shared test app and compares the HTTP status together
 * with the envelope. `post` sends the admin key with each call, so the body is what decides the
 * answer; the last test goes round it to call with an operator's session token instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, createMember, createOperator, TEST_ADMIN_KEY, type TestApp } from './helpers.ts'

// The operator API takes JSON bodies as well as form bodies: the same schemas, the same envelope,
// the same refusals.

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

async function post(path: string, body: string, type = 'application/json') {
  // The payload is a ready string rather than an object, so truncated and empty bodies are sent
  // exactly as written.
  const res = await t.app.inject({
    method: 'POST',
    url: `/ZU-ADMIN${path}`,
    headers: { 'x-admin-key': TEST_ADMIN_KEY, 'content-type': type },
    payload: body,
  })
  return { status: res.statusCode, ...(res.json() as { code: number; msg: string; data: unknown }) }
}

describe('JSON bodies on the operator API', () => {
  it('credit a member with numbers as JSON numbers', async () => {
    const member = await createMember(t.app, { balanceFen: 100 })
    const res = await post(
      '/member/credit',
      JSON.stringify({ phone: member.phone, balance: 12.34, integral: 5 }),
      'application/json; charset=utf-8',
    )
    // 100 fen is 1.00, and 1.00 + 12.34 = 13.34. The charset suffix on the content type must not
    // stop the body from being read as JSON.
    expect(res).toMatchObject({ status: 200, code: 200, data: { balance: 13.34, integral: 5 } })
  })

  it('save an account with a JSON boolean, and answer as a form body would', async () => {
    const json = await post(
      '/operator/save',
      JSON.stringify({ username: 'json-one', password: 'json-pass-1', role: 'service', enabled: false }),
    )
    const form = await post(
      '/operator/save',
      'username=form-one&password=form-pass-1&role=service&enabled=false',
      'application/x-www-form-urlencoded',
    )
    expect(json).toMatchObject({ status: 200, code: 200, data: { id: expect.any(Number) } })
    expect(form).toMatchObject({ status: 200, code: 200, data: { id: expect.any(Number) } })
    const rows = await t.db
      .selectFrom('operator')
      .select(['username', 'enabled'])
      .where('username', 'in', ['json-one', 'form-one'])
      .orderBy('id')
      .execute()
    // The boolean `false` and the form text `false` both have to end as 0; a text judged by
    // truthiness would be stored as enabled. The rows come in this order because the JSON account
    // was saved first.
    expect(rows).toEqual([
      { username: 'json-one', enabled: 0 },
      { username: 'form-one', enabled: 0 },
    ])
  })

  // Bodies that parse but hold a bad value answer with status 200, those that cannot be parsed
  // with 400. A list is valid JSON but has no `id` of its own, so it fails as a missing field.
  it.each([
    ['a number out of its limits', '/goods/stock', JSON.stringify({ skuId: 1, stock: -1 }), 200, '参数错误：stock'],
    ['a missing field', '/withdraw/settle', JSON.stringify({ state: 1 }), 200, '参数错误：id'],
    ['a text where a number belongs', '/withdraw/settle', JSON.stringify({ id: 'one', state: 1 }), 200, '参数错误：id'],
    ['a list in place of the record', '/withdraw/settle', JSON.stringify([{ id: 1, state: 1 }]), 200, '参数错误：id'],
    ['a NUL in a text', '/member/credit', JSON.stringify({ phone: '138\u00000', balance: 1 }), 200, '参数错误：phone'],
    ['text that is not JSON', '/withdraw/settle', '{"id": 1,', 400, '请求格式错误'],
    ['an empty body', '/withdraw/settle', '', 400, '请求格式错误'],
  ])('refuse %s as a form body is refused', async (_label, path, body, status, msg) => {
    expect(await post(path, body)).toEqual({ status, code: 500, msg, data: null })
  })

  it('judge the caller before reading the body, also a broken one', async () => {
    // The service role has no right to credit members, and the payload below breaks off in the
    // middle. Had the body been read first, the answer would be a 400 about its format.
    const service = await createOperator(t.app, { role: 'service' })
    const res = await t.app.inject({
      method: 'POST',
      url: '/ZU-ADMIN/member/credit',
      headers: { 'x-operator-token': service.token, 'content-type': 'application/json' },
      payload: '{"phone": ',
    })
    expect([res.statusCode, res.json()]).toEqual([403, { code: 500, msg: '当前角色（客服）无权进行此操作', data: null }])
  })
})
