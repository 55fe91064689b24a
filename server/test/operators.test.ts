/*
 * Walks through the life of operator accounts over HTTP: creating the first owner, signing in and
 * being locked out, sessions ending, changes to staff, and changing one's own password. `login`
 * calls without any credential, `self` with a session token and `saveWithKey` with the admin key.
 * Most tests share one app and its clock, which moves only forward, so each creates an operator of
 * its own to keep failure counts and sessions apart. Tests that depend on the number of owners, or
 * on other settings, build a separate app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LOGIN_THROTTLE } from '../src/domain/login-throttle.ts'
import { buildTestApp, callAdmin, callAs, createOperator, type OperatorFixture, type TestApp } from './helpers.ts'

// The operator side's team: the first owner, signing in, the lock, sessions, the owner's staff
// accounts and one's own password.

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

const HOUR = 3_600_000

/**
 * The answer to a sign-in and also to a change of one's own password, which hands out a new
 * session.
 */
interface SignedIn {
  token: string
  role: string
  username: string
  expiresAt: string
}

/**
 * `key: null` leaves out the admin key, so the user name and password alone decide the answer.
 */
const login = (username: string, password: string) => callAdmin<SignedIn>(t.app, '/operator/login', { username, password }, { key: null })
/**
 * `id` may be null because the admin key can ask too, and no account stands behind it.
 */
const self = (token: string) =>
  callAs<{ id: number | null; username: string; role: string; areas: { key: string }[]; operations: string[] }>(
    t.app,
    token,
    '/operator/me',
  )

/**
 * Without options `callAdmin` sends the admin key, so these saves act with an owner's rights and
 * need no owner account in the shop.
 */
async function saveWithKey(params: Record<string, unknown>) {
  return callAdmin<{ id: number }>(t.app, '/operator/save', params)
}

describe('the first owner', () => {
  it('is created with the key on a fresh shop, then signs in and sees every area', async () => {
    // Needs an app of its own, since other tests put owners into the shared one and `hasOwner`
    // would already be true.
    const fresh = await buildTestApp()
    try {
      const status = () => callAdmin(fresh.app, '/operator/status', {}, { key: null })
      expect((await status()).data).toEqual({ hasOwner: false, keySet: true })
      // The name goes in as ` Boss `, is found again as `BOSS` and is answered as `boss`: blanks
      // around it are dropped and case does not count.
      const saved = await callAdmin<{ id: number }>(fresh.app, '/operator/save', {
        username: ' Boss ',
        password: 'boss-pass-1',
        role: 'owner',
      })
      expect(saved).toMatchObject({ code: 200, data: { id: expect.any(Number) } })
      expect((await status()).data).toEqual({ hasOwner: true, keySet: true })

      const signedIn = await callAdmin<SignedIn>(fresh.app, '/operator/login', { username: 'BOSS', password: 'boss-pass-1' }, { key: null })
      // 43 characters is the length of 32 bytes in base64url without padding. The expiry can be a
      // fixed text because this app runs on a test clock that nothing here moves.
      expect(signedIn.data).toEqual({
        token: expect.stringMatching(/^[\w-]{43}$/),
        role: 'owner',
        username: 'boss',
        expiresAt: '2026-12-23T14:00:00.000Z',
      })
      const me = await callAs(fresh.app, signedIn.data!.token, '/operator/me')
      expect(me.data).toMatchObject({ id: saved.data!.id, username: 'boss', role: 'owner', roleName: '店主' })
      // The list is compared in order, so it fixes the sequence of the areas as well as their
      // presence.
      expect((me.data as { areas: { key: string }[] }).areas.map((a) => a.key)).toEqual([
        'figures',
        'catalogue',
        'storefront',
        'promotions',
        'orders',
        'after-sales',
        'chat',
        'withdrawals',
        'members',
        'team',
        'audit',
      ])
      // only the token's hash is kept
      const stored = await fresh.db.selectFrom('operatorSession').select('tokenHash').execute()
      expect(stored.map((s) => s.tokenHash)).not.toContain(signedIn.data!.token)
    } finally {
      await fresh.close()
    }
  })

  it('tells a shop without the key that there is none to create the owner with', async () => {
    // Passing `undefined` explicitly replaces the test key, so this shop runs with none.
    const keyless = await buildTestApp({ adminKey: undefined })
    try {
      expect((await callAdmin(keyless.app, '/operator/status', {}, { key: null })).data).toEqual({ hasOwner: false, keySet: false })
    } finally {
      await keyless.close()
    }
  })
})

