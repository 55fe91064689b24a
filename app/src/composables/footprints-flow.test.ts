// Where recently viewed goods come from: a goods page's visit, and the phone's list at login.
import { describe, expect, it, vi } from 'vitest'
import { installFakeHttp, ok, refused } from '@/test/fake-http'
import { tap, typeInto } from '@/test/form'
import { openPage, type MountedApp } from '@/test/mount'
import { FOOTPRINTS_KEY } from './footprints.ts'

/**
 * The paths are fixed texts on purpose of the router's lookup: `openPage` mounts the page
 * registered under this one, so it must match the goods page's route.
 */
const DETAIL = '/pages-main/ZUgoodsCenter/goodsDetail/index'
const record = {
  id: 7,
  goodsName: '保温杯',
  coverImage: '/cup.svg',
  minPrice: 99,
  inventory: 3,
  postFee: 0,
  saleTotal: 1,
  details: '',
  skuType: 0,
}
/**
 * Reads the raw stored text, not `readLocalFootprints`, so an entry that would be filtered out or
 * sorted elsewhere still shows. A missing key also reads as `[]`, which is why tests that need the
 * key gone ask `getItem` for null.
 */
const stored = () => JSON.parse(localStorage.getItem(FOOTPRINTS_KEY) ?? '[]') as { goodsId: number; goodsName: string; viewedAt: number }[]

describe('a goods page visit', () => {
  it('goes to the phone’s list for a visitor, once however often the page shows', async () => {
    const http = installFakeHttp().answer('getGoodsDetailById', ok(record))
    const app = await openPage(DETAIL, { http, query: { goodsType: 0, goodsId: 7 } })
    expect(stored()).toEqual([expect.objectContaining({ goodsId: 7, goodsName: '保温杯', minPrice: 99, coverImage: '/cup.svg' })])
    // `withView` would keep one entry for goods 7 even if the view were recorded twice, so the
    // count alone proves little. A second recording would bring a newer time, and the time kept
    // here is compared after the return.
    const first = stored()[0].viewedAt
    // Going to another page and back shows the goods page again. It asks for the record a second
    // time, hence two calls below, while the view is recorded once.
    await app.navigator.push('/pages-main/buyHome/submit')
    await app.navigator.back()
    await app.flush()
    expect(http.callsTo('getGoodsDetailById')).toHaveLength(2)
    expect(stored()).toHaveLength(1)
    expect(stored()[0].viewedAt).toBe(first)
    expect(http.callsTo('saveFootprints')).toEqual([])
  })

  it('goes to the account for a member, and not to the phone', async () => {
    const http = installFakeHttp().answer('getGoodsDetailById', ok(record)).answer('saveFootprints', ok([]))
    await openPage(DETAIL, { http, query: { goodsType: 0, goodsId: 7 }, userInfo: { id: 3 }, token: 't' })
    // A member's view goes out as id and time alone; the name, price and cover that the phone
    // would keep are not sent. The time comes from the clock, so any number passes.
    expect(http.lastCall('saveFootprints')?.params.list).toEqual([{ goodsId: 7, viewedAt: expect.any(Number) }])
    expect(localStorage.getItem(FOOTPRINTS_KEY)).toBeNull()
  })

  it.each([
    ['a group buy', { goodsType: 2, id: 4 }, 'getGroupGoodsDetail'],
    ['a flash sale', { goodsType: 3, id: 4 }, 'getSeckillGoodDetail'],
  ] as const)('of %s is the activity’s, not a viewed goods', async (_label, query, operation) => {
    // The answer is the same complete record with id 7 that gives a view in the tests above, so an
    // empty phone list comes from the kind of goods and not from a record `viewOf` would turn
    // down.
    const http = installFakeHttp().answer(operation, ok(record))
    const app = await openPage(DETAIL, { http, query })
    expect(app.http.callsTo(operation)).toHaveLength(1)
    expect(localStorage.getItem(FOOTPRINTS_KEY)).toBeNull()
  })
})

describe('the phone’s list at login', () => {
  // the login goes on a second after "登录成功": that second passes inside the test
  async function logIn(app: MountedApp) {
    // The fake clock has to be in place before the form is submitted: a timer set on the real
    // clock would not move with `advance`.
    vi.useFakeTimers()
    await typeInto(app, 'phone', '13800138000')
    await typeInto(app, 'pwd', 'secret123')
    app.page().find('.van-checkbox').trigger('click')
    await app.flush()
    await tap(app, '提交')
    await app.advance(1000)
  }

  const phoneList = [
    { goodsId: 5, goodsName: '甲', minPrice: 1, coverImage: '/a.svg', viewedAt: 2000 },
    { goodsId: 6, goodsName: '乙', minPrice: 2, coverImage: '/b.svg', viewedAt: 1000 },
  ]

  it('joins the member’s list, and the phone forgets it once the service has it', async () => {
    localStorage.setItem(FOOTPRINTS_KEY, JSON.stringify(phoneList))
    const http = installFakeHttp()
      .answer('login', ok({ token: 'tok' }))
      .answer('getUserInfo', ok({ id: 9 }))
      .answer('saveFootprints', ok([]))
    const app = await openPage('/pages/userLogin/index', { http })
    await logIn(app)
    // The order is that of `readLocalFootprints`, newest first, and each entry is cut down to id
    // and time.
    expect(http.lastCall('saveFootprints')?.params.list).toEqual([
      { goodsId: 5, viewedAt: 2000 },
      { goodsId: 6, viewedAt: 1000 },
    ])
    // The merge has to run after the login's token is in place, or the list would go out without
    // the member's account.
    expect(http.lastCall('saveFootprints')?.headers.accesstoken).toBe('tok')
    expect(localStorage.getItem(FOOTPRINTS_KEY)).toBeNull()
  })

  it('stays on the phone when the service refused it, for the next login', async () => {
    localStorage.setItem(FOOTPRINTS_KEY, JSON.stringify(phoneList))
    const http = installFakeHttp()
      .answer('login', ok({ token: 'tok' }))
      .answer('getUserInfo', ok({ id: 9 }))
      .answer('saveFootprints', refused('参数错误：list'))
    const app = await openPage('/pages/userLogin/index', { http })
    await logIn(app)
    // One call shows that the list was offered, so the two entries left are due to the refusal:
    // `mergeAtLogin` removes the key in the `then` of the save, which a refusal does not reach.
    expect(http.callsTo('saveFootprints')).toHaveLength(1)
    expect(JSON.parse(localStorage.getItem(FOOTPRINTS_KEY)!)).toHaveLength(2)
  })

  it('sends nothing when the phone has no list', async () => {
    const http = installFakeHttp()
      .answer('login', ok({ token: 'tok' }))
      .answer('getUserInfo', ok({ id: 9 }))
    const app = await openPage('/pages/userLogin/index', { http })
    await logIn(app)
    // signed in and on to the user centre
    expect(app.navigator.top?.route.path).toBe('/pages/mainUser/index')
    // `mergeAtLogin` returns on an empty list before it calls the service. The path checked above
    // shows that the login ran to its end, so the missing call is not the mark of a login that
    // stopped early.
    expect(http.callsTo('saveFootprints')).toEqual([])
  })
})
