/*
 * Opens the goods list page in a mounted app over a scripted HTTP layer and checks what a filter
 * does to three things: the calls sent, the page shown and the address. A typical case opens the
 * page from a query, acts on the bar, the sheet or the chips, steps the clock past the debounce,
 * then reads the parameters of the latest call. Two operations matter: `getHomeGoodsList` brings
 * the goods, `getGoodsListSummary` the count and the brands. Fake timers are switched on after the
 * page has opened and before the tap whose delay is stepped through.
 */
import { DOMWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { STOREFRONT } from '@/core/config'
import { installFakeHttp, ok, type FakeHttp } from '@/test/fake-http'
import { openPage, type MountedApp } from '@/test/mount'

const PAGE = '/pages-main/ZUgoodsCenter/goodsList/index'
const DEBOUNCE = STOREFRONT.searchDebounceMs
// the sheet counts its draft a moment after the last change
const DRAFT_WAIT = 250

const goods = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, goodsName: `商品${i + 1}`, minPrice: 60, coverImage: '/g.svg', sales: 1 }))
const BRANDS = [
  { id: 3, name: '青苔谷', logo: '/b3.svg', count: 7 },
  { id: 5, name: '金洛', logo: '/b5.svg', count: 2 },
]

/**
 * The total depends on brands alone: 9 without `brandIds`, 2 with them, so a changed count shows
 * that the picked brand reached the service. A price or stock filter by itself leaves it at 9. The
 * list answers the same two goods whatever is asked, so filters are judged by the parameters sent.
 */
function mall(): FakeHttp {
  return installFakeHttp()
    .answer('getHomeGoodsList', ok(goods(2)))
    .reply('getGoodsListSummary', (call) => ok({ total: call.params.brandIds ? 2 : 9, brands: BRANDS }))
}

/**
 * Parameters in the order of the calls: `[0]` is the first load, `at(-1)` the latest request.
 */
const lists = (http: FakeHttp) => http.callsTo('getHomeGoodsList').map((c) => c.params)
const summaries = (http: FakeHttp) => http.callsTo('getGoodsListSummary').map((c) => c.params)
/**
 * Searched in the whole document, not below the page's element, and afresh at each call; the sheet
 * must have been opened before.
 */
const sheet = () => new DOMWrapper(document.querySelector('.filter-sheet')!)
/**
 * Matches the start of the text because the confirm button may carry a count: "确定" has to find
 * "确定（9件）" too.
 */
const sheetButton = (text: string) =>
  sheet()
    .findAll('button')
    .find((b) => b.text().startsWith(text))!
const chips = (app: MountedApp) =>
  app
    .page()
    .findAll('.filter-chips__chip')
    .map((c) => c.text())

async function openSheet(app: MountedApp) {
  await app.page().find('.goods-list__filter').trigger('click')
  // Polls, flushing on each try, so callers need not know how many ticks the sheet takes to
  // appear.
  await vi.waitFor(async () => {
    await app.flush()
    expect(document.querySelector('.filter-sheet')).not.toBeNull()
  })
}

describe('the goods list of a category', () => {
  it('asks for the category, names it in the bar with the count, and drops it on the chip’s cross', async () => {
    const app = await openPage(PAGE, { http: mall(), query: { categoryId: 8, categoryName: '茶叶冲饮' } })
    expect(lists(app.http)[0]).toMatchObject({ categoryId: 8, keyWord: '' })
    expect(app.page().find('.goods-list__category-name').text()).toBe('茶叶冲饮')
    expect(summaries(app.http)[0]).toMatchObject({ categoryId: 8 })
    expect(app.page().find('.filter-chips__total').text()).toBe('共9件')

    // Switched on only now, so the first load ran on real time and `advance` steps over just the
    // delay after the tap.
    vi.useFakeTimers()
    await app.page().find('.goods-list__category-clear').trigger('click')
    await app.advance(DEBOUNCE)
    expect(lists(app.http).at(-1)!.categoryId).toBeUndefined()
    expect(app.page().find('.goods-list__category').exists()).toBe(false)
    // Both `categoryId` and `categoryName` have left the address, so a reload would not bring the
    // category back.
    expect(app.history.location()).toBe(PAGE)
  })

  it('opens the category page from the bar', async () => {
    const app = await openPage(PAGE, { http: mall() })
    await app.page().find('.goods-list__categories').trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe('/pages-main/ZUgoodsCenter/goodsCategory/index')
  })
})