describe('signing in', () => {
  // `right` is a placeholder for the name of the operator created inside the test, which is not
  // known when the table is built. A wrong password and an unknown name share one message, so the
  // answer does not tell which names exist.
  it.each([
    ['a wrong password', 'right', 'wrong-pass-1', '用户名或密码错误'],
    ['an unknown user name', 'nobody-here', 'staff-pass-1', '用户名或密码错误'],
    ['no user name', '', 'staff-pass-1', '参数错误：username'],
  ])('refuses %s', async (_label, name, password, msg) => {
    const operator = await createOperator(t.app, { role: 'service' })
    const username = name === 'right' ? operator.username : name
    expect(await login(username, password)).toMatchObject({ code: 500, msg, data: null })
  })

  it('locks a user name after five wrong passwords in fifteen minutes, for fifteen minutes, and the right one then opens it', async () => {
    const operator = await createOperator(t.app, { role: 'finance' })
    for (let i = 0; i < LOGIN_THROTTLE.maxFailures; i++)
      expect((await login(operator.username, `guess-${i}a`)).msg).toBe('用户名或密码错误')
    // From here on even the right password is refused. The clock has not moved since the first
    // guess, so all five failures carry the same time.
    expect((await login(operator.username, operator.password)).msg).toBe('尝试次数过多，请15分钟后再试')
    // Checks the edge: one millisecond before fifteen minutes the lock holds, and at fifteen
    // minutes exactly it is open. The attempts refused in between must not prolong it, or the last
    // sign-in would fail.
    t.clock.advance(15 * 60_000 - 1)
    expect((await login(operator.username, operator.password)).msg).toBe('尝试次数过多，请15分钟后再试')
    t.clock.advance(1)
    expect(await login(operator.username, operator.password)).toMatchObject({ code: 200, data: { role: 'finance' } })
  })

  it('forgets wrong passwords older than the window, and those before a right one', async () => {
    const operator = await createOperator(t.app, { role: 'finance' })
    // Four is one below the limit. After the clock moves by the full window another four follow;
    // counted together they would make eight, and the right password would meet the lock.
    for (let i = 0; i < 4; i++) await login(operator.username, 'wrong-pass-1')
    t.clock.advance(15 * 60_000)
    for (let i = 0; i < 4; i++) await login(operator.username, 'wrong-pass-1')
    expect((await login(operator.username, operator.password)).code).toBe(200)
    // Four more within the same window. The sign-in before them has to clear the earlier four,
    // otherwise this round would lock the name.
    for (let i = 0; i < 4; i++) await login(operator.username, 'wrong-pass-1')
    expect((await login(operator.username, operator.password)).code).toBe(200)
  })

  it('tells a disabled account so only after its right password', async () => {
    const operator = await createOperator(t.app, { role: 'service', enabled: false })
    // A caller without the password gets the ordinary answer and does not learn that the account
    // is disabled.
    expect((await login(operator.username, 'wrong-pass-1')).msg).toBe('用户名或密码错误')
    expect((await login(operator.username, operator.password)).msg).toBe('该账号已停用，请联系店主')
  })
})

