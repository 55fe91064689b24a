/*
 * Follows an operator through the mounted back office against a fake service: creating the first
 * owner, signing in by password or by operator key, and losing a session. Most tests open an
 * address, fill fields by id, submit the form, and then look at three places: the route reached,
 * the requests the service received and what sessionStorage holds. The stored session matters
 * most, since it must hold a token while one is valid, never the operator key, and nothing once
 * the session has ended.
 */
import { describe, expect, it, vi } from 'vitest'
import { emptyPage, fakeService, ok, refusal, self, type FakeService } from '../../test/fake-service.ts'
import { openBackOffice, settle, STORED_SESSION } from '../../test/mount.ts'

type Opened = Awaited<ReturnType<typeof openBackOffice>>

/**
 * The keys are element ids without the "#". Fields are set one after another, each awaited, so the
 * page has taken in one value before the next arrives.
 */
async function fill(opened: Opened, fields: Record<string, string>) {
  for (const [id, value] of Object.entries(fields)) await opened.wrapper.find(`#${id}`).setValue(value)
}

/**
 * Triggers the form's own submit event, so no test depends on the label of a submit button.
 */
async function submit(opened: Opened) {
  await opened.wrapper.find('form').trigger('submit')
  await settle(8)
}

/** waits for lazy pages and the form's checks, which take their own time */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 })

const alertText = (opened: Opened) => opened.wrapper.find('[role="alert"]').text()

/**
 * `extra` is spread last, so a test can replace a default reply, as the ended session does with
 * `/order/to-ship`.
 */
function withOwner(extra: Record<string, Parameters<FakeService['on']>[1]> = {}) {
  return fakeService({ '/operator/status': ok({ hasOwner: true, keySet: true }), '/order/to-ship': emptyPage, ...extra })
}

