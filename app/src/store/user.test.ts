/*
 * Follows the session through its three places: storage, the Pinia store and the service. The
 * first tests build a bare store over prepared storage and a scripted network, while the logOut
 * tests open a whole page, because they also check the navigation stack. Storage, scripted answers
 * and fakes are set up before the action runs. Where a promise is meant to stay open, the tests
 * flush pending work and check that a spy was not called.
 */
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'
import { TOKEN_KEY, USER_INFO_KEY } from '@/core/config'
import { installFakeFeedback } from '@/test/fake-feedback'
import { installFakeHttp, ok, refused } from '@/test/fake-http'
import { flushAll } from '@/test/flush'
import { openPage } from '@/test/mount'
import { useUserStore } from './index.ts'

const member = { id: 7, username: '13800000000', nickname: '小明', balance: 12.5 }

/**
 * A new Pinia makes state() run again, and the cached record is read only then, so a test has to
 * fill storage before calling this.
 */
function freshStore() {
  setActivePinia(createPinia())
  return useUserStore()
}

/**
 * Gives the raw text, or null when the key is absent; values are kept as JSON, so callers parse
 * it.
 */
const stored = (key: string) => localStorage.getItem(key)

describe('the session store at creation', () => {
  // A list also has typeof 'object', so it takes the separate Array.isArray check in the store to
  // turn '[1,2]' into the empty record.
  it.each([
    ['a cached record is read', JSON.stringify(member), member],
    ['nothing cached gives the empty record', null, {}],
    ['a damaged cache gives the empty record', '{not json', {}],
    ['a cached list is not a record', '[1,2]', {}],
  ])('%s', (_label, cache, expected) => {
    if (cache !== null) localStorage.setItem(USER_INFO_KEY, cache)
    expect(freshStore().userInfo).toEqual(expected)
  })

  it('starts with an empty token even when one is stored', () => {
    localStorage.setItem(TOKEN_KEY, JSON.stringify('still-valid'))
    expect(freshStore().token).toBe('')
  })
})

describe('setToken', () => {
  it('writes storage at once, then sets the token', async () => {
    const user = freshStore()
    // Not awaited on purpose: setToken has no await inside, so storage and store must both hold
    // the token by the time the call returns.
    const done = user.setToken('abc')
    expect(JSON.parse(stored(TOKEN_KEY)!)).toBe('abc')
    expect(user.token).toBe('abc')
    await done
  })
})

describe('getUserInfo', () => {
  it('stores the fresh record, caches it and completes with it', async () => {
    localStorage.setItem(TOKEN_KEY, JSON.stringify('tok'))
    const http = installFakeHttp().answer('getUserInfo', ok(member))
    installFakeFeedback()
    const user = freshStore()
    await expect(user.getUserInfo()).resolves.toEqual(member)
    expect(user.userInfo).toEqual(member)
    expect(JSON.parse(stored(USER_INFO_KEY)!)).toEqual(member)
    expect(http.callsTo('getUserInfo')).toHaveLength(1)
  })

  it.each([
    ['a refusal', (h: ReturnType<typeof installFakeHttp>) => h.answer('getUserInfo', refused('请先登录'))],
    ['no answer', (h: ReturnType<typeof installFakeHttp>) => h.fail('getUserInfo')],
    ['an answer without a record', (h: ReturnType<typeof installFakeHttp>) => h.answer('getUserInfo', '<html></html>')],
  ])('after %s nothing changes and it never completes', async (_label, script) => {
    localStorage.setItem(USER_INFO_KEY, JSON.stringify(member))
    // Without a stored token getUserInfo returns before asking, and these cases would pass without
    // ever reaching the scripted reply.
    localStorage.setItem(TOKEN_KEY, JSON.stringify('tok'))
    script(installFakeHttp())
    installFakeFeedback()
    const user = freshStore()
    const done = vi.fn()
    // Awaiting the call would hang the test, so a spy is attached and pending work flushed before
    // looking at it.
    void user.getUserInfo().then(done)
    await flushAll()
    expect(done).not.toHaveBeenCalled()
    expect(user.userInfo).toEqual(member)
    expect(JSON.parse(stored(USER_INFO_KEY)!)).toEqual(member)
  })
})