describe('a session', () => {
  it('lasts OPERATOR_SESSION_HOURS and no longer', async () => {
    const short = await buildTestApp({ operatorSessionHours: 2 })
    try {
      const operator = await createOperator(short.app, { role: 'catalogue' })
      expect((await callAs(short.app, operator.token, '/operator/me')).code).toBe(200)
      // Still valid one millisecond before two hours and ended at two hours exactly. The call made
      // just before the end must not extend the session.
      short.clock.advance(2 * HOUR - 1)
      expect((await callAs(short.app, operator.token, '/operator/me')).code).toBe(200)
      short.clock.advance(1)
      expect(await callAs(short.app, operator.token, '/operator/me')).toMatchObject({ status: 403, msg: '登录已失效，请重新登录' })
    } finally {
      await short.close()
    }
  })

  it('ends with signing out, and the other sessions of the operator stay', async () => {
    const operator = await createOperator(t.app, { role: 'service' })
    // The fixture already comes with a session, so this sign-in gives the account a second one.
    const other = (await login(operator.username, operator.password)).data!.token
    expect((await callAs(t.app, operator.token, '/operator/logout')).code).toBe(200)
    expect((await self(operator.token)).status).toBe(403)
    expect((await self(other)).data).toMatchObject({ username: operator.username })
  })

  it.each([
    ['its password is changed by the owner', { password: 'changed-pass-2' }],
    ['its role is changed', { role: 'finance' }],
    ['it is disabled', { enabled: 'false' }],
  ])('ends, with every other of the account, when %s', async (_label, change) => {
    const operator = await createOperator(t.app, { role: 'service' })
    const other = (await login(operator.username, operator.password)).data!.token
    // `change` is spread last, so its role replaces `service` in the second row. The other two
    // rows keep the role, and only the password or the enabled state differs.
    const saved = await saveWithKey({ id: operator.id, username: operator.username, role: 'service', ...change })
    expect(saved).toMatchObject({ code: 200, data: { id: operator.id } })
    for (const token of [operator.token, other]) expect(await self(token)).toMatchObject({ status: 403, msg: '登录已失效，请重新登录' })
  })

  it('stays when only the user name changes, and signs in under the new name', async () => {
    const operator = await createOperator(t.app, { role: 'service' })
    // Same role and no password are sent, so the name is the only difference and nothing here may
    // end the session.
    expect((await saveWithKey({ id: operator.id, username: `${operator.username}-new`, role: 'service' })).code).toBe(200)
    expect((await self(operator.token)).data).toMatchObject({ username: `${operator.username}-new` })
    expect((await login(`${operator.username}-new`, operator.password)).code).toBe(200)
    // The old name is released and now answers like one that never existed.
    expect((await login(operator.username, operator.password)).msg).toBe('用户名或密码错误')
  })
})

describe('the staff accounts', () => {
  it('are created and changed by an owner; a password left out on a change keeps the old one', async () => {
    const owner = await createOperator(t.app, { role: 'owner' })
    const created = await callAs<{ id: number }>(t.app, owner.token, '/operator/save', {
      username: 'shelf-1',
      password: 'shelf-pass-1',
      role: 'catalogue',
    })
    const id = created.data!.id
    expect((await login('shelf-1', 'shelf-pass-1')).data).toMatchObject({ role: 'catalogue' })
    // An `id` makes the save a change rather than a new account. No password is sent, and the
    // sign-in after it with the first password shows that the old one was kept.
    expect((await callAs(t.app, owner.token, '/operator/save', { id, username: 'shelf-1', role: 'service' })).code).toBe(200)
    expect((await login('shelf-1', 'shelf-pass-1')).data).toMatchObject({ role: 'service' })
    const team = (
      await callAs<{ id: number; username: string; role: string; roleName: string; enabled: boolean }[]>(
        t.app,
        owner.token,
        '/operator/list',
      )
    ).data!
    expect(team.find((m) => m.id === id)).toMatchObject({ username: 'shelf-1', role: 'service', roleName: '客服', enabled: true })
    // Neither the stored hash nor any field named after a password may appear in the list,
    // whatever its case.
    expect(JSON.stringify(team)).not.toMatch(/scrypt|password/i)
  })

  // `TAKEN-ONE` and `Key` differ from the taken and the reserved name only by case, so both must
  // be compared after lower-casing. The last row needs no password: its `id` makes it a change,
  // which fails because the account is missing.
  it.each([
    ['a taken user name', { username: 'TAKEN-ONE', password: 'good-pass-1', role: 'service' }, '该用户名已被使用'],
    ['a name of one character', { username: 'a', password: 'good-pass-1', role: 'service' }, '用户名为2到32个字母、数字、汉字或 _ . -'],
    [
      'a name with a blank inside',
      { username: 'two words', password: 'good-pass-1', role: 'service' },
      '用户名为2到32个字母、数字、汉字或 _ . -',
    ],
    ['the name the key goes by', { username: 'Key', password: 'good-pass-1', role: 'service' }, '该用户名已被保留'],
    ['no password for a new account', { username: 'new-one', role: 'service' }, '请设置登录密码'],
    ['a short password', { username: 'new-one', password: 'abc123', role: 'service' }, '密码长度在 8 到 64 个字符'],
    ['a password of letters only', { username: 'new-one', password: 'abcdefgh', role: 'service' }, '密码须同时包含字母和数字'],
    ['an unknown role', { username: 'new-one', password: 'good-pass-1', role: 'admin' }, '参数错误：role'],
    ['an account that is not there', { id: 999_999, username: 'new-one', role: 'service' }, '员工账号不存在'],
  ])('refuses %s', async (_label, params, msg) => {
    // Runs before every row. The first call creates the account, later ones hit the taken name,
    // and the `catch` lets them pass since the account is then there.
    await createOperator(t.app, { username: 'taken-one', role: 'service' }).catch(() => undefined)
    const before = await t.db.selectFrom('operator').select('id').execute()
    expect(await saveWithKey(params)).toMatchObject({ code: 500, msg })
    // The number of accounts must be the same as before, so a refused save leaves no half-made
    // account behind.
    expect(await t.db.selectFrom('operator').select('id').execute()).toHaveLength(before.length)
  })

  it('refuses renaming an account to a name another has', async () => {
    const a = await createOperator(t.app, { role: 'service' })
    const b = await createOperator(t.app, { role: 'service' })
    expect(await saveWithKey({ id: b.id, username: a.username.toUpperCase(), role: 'service' })).toMatchObject({
      code: 500,
      msg: '该用户名已被使用',
    })
    // The refused account keeps both its name and its session.
    expect((await self(b.token)).data).toMatchObject({ username: b.username })
  })
})

