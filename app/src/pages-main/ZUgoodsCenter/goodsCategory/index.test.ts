/*
 * These tests open the category page against scripted answers and check what it shows and where
 * its taps lead. The page turns one flat list of categories into tabs for the first level and
 * tiles for the second, and asks for best sellers of the chosen first level. `open` scripts both
 * calls and mounts the page, while `tabs` and `tiles` search the page again on each use, so they
 * see the state after the latest tap. The later tests script the category call themselves, to
 * reach the failed, waiting and empty states.
 */
import { describe, expect, it } from 'vitest'
import { ZUBASE } from '@/core/config'
import { installFakeHttp, ok } from '@/test/fake-http'
import { openPage, type MountedApp } from '@/test/mount'

const PAGE = '/pages-main/ZUgoodsCenter/goodsCategory/index'
const LIST = '/pages-main/ZUgoodsCenter/goodsList/index'

/**
 * The flat list covers each shape the page must handle: 1 has two children (2 and 3), 4 has one
 * (5), and 6 has none. Tile 3 has an empty icon, which brings up the initial in place of a
 * picture.
 */
const CATEGORIES = [
  { id: 1, pid: 0, name: '美妆护肤', icon: '' },
  { id: 2, pid: 1, name: '面部护理', icon: '/upload/face.svg' },
  { id: 3, pid: 1, name: '精华面膜', icon: '' },
  { id: 4, pid: 0, name: '茶饮食品', icon: '' },
  { id: 5, pid: 4, name: '茶叶冲饮', icon: '/upload/tea.svg' },
  { id: 6, pid: 0, name: '家居生活', icon: '' },
]

/**
 * The category's id is built into the goods' id and name, so an assertion can tell whose best
 * sellers are shown: category 4 gives id 104 and 热销4.
 */
const hot = (categoryId: number) => [
  { id: 100 + categoryId, goodsName: `热销${categoryId}`, minPrice: 59, coverImage: '/upload/hot.svg__/b.svg' },
]

const tabs = (app: MountedApp) => app.page().findAll('[role="tab"]')
const tiles = (app: MountedApp) => app.page().findAll('.category__grid .category__tile')

async function open() {
  // The goods answer is computed from each call's own `categoryId`, so a page asking for the wrong
  // category would show the wrong name.
  const http = installFakeHttp()
    .answer('getGoodsCategoryInfo', ok(CATEGORIES))
    .reply('getHomeGoodsList', (call) => ok(hot(Number(call.params.categoryId))))
  return openPage(PAGE, { http })
}

describe('the category page', () => {
  it('lists the first level down the side and the first one’s second level as pictures and names', async () => {
    const app = await open()
    expect(tabs(app).map((t) => t.text())).toEqual(['美妆护肤', '茶饮食品', '家居生活'])
    expect(tabs(app).map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false', 'false'])
    expect(app.page().find('.category__title').text()).toBe('美妆护肤')
    expect(tiles(app).map((t) => t.find('.category__name').text())).toEqual(['面部护理', '精华面膜'])
    expect(tiles(app)[0].find('img').attributes('data-src')).toBe(`${ZUBASE.baseFileContext}/upload/face.svg`)
    // no picture: its first character in the picture's box
    expect(tiles(app)[1].find('.category__picture').text()).toBe('精')
  })

  it('shows another level’s second level and its best sellers on a tap, asking for them once', async () => {
    const app = await open()
    await tabs(app)[1].trigger('click')
    await app.flush()
    expect(tiles(app).map((t) => t.text())).toEqual(['茶叶冲饮'])
    expect(
      app
        .page()
        .findAll('.category__goods-name')
        .map((n) => n.text()),
    ).toEqual(['热销4'])
    // Both tabs have been shown by now. Going back to the first and again to the second must add
    // no request, so the list below holds one call per category.
    await tabs(app)[0].trigger('click')
    await tabs(app)[1].trigger('click')
    await app.flush()
    expect(app.http.callsTo('getHomeGoodsList').map((c) => c.params)).toEqual([
      expect.objectContaining({ categoryId: 1, salesOrder: 1, pageIndex: 1 }),
      expect.objectContaining({ categoryId: 4, salesOrder: 1, pageIndex: 1 }),
    ])
  })

  it.each([
    ['a second-level tile', (app: MountedApp) => tiles(app)[0], { categoryId: '2', categoryName: '面部护理' }],
    ['"全部" of the first level', (app: MountedApp) => app.page().find('.category__all'), { categoryId: '1', categoryName: '美妆护肤' }],
  ])('opens the goods list of the category from %s', async (_label, control, query) => {
    const app = await open()
    await control(app).trigger('click')
    await app.flush()
    // Ids are numbers in the records but text here, since they have passed through the route's
    // query.
    expect(app.navigator.top?.route.path).toBe(LIST)
    expect(app.navigator.top?.query).toEqual(query)
  })

  it('opens a best seller as plain goods', async () => {
    const app = await open()
    await app.page().find('.category__goods').trigger('click')
    await app.flush()
    // The first tab is chosen on opening, so its best seller has id 100 + 1 = 101.
    expect(app.navigator.top?.query).toEqual({ goodsType: '0', goodsId: '101' })
  })

  it('says when a first level has no second level', async () => {
    const app = await open()
    await tabs(app)[2].trigger('click')
    await app.flush()
    expect(app.page().find('.category__none').text()).toContain('暂无子分类')
  })

  it('keeps the boxes while the categories come, and offers a retry when they could not', async () => {
    const http = installFakeHttp().fail('getGoodsCategoryInfo')
    const app = await openPage(PAGE, { http })
    expect(app.page().find('.load-failed').text()).toContain('加载失败')
    // The failure stays scripted until this line replaces it, so the retry is the first request
    // that can succeed.
    http.answer('getGoodsCategoryInfo', ok(CATEGORIES))
    await app.page().find('.load-failed__button').trigger('click')
    await app.flush()
    expect(tabs(app)).toHaveLength(3)
  })

  it('shows skeletons in place while the categories are on their way', async () => {
    // No answer is scripted for the categories, so the page stays in its waiting state.
    const app = await openPage(PAGE, { http: installFakeHttp() })
    expect(app.page().find('.category__body').attributes('aria-busy')).toBe('true')
    expect(app.page().findAll('.category__top')).toHaveLength(6)
    expect(app.page().findAll('.category__tile')).toHaveLength(6)
  })

  it('says so when the mall has no categories', async () => {
    // An empty list is a successful answer, so the page shows its empty text rather than the
    // retry.
    const app = await openPage(PAGE, { http: installFakeHttp().answer('getGoodsCategoryInfo', ok([])) })
    expect(app.page().find('.zu-empty').text()).toBe('暂无商品分类')
  })
})