describe('getUserInfo without a stored token', () => {
  // A visitor would otherwise be greeted by "请先登录" at every launch and on the user centre.
  it('asks nothing, shows nothing and never completes', async () => {
    // An unscripted call would hang silently; a scripted refusal gives a call that slips through
    // an answer to show as a toast.
    const http = installFakeHttp().answer('getUserInfo', refused('请先登录'))
    const feedback = installFakeFeedback()
    const user = freshStore()
    const done = vi.fn()
    void user.getUserInfo().then(done)
    await flushAll()
    expect(http.callsTo('getUserInfo')).toHaveLength(0)
    expect(feedback.toasts).toEqual([])
    expect(done).not.toHaveBeenCalled()
    expect(user.userInfo).toEqual({})
  })
})

describe('logOut', () => {
  it('removes the record at once and the token later, then empties the store and relaunches on the user centre', async () => {
    const app = await openPage('/pages/mainHome/index', { userInfo: member, token: 'tok' })
    // A second page on the stack lets the last check tell a relaunch, which leaves one entry, from
    // a plain move.
    await app.navigator.push('/pages-order/index')
    const user = useUserStore(app.pinia)
    // The store's token starts empty, so it is set here to give the later check for '' something
    // that was cleared.
    await user.setToken('tok')

    // The promise is kept aside to look at storage in between: the record is removed before logOut
    // returns, the token only afterwards.
    const done = user.logOut()
    expect(stored(USER_INFO_KEY)).toBeNull()
    expect(stored(TOKEN_KEY)).not.toBeNull()
    await done
    // logOut does not wait for the token's removal, so its promise can settle before the store is
    // emptied and the app relaunched; the flush lets that finish.
    await app.flush()

    expect(stored(TOKEN_KEY)).toBeNull()
    expect(user.token).toBe('')
    expect(user.userInfo).toEqual({})
    expect(app.navigator.stack.map((e) => e.route.path)).toEqual(['/pages/mainUser/index'])
  })

  it('ends the session on the service with the token it removes, without waiting for the answer', async () => {
    // The logout call never gets an answer, so the await on logOut below would hang if it waited
    // for the service.
    const http = installFakeHttp().hang('logout')
    const app = await openPage('/pages/mainHome/index', { http, userInfo: member, token: 'tok' })
    await app.navigator.push('/pages-order/index')
    // the home page's own calls have shown theirs by now
    const masksBefore = app.feedback.loadingShown
    await useUserStore(app.pinia).logOut()
    await app.flush()
    expect(http.callsTo('logout')).toHaveLength(1)
    // By now the token is gone from storage; finding it in the parameters and the header shows the
    // call picked it up before the removal.
    expect(http.lastCall('logout')?.params).toEqual({ token: 'tok' })
    expect(http.lastCall('logout')?.headers.accesstoken).toBe('tok')
    // no mask stays over the relaunched app while the answer is still out
    expect(app.feedback.loadingShown).toBe(masksBefore)
    expect(app.navigator.stack.map((e) => e.route.path)).toEqual(['/pages/mainUser/index'])
  })

  it('when the token cannot be removed, the store keeps the session and nothing relaunches', async () => {
    const app = await openPage('/pages/mainHome/index', { userInfo: member, token: 'tok' })
    const user = useUserStore(app.pinia)
    await user.setToken('tok')
    // Kept because the stub replaces the global, and its methods still have to reach the real
    // storage.
    const real = localStorage
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => real.getItem(key),
      setItem: (key: string, value: string) => real.setItem(key, value),
      removeItem: (key: string) => {
        // Only the token's removal fails. The record still goes, and the failure branch of logOut
        // just logs, so neither the store nor the navigation is touched.
        if (key === TOKEN_KEY) throw new Error('storage is locked')
        real.removeItem(key)
      },
    })

    await user.logOut()
    await app.flush()

    vi.unstubAllGlobals()
    // The record is removed before the token is tried, so it is missing from storage while the
    // store still holds it.
    expect(stored(USER_INFO_KEY)).toBeNull()
    expect(stored(TOKEN_KEY)).not.toBeNull()
    expect(user.token).toBe('tok')
    expect(user.userInfo).toEqual(member)
    expect(app.navigator.stack.map((e) => e.route.path)).toEqual(['/pages/mainHome/index'])
  })
})
