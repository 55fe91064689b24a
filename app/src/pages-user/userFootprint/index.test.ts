/*
 * Opens the recently viewed page for both kinds of shopper: a member, whose list comes from the
 * service, and a visitor, whose list is kept in local storage. `seen` builds service records dated
 * back from one shared `now`, and `openMember` signs in and answers the list with them. Removal
 * tests then check both the request sent and the rows left. The visitor tests write the stored
 * list before the page opens and check that the service is not called.
 */
import type { FootprintRecord } from '@tolvane/contract'
import { describe, expect, it } from 'vitest'
import { FOOTPRINTS_KEY } from '@/composables/footprints'
import { mallDate } from '@/core/mall-time'
import { installFakeHttp, ok, type FakeHttp } from '@/test/fake-http'
import { tap } from '@/test/form'
import { openPage, type MountedApp } from '@/test/mount'

const PAGE = '/pages-user/userFootprint/index'
const member = { userInfo: { id: 7 }, token: 'tok' }
const DAY = 86_400_000
/**
 * Read once, so every record is dated from the same moment. It is the real time, as the page
 * compares days with the real today.
 */
const now = Date.now()

function seen(goodsId: number, daysAgo: number, over: Partial<FootprintRecord> = {}): FootprintRecord {
  // Subtracting the id puts records of one day a few milliseconds apart. A lower id is newer, so
  // goods 1 is listed before goods 2.
  const viewedAt = now - daysAgo * DAY - goodsId
  return {
    goodsId,
    goodsName: `商品${goodsId}`,
    minPrice: 20,
    coverImage: `/upload/g${goodsId}.svg`,
    onSale: true,
    viewedAt,
    viewTime: '',
    viewDay: mallDate(viewedAt),
    ...over,
  }
}

const days = (app: MountedApp) =>
  app
    .page()
    .findAll('.footprints__day')
    .map((d) => d.text())
const names = (app: MountedApp) =>
  app
    .page()
    .findAll('.footprint-row__name')
    .map((n) => n.text())

/**
 * A test that removes goods passes its own `http` with the removal already answered; the list is
 * added to it here.
 */
async function openMember(list: FootprintRecord[], http: FakeHttp = installFakeHttp()) {
  return openPage(PAGE, { http: http.answer('getFootprintList', ok(list)), ...member })
}