describe('the last owner', () => {
  // A shop of its own, because owners created elsewhere in the shared app would let this one step
  // down. The tests depend on their order: the rows below leave the owner in place, and the last
  // test finally demotes them.
  let shop: TestApp
  let owner: OperatorFixture
  beforeAll(async () => {
    shop = await buildTestApp()
    owner = await createOperator(shop.app, { role: 'owner' })
  })
  afterAll(() => shop.close())

  // The parameters are functions because the table is built while tests are declared, before
  // `beforeAll` has created the owner.
  it.each([
    ['demoted', '/operator/save', (o: OperatorFixture) => ({ id: o.id, username: o.username, role: 'catalogue' })],
    ['disabled by save', '/operator/save', (o: OperatorFixture) => ({ id: o.id, username: o.username, role: 'owner', enabled: 'false' })],
    ['disabled', '/operator/enable', (o: OperatorFixture) => ({ id: o.id, enabled: 'false' })],
  ])('is never %s, by themselves or with the key', async (_label, path, params) => {
    expect(await callAs(shop.app, owner.token, path, params(owner))).toMatchObject({ code: 500, msg: '至少要保留一个启用的店主账号' })
    expect(await callAdmin(shop.app, path, params(owner))).toMatchObject({ code: 500, msg: '至少要保留一个启用的店主账号' })
    // The session still answers as an owner, so a refused change must not end sessions the way a
    // successful one does.
    expect((await callAs(shop.app, owner.token, '/operator/me')).data).toMatchObject({ role: 'owner' })
  })

  it('may step down once another owner is there, and a disabled owner counts for none', async () => {
    // Created disabled, so there are two owner accounts but only one that counts. The first
    // attempt to step down is therefore refused, and the same owner may go once the second is
    // enabled.
    const second = await createOperator(shop.app, { role: 'owner', enabled: false })
    expect((await callAs(shop.app, owner.token, '/operator/enable', { id: owner.id, enabled: 'false' })).msg).toBe(
      '至少要保留一个启用的店主账号',
    )
    expect((await callAs(shop.app, owner.token, '/operator/enable', { id: second.id, enabled: 'true' })).code).toBe(200)
    expect((await callAs(shop.app, owner.token, '/operator/save', { id: owner.id, username: owner.username, role: 'finance' })).code).toBe(
      200,
    )
    // the change ended the owner's session; the other owner carries on
    expect((await callAs(shop.app, owner.token, '/operator/me')).status).toBe(403)
    const again = (
      await callAdmin<SignedIn>(shop.app, '/operator/login', { username: second.username, password: second.password }, { key: null })
    ).data!
    expect((await callAs(shop.app, again.token, '/operator/list')).code).toBe(200)
  })
})