describe('the filter sheet', () => {
  it('counts the draft as the shopper picks, then applies it with the words, the sort and the category', async () => {
    const app = await openPage(PAGE, { http: mall(), query: { categoryId: 8, categoryName: '茶叶冲饮', keyWord: '茶', sort: 'sales' } })
    vi.useFakeTimers()
    await openSheet(app)
    // Opening the sheet is enough to have its draft counted: no brand is picked yet, hence the 9
    // below.
    await app.advance(DRAFT_WAIT)
    expect(
      sheet()
        .findAll('.filter-sheet__brand')
        .map((b) => b.text()),
    ).toEqual(['青苔谷', '金洛'])
    expect(sheetButton('确定').text()).toBe('确定（9件）')

    await sheetButton('50-100').trigger('click')
    await sheetButton('金洛').trigger('click')
    await sheetButton('仅看有货').trigger('click')
    // the count of a draft being changed is not shown as the draft's
    expect(sheetButton('确定').text()).toBe('确定')
    await app.advance(DRAFT_WAIT)
    // The draft is counted together with the page's word and category. Brand ids go out as a
    // joined string and prices as strings, while `inStock` is the number 1; the sort plays no part
    // in a count.
    expect(summaries(app.http).at(-1)).toEqual({
      keyWord: '茶',
      categoryId: 8,
      brandIds: '5',
      minPrice: '50',
      maxPrice: '100',
      inStock: 1,
      token: '',
    })
    expect(sheetButton('确定').text()).toBe('确定（2件）')

    // Taken after the picks, so the `+ 1` below means that confirming three changed filters sends
    // one list request, not three.
    const asked = lists(app.http).length
    await sheetButton('确定').trigger('click')
    await app.advance(DEBOUNCE)
    expect(lists(app.http)).toHaveLength(asked + 1)
    // A changed filter starts again at page 1, and the word, the sort and the category go along
    // with it.
    expect(lists(app.http).at(-1)).toMatchObject({
      pageIndex: 1,
      keyWord: '茶',
      salesOrder: 1,
      categoryId: 8,
      brandIds: '5',
      minPrice: '50',
      maxPrice: '100',
      inStock: 1,
    })
    // The category gets no chip, since the bar shows it; the badge below counts 3 for the same
    // reason, though four filters apply.
    expect(chips(app)).toEqual(['金洛', '￥50-100', '仅看有货'])
    expect(app.page().find('.goods-list__filter-count').text()).toBe('3')
    expect(app.history.location()).toBe(
      `${PAGE}?keyWord=${encodeURIComponent('茶')}&sort=sales&categoryId=8&categoryName=${encodeURIComponent('茶叶冲饮')}&brandIds=5&minPrice=50&maxPrice=100&inStock=1`,
    )
  })

  it('turns a free range typed from high to low round, and "重置" clears all but the category', async () => {
    const app = await openPage(PAGE, { http: mall(), query: { categoryId: 8, brandIds: '3', inStock: 1 } })
    vi.useFakeTimers()
    await openSheet(app)
    const [min, max] = sheet().findAll('input')
    await min.setValue('300')
    // The letter is dropped, which leaves "100"; as 300 > 100 the two bounds then change places,
    // giving 100 to 300 on the wire.
    await max.setValue('1a00')
    await sheetButton('确定').trigger('click')
    await app.advance(DEBOUNCE)
    expect(lists(app.http).at(-1)).toMatchObject({ minPrice: '100', maxPrice: '300', brandIds: '3', inStock: 1 })

    await openSheet(app)
    // A reset empties the sheet's draft; the list is asked for without the filters once "确定" is
    // tapped.
    await sheetButton('重置').trigger('click')
    expect(sheet().findAll('.is-chosen')).toHaveLength(0)
    expect((sheet().findAll('input')[0].element as HTMLInputElement).value).toBe('')
    await sheetButton('确定').trigger('click')
    await app.advance(DEBOUNCE)
    const last = lists(app.http).at(-1)!
    expect(last).toMatchObject({ categoryId: 8 })
    expect([last.brandIds, last.minPrice, last.maxPrice, last.inStock]).toEqual([undefined, undefined, undefined, undefined])
  })

  it('changes nothing when the sheet is closed without "确定"', async () => {
    const app = await openPage(PAGE, { http: mall() })
    vi.useFakeTimers()
    await openSheet(app)
    await sheetButton('0-50').trigger('click')
    await new DOMWrapper(document.querySelector('.van-overlay')!).trigger('click')
    // The whole debounce has to pass before counting, or a request still waiting would go
    // unnoticed. The single call is the first load's.
    await app.advance(DEBOUNCE)
    expect(lists(app.http)).toHaveLength(1)
    expect(app.page().find('.filter-chips').exists()).toBe(false)
  })
})