describe('recently viewed goods of a member', () => {
  it('lists the account’s goods by day with their prices, points for points goods, off-sale goods marked', async () => {
    // Three records on three days: today, yesterday and 40 days back.
    const app = await openMember([seen(1, 0), seen(2, 1, { integral: 300 }), seen(3, 40, { onSale: false })])
    // The third heading depends on the date of the run, possibly with a year in it, so only the
    // number of headings is checked for it.
    expect(days(app).slice(0, 2)).toEqual(['今天', '昨天'])
    expect(days(app)).toHaveLength(3)
    expect(names(app)).toEqual(['商品1', '商品2', '商品3'])
    expect(
      app
        .page()
        .findAll('.footprint-row__price')
        .map((p) => p.text()),
    ).toEqual(['￥20', '300 积分', '￥20'])
    expect(app.page().find('.footprint-row.is-off .footprint-row__off').text()).toBe('已下架')
    expect(app.page().find('.footprints__count').text()).toBe('共3件商品')
  })

  // A record with `integral` reopens as goods type 4, so it returns to its points page and not to
  // the plain one.
  it.each([
    ['plain goods', seen(1, 0), { goodsType: '0', goodsId: '1' }],
    ['points goods as points goods', seen(2, 0, { integral: 300 }), { goodsType: '4', goodsId: '2' }],
  ])('opens %s again', async (_label, record, query) => {
    const app = await openMember([record])
    await app.page().find('.footprint-row').trigger('click')
    await app.flush()
    expect(app.navigator.top?.query).toEqual(query)
  })

  // The record stays in the list after its goods has left the shop, so the tap has to be answered
  // without leaving the page.
  it('says an off-sale goods is gone instead of opening it', async () => {
    const app = await openMember([seen(3, 0, { onSale: false })])
    await app.page().find('.footprint-row').trigger('click')
    await app.flush()
    expect(app.feedback.lastToast?.text).toBe('该商品已下架')
    expect(app.navigator.top?.route.path).toBe(PAGE)
  })

  it('removes one goods from behind its swipe', async () => {
    const http = installFakeHttp().answer('deleteFootprints', ok(null))
    const app = await openMember([seen(1, 0), seen(2, 0)], http)
    // The button is in the page even while the row is closed, so the test clicks it without
    // swiping. The second row is goods 2.
    await app.page().findAll('.footprint-row__delete')[1].trigger('click')
    await app.flush()
    expect(http.lastCall('deleteFootprints')?.params).toMatchObject({ goodsIds: '2' })
    expect(names(app)).toEqual(['商品1'])
  })

  // In edit mode a tap on a row ticks it and does not open the goods. The button's label carries
  // the number ticked, which is how the test finds it.
  it('removes the ticked goods in edit mode, and all with "全选"', async () => {
    const http = installFakeHttp().answer('deleteFootprints', ok(null))
    const app = await openMember([seen(1, 0), seen(2, 0), seen(3, 1)], http)
    await tap(app, '编辑')
    const rows = app.page().findAll('.footprint-row')
    await rows[0].trigger('click')
    await rows[2].trigger('click')
    await tap(app, '删除(2)')
    // Several ids travel as one text joined by commas.
    expect(http.lastCall('deleteFootprints')?.params).toMatchObject({ goodsIds: '1,3' })
    expect(names(app)).toEqual(['商品2'])
    // Edit mode is still on after the first removal. The box in the bar ticks everything left,
    // which is goods 2 alone.
    await app.page().find('.footprints__actions .van-checkbox').trigger('click')
    await tap(app, '删除(1)')
    expect(http.lastCall('deleteFootprints')?.params).toMatchObject({ goodsIds: '2' })
    expect(app.page().find('.zu-empty').text()).toBe('暂无浏览记录')
  })

  it('clears everything once the shopper confirms, and nothing when they cancel', async () => {
    const http = installFakeHttp().answer('clearFootprints', ok(null))
    const app = await openMember([seen(1, 0), seen(2, 3)], http)
    await tap(app, '编辑')
    await tap(app, '清空')
    expect(app.feedback.modals.at(-1)?.content).toBe('确定清空全部浏览记录吗？')
    // Cancelling must send nothing and leave edit mode open, since "清空" is tapped again without
    // "编辑".
    app.feedback.answerModal(false)
    await app.flush()
    expect(http.callsTo('clearFootprints')).toHaveLength(0)
    await tap(app, '清空')
    app.feedback.answerModal(true)
    await app.flush()
    // A single call in total, from the confirmed attempt.
    expect(http.callsTo('clearFootprints')).toHaveLength(1)
    expect(names(app)).toEqual([])
  })

  it('offers a retry when the list could not be had', async () => {
    // The call itself fails here, and the page must show that, not the empty state of a member
    // without views.
    const http = installFakeHttp().fail('getFootprintList')
    const app = await openPage(PAGE, { http, ...member })
    expect(app.page().find('.load-failed').exists()).toBe(true)
  })
})

describe('recently viewed goods of a visitor', () => {
  // Stored records have no `viewDay` and no `onSale`, yet the page must still find the right
  // heading for them, as the check on "今天" shows.
  const local = [
    { goodsId: 5, goodsName: '手机上的', minPrice: 9.9, coverImage: '/p.svg', viewedAt: now },
    { goodsId: 6, goodsName: '更早的', minPrice: 19, coverImage: '/q.svg', viewedAt: now - 3 * DAY },
  ]

  it('lists the phone’s goods without asking the service, with the way to sign in', async () => {
    // Written before the page opens, so that the first load already finds the list.
    localStorage.setItem(FOOTPRINTS_KEY, JSON.stringify(local))
    const app = await openPage(PAGE)
    expect(names(app)).toEqual(['手机上的', '更早的'])
    expect(days(app)[0]).toBe('今天')
    expect(app.http.callsTo('getFootprintList')).toEqual([])
    expect(app.page().find('.footprints__visitor').text()).toContain('去登录')
  })

  it('removes from the phone’s list', async () => {
    localStorage.setItem(FOOTPRINTS_KEY, JSON.stringify(local))
    const app = await openPage(PAGE)
    await app.page().findAll('.footprint-row__delete')[0].trigger('click')
    await app.flush()
    // Reads the storage itself and not only the rows, since the removal must still hold when the
    // page is next opened.
    expect(JSON.parse(localStorage.getItem(FOOTPRINTS_KEY)!).map((v: { goodsId: number }) => v.goodsId)).toEqual([6])
    expect(app.http.callsTo('deleteFootprints')).toEqual([])
  })

  // Nothing is stored beforehand, so this relies on no list being left over from the tests above.
  it('shows the empty state with the way back to shopping', async () => {
    const app = await openPage(PAGE)
    expect(app.page().find('.zu-empty').text()).toBe('暂无浏览记录')
    await tap(app, '去逛逛')
    expect(app.navigator.top?.route.path).toBe('/pages/mainHome/index')
  })
})