describe('one’s own password', () => {
  it('changes with the old one; the other sessions end and the answer is a new one', async () => {
    const operator = await createOperator(t.app, { role: 'catalogue' })
    const other = (await login(operator.username, operator.password)).data!.token
    const changed = await callAs<SignedIn>(t.app, operator.token, '/operator/password', {
      oldPassword: operator.password,
      newPassword: 'fresh-pass-9',
    })
    expect(changed).toMatchObject({ code: 200, data: { role: 'catalogue', username: operator.username } })
    // The session that asked for the change ends as well; the caller carries on with the token
    // from the answer.
    for (const token of [operator.token, other]) expect((await self(token)).status).toBe(403)
    expect((await self(changed.data!.token)).code).toBe(200)
    expect((await login(operator.username, operator.password)).msg).toBe('用户名或密码错误')
    expect((await login(operator.username, 'fresh-pass-9')).code).toBe(200)
  })

  it('counts a wrong old password towards the lock of the sign-in', async () => {
    const operator = await createOperator(t.app, { role: 'catalogue' })
    for (let i = 0; i < LOGIN_THROTTLE.maxFailures; i++) {
      // A guess through a live session counts like one at sign-in. The fifth still hears that the
      // old password is wrong, and after it the sign-in is locked even for the right one.
      const res = await callAs(t.app, operator.token, '/operator/password', { oldPassword: `guess-${i}x`, newPassword: 'fresh-pass-9' })
      expect(res.msg).toBe('原密码错误')
    }
    expect((await login(operator.username, operator.password)).msg).toBe('尝试次数过多，请15分钟后再试')
  })

  it.each([['a weak new password', 'short1', '密码长度在 8 到 64 个字符']])(
    'refuses %s and keeps the old one',
    async (_label, newPassword, msg) => {
      const operator = await createOperator(t.app, { role: 'catalogue' })
      expect((await callAs(t.app, operator.token, '/operator/password', { oldPassword: operator.password, newPassword })).msg).toBe(msg)
      // The old password still signs in, so the rejected change stored nothing.
      expect((await login(operator.username, operator.password)).code).toBe(200)
    },
  )

  it('is not the key’s to change', async () => {
    // The key is no account and has no password to compare, so the call is refused although both
    // fields are well formed.
    const res = await callAdmin(t.app, '/operator/password', { oldPassword: 'anything-1', newPassword: 'fresh-pass-9' })
    expect(res).toMatchObject({ code: 500, msg: '管理密钥没有自己的密码，请用员工账号登录后修改' })
  })
})

describe('who one is', () => {
  // The last two columns are an operation the role has and one belonging to another role or to the
  // owner, so a role given too much fails as surely as one given too little.
  it.each([
    ['catalogue', '运营', ['catalogue', 'storefront', 'promotions'], 'setSkuStock', 'shipOrder'],
    ['service', '客服', ['orders', 'after-sales', 'chat'], 'chatSend', 'settleWithdrawal'],
    ['finance', '财务', ['figures', 'withdrawals', 'members'], 'creditMember', 'operatorList'],
  ] as const)('a %s (%s) has its areas, and the operations of them', async (role, roleName, areas, has, hasNot) => {
    const operator = await createOperator(t.app, { role })
    const me = (await self(operator.token)).data!
    expect(me).toMatchObject({ id: operator.id, username: operator.username, role, roleName })
    expect(me.areas.map((a) => a.key)).toEqual(areas)
    expect(me.operations).toContain(has)
    // Open to all staff, so it has to be listed for every role although it belongs to none of the
    // areas above.
    expect(me.operations).toContain('operatorPassword')
    expect(me.operations).not.toContain(hasNot)
  })

  it('is the key, acting as an owner, for a call with the key', async () => {
    // `key` is the user name that staff accounts are refused, so no account can be mistaken for
    // the admin key.
    expect((await callAdmin(t.app, '/operator/me')).data).toMatchObject({ id: null, username: 'key', role: 'owner' })
  })
})