describe('signing in', () => {
  it('creates the first owner with the operator key, then signs the owner in; only the session is kept', async () => {
    // No owner but a key set is the state in which the page offers the form for the first owner.
    const service = fakeService({
      '/operator/status': ok({ hasOwner: false, keySet: true }),
      '/operator/save': ok({ id: 1 }),
      '/operator/login': ok({ token: 'owner-token', role: 'owner', username: 'laoban', expiresAt: '2030-01-01T00:00:00Z' }),
      '/operator/me': ok(self('owner', 'laoban')),
      '/order/to-ship': emptyPage,
    })
    const opened = await openBackOffice(service, '/login')
    expect(opened.wrapper.text()).toContain('商城还没有店主账号')
    await fill(opened, {
      'owner-key': 'the-operator-key',
      'owner-username': 'laoban',
      'owner-password': 'laoban-pass-1',
      'owner-again': 'laoban-pass-1',
    })
    await submit(opened)

    const [save] = service.callsTo('/operator/save')
    expect(save.headers['x-admin-key']).toBe('the-operator-key')
    // The save body may carry further fields, but the login body below must hold the username and
    // password alone.
    expect(save.body).toMatchObject({ username: 'laoban', password: 'laoban-pass-1', role: 'owner' })
    expect(service.callsTo('/operator/login')[0].body).toEqual({ username: 'laoban', password: 'laoban-pass-1' })
    await until(() => expect(opened.router.currentRoute.value.name).toBe('figures'))
    // Only the token and its end are stored; the role and username from the login reply are not.
    expect(JSON.parse(sessionStorage.getItem(STORED_SESSION)!)).toEqual({ token: 'owner-token', expiresAt: '2030-01-01T00:00:00Z' })
    // Searches the names and values of every stored entry, so the key would be found under
    // whatever name it was kept.
    expect(JSON.stringify(Object.entries(sessionStorage))).not.toContain('the-operator-key')
  })

  it('checks the first owner form before it asks the service', async () => {
    // Only the status has a reply here, as nothing else should be asked. "short" has 5 characters
    // against a minimum of 8, and "other" differs from it, so both messages must show at once.
    const service = fakeService({ '/operator/status': ok({ hasOwner: false, keySet: true }) })
    const opened = await openBackOffice(service, '/login')
    await fill(opened, { 'owner-key': 'k', 'owner-username': 'laoban', 'owner-password': 'short', 'owner-again': 'other' })
    await submit(opened)
    await until(() => expect(opened.wrapper.text()).toContain('密码长度在 8 到 64 个字符'))
    expect(opened.wrapper.text()).toContain('两次输入的密码不一致')
    expect(service.callsTo('/operator/save')).toEqual([])
  })

  it('says the key must be set first when the service has neither an owner nor a key', async () => {
    const opened = await openBackOffice(fakeService({ '/operator/status': ok({ hasOwner: false, keySet: false }) }), '/login')
    expect(opened.wrapper.text()).toContain('请先为商城服务设置 ADMIN_KEY')
    // Without a key on the service there is nothing to compare an entered one with, so the field
    // isn't offered.
    expect(opened.wrapper.find('#owner-key').exists()).toBe(false)
  })

  it.each([
    ['a wrong password', '用户名或密码错误'],
    ['a locked account', '尝试次数过多，请15分钟后再试'],
    ['a disabled account', '该账号已停用，请联系店主'],
  ])('shows the service’s words for %s and clears the password', async (_label, msg) => {
    // The same message is expected back word for word, so the page must show the service's text
    // and not one of its own.
    const service = withOwner({ '/operator/login': refusal(msg) })
    const opened = await openBackOffice(service, '/login')
    await fill(opened, { 'sign-in-username': 'kefu01', 'sign-in-password': 'wrong-pass-1' })
    await submit(opened)
    expect(alertText(opened)).toBe(msg)
    // The cast is needed because `find` gives a plain element, which has no `value` in its type.
    expect((opened.wrapper.find('#sign-in-password').element as HTMLInputElement).value).toBe('')
    expect(opened.router.currentRoute.value.name).toBe('login')
    expect(sessionStorage.getItem(STORED_SESSION)).toBeNull()
  })

  it('signs in with the operator key alone, keeping the key in memory only', async () => {
    // There is no reply for `/operator/login`: the key is tried by asking `/operator/me` with it
    // in the `x-admin-key` header.
    const service = withOwner({ '/operator/me': ok(self('owner', 'key', null)) })
    const opened = await openBackOffice(service, '/login')
    await opened.wrapper
      .findAll('button')
      .find((b) => b.text() === '使用管理密钥登录')!
      .trigger('click')
    await fill(opened, { 'sign-in-key': 'the-operator-key' })
    await submit(opened)
    expect(service.callsTo('/operator/me')[0].headers['x-admin-key']).toBe('the-operator-key')
    await until(() => expect(opened.router.currentRoute.value.name).toBe('figures'))
    // No session is stored, so the key in the header of the later overview request can only come
    // from memory.
    expect(sessionStorage.getItem(STORED_SESSION)).toBeNull()
    expect(JSON.stringify(Object.entries(sessionStorage))).not.toContain('the-operator-key')
    // the next call carries the key too
    await until(() => expect(service.callsTo('/figures/overview')).toHaveLength(1))
    expect(service.callsTo('/figures/overview')[0].headers['x-admin-key']).toBe('the-operator-key')
  })

  it('tells a wrong key so', async () => {
    // The refusal comes from `/operator/me`, the request that tries the key, and its words reach
    // the alert unchanged.
    const opened = await openBackOffice(withOwner({ '/operator/me': refusal('管理密钥无效', 403) }), '/login')
    await opened.wrapper
      .findAll('button')
      .find((b) => b.text() === '使用管理密钥登录')!
      .trigger('click')
    await fill(opened, { 'sign-in-key': 'wrong' })
    await submit(opened)
    expect(alertText(opened)).toBe('管理密钥无效')
  })

  it('sends an operator whose session ended back to sign in, saying so, and forgets the session', async () => {
    // `/operator/me` still accepts the session and the order list refuses it, so the session ends
    // while the operator is already inside, not on entry.
    const service = withOwner({ '/operator/me': ok(self('service')), '/order/to-ship': refusal('登录已失效，请重新登录', 403) })
    const opened = await openBackOffice(service, '/orders', 'old-token')
    await settle(8)
    expect(opened.router.currentRoute.value.name).toBe('login')
    expect(opened.wrapper.find('.el-alert--warning').text()).toBe('登录已失效，请重新登录')
    expect(sessionStorage.getItem(STORED_SESSION)).toBeNull()
  })

  it('asks for a sign-in when the stored session has already ended, and opens the address asked for after it', async () => {
    // The reply depends on the token: "old-token" is refused on opening and "new-token" accepted
    // after the login, so one service plays both halves of the test.
    const service = withOwner({
      '/operator/me': (call) =>
        call.headers['x-operator-token'] === 'new-token' ? ok(self('owner')) : refusal('登录已失效，请重新登录', 403),
      '/operator/login': ok({ token: 'new-token', role: 'owner', username: 'owner01', expiresAt: '2030-01-01T00:00:00Z' }),
      '/audit/list': ok({ content: [], total: 0 }),
      '/operator/list': ok([]),
    })
    const opened = await openBackOffice(service, '/audit', 'old-token')
    // The address asked for travels in the `to` query, which is what lets the sign-in end at the
    // audit page and not at the usual first page.
    expect(opened.router.currentRoute.value).toMatchObject({ name: 'login', query: { to: '/audit' } })
    expect(opened.wrapper.find('.el-alert--warning').text()).toBe('登录已失效，请重新登录')
    await fill(opened, { 'sign-in-username': 'owner01', 'sign-in-password': 'owner-pass-1' })
    await submit(opened)
    await until(() => expect(opened.router.currentRoute.value.name).toBe('audit'))
  })

  it('leaves when the session’s time runs out, without waiting for a click', async () => {
    // The session ends 1.5 seconds from now: long enough to reach the orders page first, and well
    // within the 5 seconds that `until` waits for the return to sign-in.
    const expiresAt = new Date(Date.now() + 1500).toISOString()
    const service = withOwner({
      '/operator/login': ok({ token: 'short-token', role: 'service', username: 'kefu01', expiresAt }),
      '/operator/me': ok(self('service')),
    })
    const opened = await openBackOffice(service, '/login')
    await fill(opened, { 'sign-in-username': 'kefu01', 'sign-in-password': 'kefu-pass-1' })
    await submit(opened)
    await until(() => expect(opened.router.currentRoute.value.name).toBe('orders'))
    await until(() => expect(opened.router.currentRoute.value.name).toBe('login'))
    expect(opened.wrapper.find('.el-alert--warning').text()).toBe('登录已失效，请重新登录')
    expect(sessionStorage.getItem(STORED_SESSION)).toBeNull()
  })

  it('does not use a stored session whose time is past', async () => {
    // Stored by hand, since this entry needs an end in the past; no token is passed on opening.
    sessionStorage.setItem(STORED_SESSION, JSON.stringify({ token: 'old-token', expiresAt: '2020-01-01T00:00:00Z' }))
    const service = withOwner({ '/operator/me': ok(self('service')) })
    const opened = await openBackOffice(service, '/orders')
    expect(opened.router.currentRoute.value.name).toBe('login')
    expect(opened.wrapper.find('.el-alert--warning').text()).toBe('登录已失效，请重新登录')
    // The stored time alone decides: the old token is never sent to the service, which would have
    // accepted it.
    expect(service.callsTo('/operator/me')).toEqual([])
  })
})