describe('the chips', () => {
  it('removes one filter per chip and all at once with "清空"', async () => {
    const app = await openPage(PAGE, { http: mall(), query: { brandIds: '3,5', minPrice: '1000' } })
    expect(chips(app)).toEqual(['青苔谷', '金洛', '￥1000以上'])
    vi.useFakeTimers()
    // The first chip stands for brand 3, so brand 5 and the lower bound must survive its removal.
    await app.page().findAll('.filter-chips__chip')[0].trigger('click')
    await app.advance(DEBOUNCE)
    expect(lists(app.http).at(-1)).toMatchObject({ brandIds: '5', minPrice: '1000' })
    await app.page().find('.filter-chips__clear').trigger('click')
    await app.advance(DEBOUNCE)
    expect(lists(app.http).at(-1)!.brandIds).toBeUndefined()
    expect(app.page().find('.filter-chips').exists()).toBe(false)
  })

  it('names a brand the result no longer holds from the brand list', async () => {
    // An empty brand list in the summary leaves `getBrandList` as the only source of the name;
    // without either, `filterChips` would fall back to "品牌". The query uses `brandId`, the single
    // id that `stateOfQuery` merges into `brandIds`.
    const http = mall()
      .answer('getGoodsListSummary', ok({ total: 0, brands: [] }))
      .answer('getBrandList', ok([{ id: 6, name: '维洛', logo: '/b6.svg' }]))
    const app = await openPage(PAGE, { http, query: { brandId: 6 } })
    expect(chips(app)).toEqual(['维洛'])
  })

  it('offers to clear the filters when they find nothing', async () => {
    const http = mall().answer('getHomeGoodsList', ok([]))
    const app = await openPage(PAGE, { http, query: { minPrice: '5000' } })
    await vi.waitFor(async () => {
      await app.flush()
      expect(app.page().find('.goods-list__unfilter').text()).toBe('清除筛选条件')
    })
    vi.useFakeTimers()
    await app.page().find('.goods-list__unfilter').trigger('click')
    await app.advance(DEBOUNCE)
    expect(lists(app.http).at(-1)!.minPrice).toBeUndefined()
  })
})

describe('a reload', () => {
  it('shows the sort of the address in the sort bar and asks for the same list', async () => {
    // "price-down" stands for `priceOrder` 2, which `stateOfSort` turns back into the third tab
    // with its downward arrow lit.
    const app = await openPage(PAGE, { http: mall(), query: { sort: 'price-down', keyWord: '杯' } })
    expect(lists(app.http)[0]).toMatchObject({ keyWord: '杯', priceOrder: 2 })
    expect((app.page().find('.goods-list__search input').element as HTMLInputElement).value).toBe('杯')
    expect(app.page().find('.lumo-filter__tab.is-active').text()).toBe('价格')
    expect(app.page().find('.lumo-filter__arrow.is-down').classes()).toContain('is-lit')
    // no filter: nothing to count
    expect(summaries(app.http)).toEqual([])
  })
})
