/*
 * Opens the favourites page against a fake network and checks the list, the way into a goods
 * detail, the reload on return and the empty state. A signed-in member is spread into the page
 * options. Leaving that member out makes the caller a visitor, who is sent to sign in before any
 * list is asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { fileUrl } from '@/core/config'
import { installFakeHttp, ok } from '@/test/fake-http'
import { openPage } from '@/test/mount'

const PAGE = '/pages-user/userCollect/index'
const member = { userInfo: { id: 1 }, token: 't' }
const favourites = [
  { id: 2, goodsId: 8, goodsName: '红茶', coverImage: '/upload/tea.png', minPrice: 29.9, createTime: '2026-12-23 10:00:00' },
  { id: 1, goodsId: 7, goodsName: '保温杯', coverImage: '/upload/cup.png', minPrice: 59.9, createTime: '2026-12-22 09:00:00' },
]

describe('my favourites', () => {
  it('lists the favourite goods, each opening its goods detail', async () => {
    const http = installFakeHttp().answer('getMemberCollectList', ok(favourites))
    const app = await openPage(PAGE, { http, ...member })
    expect(app.title()).toBe('我的收藏')
    const rows = app.page().findAll('.user-collect__row')
    expect(rows.map((r) => r.find('.mini-card__title').text())).toEqual(['红茶', '保温杯'])
    expect(rows[1].find('.mini-card__price').text()).toBe('￥59.9')
    // The record holds a bare path, and the row must show it as the full address that `fileUrl`
    // builds.
    expect(rows[1].find('.van-image').html()).toContain(fileUrl('/upload/cup.png'))
    await rows[1].trigger('click')
    await app.flush()
    // The link carries `goodsId` 7, not the favourite's own `id`, which is 1 for this row.
    expect(app.navigator.top?.url).toBe('/pages-main/ZUgoodsCenter/goodsDetail/index?goodsType=0&goodsId=7')
  })

  it('loads again on every show, so a favourite removed elsewhere is gone', async () => {
    // The first load takes the one-off list of two, and later loads fall to the standing answer
    // with one.
    const http = installFakeHttp()
      .answerOnce('getMemberCollectList', ok(favourites))
      .answer('getMemberCollectList', ok(favourites.slice(0, 1)))
    const app = await openPage(PAGE, { http, ...member })
    // Any other page will do here: what matters is that the favourites are hidden and then shown
    // again.
    await app.navigator.push('/pages-order/afterSale/log')
    await app.navigator.back()
    await app.flush()
    expect(http.callsTo('getMemberCollectList')).toHaveLength(2)
    expect(app.page().findAll('.user-collect__row')).toHaveLength(1)
  })

  it('shows the empty state without favourites', async () => {
    const http = installFakeHttp().answer('getMemberCollectList', ok([]))
    const app = await openPage(PAGE, { http, ...member })
    expect(app.page().find('.user-collect__empty').text()).toBe('还没有收藏的商品，去逛逛吧')
  })

  it('asks a visitor to sign in and loads nothing', async () => {
    const app = await openPage(PAGE)
    expect(app.feedback.lastToast?.text).toBe('请先登录')
    expect(app.http.callsTo('getMemberCollectList')).toEqual([])
    // Real timers run in this test, so it polls for up to two seconds until the move to the login
    // page has happened.
    await vi.waitFor(() => expect(app.navigator.top?.route.path).toBe('/pages/userLogin/index'), { timeout: 2000 })
  })
})
