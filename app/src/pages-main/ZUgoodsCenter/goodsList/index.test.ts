/*
 * Mounts the goods list inside the app's test shell and compares the getHomeGoodsList requests it
 * sends with what the shopper sees. A test usually scripts the fake server, opens the page, acts
 * on it through the small helpers below, and then reads request params, card texts or the
 * navigator stack. Typing and sort taps load after a debounce, so those tests switch to fake
 * timers once the page is open and step the clock with app.advance. The opening load is already
 * counted by then, which is why the request counts start at one.
 */
import { describe, expect, it, vi } from 'vitest'
import { STOREFRONT, ZUBASE } from '@/core/config'
import { installFakeHttp, ok, type FakeHttp } from '@/test/fake-http'
import { fakeLayout } from '@/test/fake-layout'
import { openPage, type MountedApp } from '@/test/mount'

const PAGE = '/pages-main/ZUgoodsCenter/goodsList/index'
/**
 * Read from the shop settings, so the waits below follow the page when the debounce is changed.
 * The letter-by-letter test steps by this less 100 ms and so relies on a value above 100.
 */
const DEBOUNCE = STOREFRONT.searchDebounceMs

/**
 * Builds goods with consecutive ids and repeats the id in title and picture, so a title tells
 * which answer a card came from: goods(7, 1) is one goods with id 7, titled 商品7.
 */
const goods = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    goodsName: `商品${from + i}`,
    minPrice: 20,
    coverImage: `/upload/g${from + i}.svg`,
    sales: 5,
  }))

/**
 * Skeleton cards carry the same class and are left out, so a length of 0 means no loaded goods,
 * even while placeholders are drawn.
 */
const cards = (app: MountedApp) => app.page().findAll('.zu-goods-card:not(.is-skeleton)')
const titles = (app: MountedApp) => cards(app).map((c) => c.find('.zu-goods-card__title').text())
const control = (app: MountedApp) => app.page().find('.goods-list__body .load-more')
/**
 * Keeps the list requests alone, in the order sent. On a page opened directly, index 0 is the
 * opening load and the length counts the loads.
 */
const params = (http: FakeHttp) => http.calls.filter((c) => c.name === 'getHomeGoodsList').map((c) => c.params)

/**
 * Replaces the whole text in one input event and does not wait for the debounce; the caller moves
 * the clock.
 */
async function typeIn(app: MountedApp, text: string) {
  await app.page().find('.goods-list__search input').setValue(text)
}

/**
 * Finds the tab by the start of its text. A label that matches no tab gives undefined, so the test
 * fails at the click instead of passing silently.
 */
async function tapTab(app: MountedApp, text: string) {
  const tab = app
    .page()
    .findAll('.lumo-filter__tab')
    .find((t) => t.text().startsWith(text))!
  await tab.trigger('click')
}

describe('the goods list page', () => {
  it('asks for the first ten goods with an empty keyword and no sort', async () => {
    const app = await openPage(PAGE)
    // The whole list is compared, so a second load on opening fails here too. Sort fields not in
    // use must be null in the params, while the encoded form below leaves them out.
    expect(params(app.http)).toEqual([
      { pageIndex: 1, pageSize: 10, keyWord: '', defaultOrder: null, salesOrder: null, priceOrder: null, newProdcutOrder: null, token: '' },
    ])
    // a sort field that is not applied stays off the wire
    expect(app.http.lastCall('getHomeGoodsList')?.form).toBe('pageIndex=1&pageSize=10&keyWord=&token=')
  })

  it('shows each goods as a card: first picture, price and the struck price 1.2 times higher, rounded up', async () => {
    // The first coverImage holds two paths joined by `__`; the card shows the part before it, with
    // the file base in front.
    const http = installFakeHttp().answer(
      'getHomeGoodsList',
      ok([
        { id: 1, goodsName: '面霜', minPrice: 99, coverImage: '/a.jpg__/b.jpg', sales: 12 },
        { id: 2, goodsName: '精华', minPrice: 100, coverImage: '/c.jpg', sales: 0 },
      ]),
    )
    const app = await openPage(PAGE, { http })
    const [first, second] = cards(app)
    // the first row shows at once: its pictures are fetched first and never wait for the lazy loader
    expect(first.find('img').attributes()).toMatchObject({ src: `${ZUBASE.baseFileContext}/a.jpg`, fetchpriority: 'high' })
    expect(first.find('.zu-goods-card__price').text()).toBe('￥99')
    // 99 × 1.2 is 118.8 and goes up to 119, while 100 × 1.2 is exactly 120 and must stay there.
    // The two prices cover both sides of the rounding.
    expect(first.find('.zu-goods-card__origin').text()).toBe('￥119')
    expect(second.find('.zu-goods-card__origin').text()).toBe('￥120')
    expect(first.find('.zu-goods-card__sales').text()).toBe('已售 12')
  })

  it('leaves the pictures below the first row to the lazy loader', async () => {
    const app = await openPage(PAGE, { http: installFakeHttp().answer('getHomeGoodsList', ok(goods(1, 4))) })
    // With two columns, index 2 is the first cell of the second row. Its address waits in data-src
    // until the lazy loader takes it.
    const third = app.page().find('.virtual-list__cell[data-index="2"] img')
    expect(third.attributes('data-src')).toBe(`${ZUBASE.baseFileContext}/upload/g3.svg`)
    expect(third.attributes('fetchpriority')).toBeUndefined()
  })

  it('opens a card as plain goods', async () => {
    const app = await openPage(PAGE, { http: installFakeHttp().answer('getHomeGoodsList', ok(goods(7, 1))) })
    await cards(app)[0].trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe('/pages-main/ZUgoodsCenter/goodsDetail/index')
    // The numeric id 7 of the answer is the text '7' once it is in the route's query.
    expect(app.navigator.top?.query).toEqual({ goodsType: '0', goodsId: '7' })
  })

  it('opens one goods page for two quick taps on a card', async () => {
    const app = await openPage(PAGE, { http: installFakeHttp().answer('getHomeGoodsList', ok(goods(7, 1))) })
    const card = cards(app)[0]
    // Both clicks are dispatched before either is awaited, so the second arrives while the first
    // is still opening the page. Awaiting them one after the other would not test this.
    await Promise.all([card.trigger('click'), card.trigger('click')])
    await app.flush()
    expect(app.navigator.stack.map((e) => e.route.path)).toEqual([PAGE, '/pages-main/ZUgoodsCenter/goodsDetail/index'])
  })

  it('offers the back-to-top button once the page is scrolled down, and it goes back up', async () => {
    const app = await openPage(PAGE, { http: installFakeHttp().answer('getHomeGoodsList', ok(goods(1, 10))) })
    expect(app.page().find('.back-top').exists()).toBe(false)
    const scroller = app.page().find('.page-view__scroll').element as HTMLElement
    scroller.scrollTop = 900
    // The event is sent by hand, so the page's listener runs without relying on the test DOM to
    // raise it when scrollTop is set.
    scroller.dispatchEvent(new Event('scroll'))
    // The button may need more than one tick to appear, so the check is repeated, with a flush at
    // each try, until it stops throwing.
    await vi.waitFor(async () => {
      await app.flush()
      expect(app.page().find('.back-top').exists()).toBe(true)
    })
    await app.page().find('.back-top').trigger('click')
    await vi.waitFor(() => expect(scroller.scrollTop).toBe(0))
  })

  it('spreads the cards over two columns, each card below the one before it in its column', async () => {
    // a card with a subtitle is taller
    fakeLayout({ cellHeight: (cell) => (cell.querySelector('.zu-goods-card__subtitle') ? 320 : 280) })
    // The first goods alone gets a subtitle, which makes its cell 320 high and leaves the other
    // three at 280.
    const list = [...goods(1, 4)].map((g, i) => (i === 0 ? { ...g, subtitle: '加绒' } : g))
    const app = await openPage(PAGE, { http: installFakeHttp().answer('getHomeGoodsList', ok(list)) })
    await app.flush()
    // Turns each cell's inline style into [column, top]. Blanks are removed first, so the patterns
    // do not depend on how the style is printed.
    const places = app
      .page()
      .findAll('.virtual-list__cell')
      .map((c) => c.attributes('style')!.replace(/\s/g, ''))
      .map((style) => [Number(/--virtual-list-column:(\d)/.exec(style)![1]), Number(/translateY\((\d+)px\)/.exec(style)![1])])
    // Each card goes to the shorter column. The first fills column 0 to 320, the second column 1
    // to 280; 280 is less than 320, so the third goes below the second and brings column 1 to 560,
    // and the fourth returns to column 0 at 320.
    expect(places).toEqual([
      [0, 0],
      [1, 0],
      [1, 280],
      [0, 320],
    ])
  })

  it('shows the empty block and hides the control when a search finds nothing', async () => {
    // The opening load has an empty keyword and gets four goods, a search gets none. The control
    // can thus be seen on the page before it has to go.
    const http = installFakeHttp().reply('getHomeGoodsList', (call) => ok(call.params.keyWord ? [] : goods(1, 4)))
    const app = await openPage(PAGE, { http })
    expect(control(app).exists()).toBe(true)
    vi.useFakeTimers()
    await typeIn(app, '羽绒服')
    await app.advance(DEBOUNCE)
    // the empty block's code comes when a search first finds nothing
    await vi.waitFor(async () => {
      await app.flush()
      expect(app.page().find('.zu-empty').text()).toBe('暂无该商品，还有更多好货等着你噢~')
    })
    expect(control(app).exists()).toBe(false)
    expect(cards(app)).toHaveLength(0)
  })

  it('loads once after the last letter when a word is typed letter by letter', async () => {
    const app = await openPage(PAGE)
    vi.useFakeTimers()
    // Each word arrives 100 ms before the wait of the one before would end, which has to start the
    // wait again. After the loop the last word has waited DEBOUNCE - 100, so nothing is sent yet,
    // and the next 100 ms complete it.
    for (const text of ['保', '保温', '保温杯']) {
      await typeIn(app, text)
      await app.advance(DEBOUNCE - 100)
    }
    expect(params(app.http)).toHaveLength(1)
    await app.advance(100)
    expect(params(app.http)).toHaveLength(2)
    expect(params(app.http)[1]).toMatchObject({ pageIndex: 1, keyWord: '保温杯' })
    // Several more waits without a request show that the two earlier words left no timer behind.
    await app.advance(5 * DEBOUNCE)
    expect(params(app.http)).toHaveLength(2)
  })

  // The waiting search used to load after the page had gone, its loading mask over the page below.
  it('drops a search still waiting when the shopper leaves the page', async () => {
    const http = installFakeHttp().answer('getHomeGoodsList', ok(goods(1, 2)))
    // The home page goes underneath first, so that the back key has a page to return to.
    const app = await openPage('/pages/mainHome/index', { http })
    await app.navigator.push(PAGE)
    await app.flush()
    // Counted here instead of written as a fixed number, because the home page may ask for the
    // same goods list.
    const asked = params(http).length
    vi.useFakeTimers()
    await typeIn(app, '茶')
    // No fake time has passed since typing, so the search is still waiting on its timer when the
    // page goes.
    await app.navigator.pressBack()
    await app.advance(5 * DEBOUNCE)
    expect(app.navigator.top?.route.path).toBe('/pages/mainHome/index')
    expect(params(http)).toHaveLength(asked)
    expect(app.feedback.showing).not.toBe('loading')
  })

  it('runs the search on the search key and after the clear control empties the box', async () => {
    const app = await openPage(PAGE)
    vi.useFakeTimers()
    await typeIn(app, '茶')
    await app.advance(DEBOUNCE)
    await app.page().find('.goods-list__search input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await app.advance(DEBOUNCE)
    // The empty keyword is the opening load, the first 茶 comes from typing and the second from the
    // key. Skipping a search because its text is unchanged would lose the third entry.
    expect(params(app.http).map((p) => p.keyWord)).toEqual(['', '茶', '茶'])
    // Vant's field shows its clear icon while it has focus and holds text, and the icon listens to
    // touchstart, not click; both events are needed here.
    await app.page().find('.goods-list__search input').trigger('focus')
    await app.page().find('.van-field__clear').trigger('touchstart')
    await app.advance(DEBOUNCE)
    expect(params(app.http).at(-1)).toMatchObject({ keyWord: '', pageIndex: 1 })
  })

  it('restarts at page 1 with an empty list when the sort changes on page 3', async () => {
    // Ids start at the page number times 100, so 商品100 can come from page 1 alone and goods left
    // over from page 3 would be noticed.
    const http = installFakeHttp().reply('getHomeGoodsList', (call) => ok(goods(Number(call.params.pageIndex) * 100, 10)))
    const app = await openPage(PAGE, { http })
    await control(app).trigger('click')
    await app.flush()
    await control(app).trigger('click')
    await app.flush()
    expect(params(http).map((p) => p.pageIndex)).toEqual([1, 2, 3])
    expect(cards(app)).toHaveLength(30)
    vi.useFakeTimers()
    await tapTab(app, '销量')
    // The list empties with the tap itself, before the debounced request goes out, so no goods in
    // the old order stay under the newly chosen tab.
    expect(cards(app)).toHaveLength(0)
    await app.advance(DEBOUNCE)
    expect(params(http).at(-1)).toMatchObject({ pageIndex: 1, salesOrder: 1, priceOrder: null, defaultOrder: null, newProdcutOrder: null })
    expect(titles(app)[0]).toBe('商品100')
    // Ten and not forty: the new first page stands alone instead of following the thirty cards
    // loaded before.
    expect(cards(app)).toHaveLength(10)
  })

  it('keeps offering more after a short page; an empty page ends the list with the goods still shown', async () => {
    // The answers are used up in order: the opening load takes the three goods and the click takes
    // the empty page. Three is below the page size of ten, so the first check would fail if a
    // short page ended the list.
    const http = installFakeHttp()
      .answerOnce('getHomeGoodsList', ok(goods(1, 3)))
      .answerOnce('getHomeGoodsList', ok([]))
    const app = await openPage(PAGE, { http })
    expect(control(app).text()).toBe('加载更多')
    await control(app).trigger('click')
    await app.flush()
    expect(params(http)[1]).toMatchObject({ pageIndex: 2 })
    expect(control(app).text()).toBe('没有更多了')
    expect(cards(app)).toHaveLength(3)
  })

  it('keeps the control loading and the list as it was when a page gets no answer', async () => {
    const http = installFakeHttp().answerOnce('getHomeGoodsList', ok(goods(1, 10)))
    const app = await openPage(PAGE, { http })
    // Set after the opening load has been served, so the failure hits page 2 and there are ten
    // cards to keep.
    http.fail('getHomeGoodsList')
    await control(app).trigger('click')
    await app.flush()
    expect(app.feedback.lastToast?.text).toBe('后台服务异常,请联系管理员')
    expect(control(app).text()).toBe('正在加载...')
    expect(cards(app)).toHaveLength(10)
  })

  it('drops a late page of an earlier search instead of mixing it into the new one', async () => {
    const http = installFakeHttp()
    const app = await openPage(PAGE, { http: http.answerOnce('getHomeGoodsList', ok(goods(1, 2))) })
    vi.useFakeTimers()
    // The request for 茶 stays open until slow.answer is called; the answer set further down serves
    // the request for 茶杯.
    const slow = http.hold('getHomeGoodsList')
    await typeIn(app, '茶')
    await app.advance(DEBOUNCE)
    http.answer('getHomeGoodsList', ok(goods(50, 1)))
    await typeIn(app, '茶杯')
    await app.advance(DEBOUNCE)
    // The older search is answered last. Taking answers simply as they arrive would put its five
    // goods on the page next to 商品50 or in its place.
    slow.answer(ok(goods(20, 5)))
    await app.flush()
    expect(titles(app)).toEqual(['商品50'])
  })
})

describe('the sort bar', () => {
  // Each row gives a label, the tabs tapped in turn and the sort fields that are not null
  // afterwards. The taps of a row share one debounce, so a row makes a single load with its end
  // state: 价格 tapped twice sends priceOrder 2 and no request with 1 before it.
  it.each([
    ['销量', ['销量'], { salesOrder: 1 }],
    ['新品优先', ['新品优先'], { newProdcutOrder: 1 }],
    ['价格 once: cheapest first', ['价格'], { priceOrder: 1 }],
    ['价格 twice: dearest first', ['价格', '价格'], { priceOrder: 2 }],
    ['价格 three times: cheapest again', ['价格', '价格', '价格'], { priceOrder: 1 }],
    ['价格 after another tab starts cheapest first', ['价格', '价格', '销量', '价格'], { priceOrder: 1 }],
    ['the last tab alone applies', ['价格', '新品优先'], { newProdcutOrder: 1 }],
  ])('%s', async (_label, taps, sort) => {
    const app = await openPage(PAGE)
    vi.useFakeTimers()
    for (const tab of taps) await tapTab(app, tab)
    await app.advance(DEBOUNCE)
    expect(params(app.http)).toHaveLength(2)
    // The row's sort is laid over a base of nulls and compared exactly, so a field left by an
    // earlier tap fails as well: after 价格 and then 新品优先, priceOrder must be null again.
    expect(params(app.http)[1]).toEqual({
      pageIndex: 1,
      pageSize: 10,
      keyWord: '',
      defaultOrder: null,
      salesOrder: null,
      priceOrder: null,
      newProdcutOrder: null,
      token: '',
      ...sort,
    })
  })

  // The row used to show a fourth tab, "综合▾", drawn active on the first load though no order was sent.
  it('shows three tabs, none active until one is chosen, then lights it and the price arrow in use', async () => {
    const app = await openPage(PAGE)
    // A function, as is active below, so that each call reads the tabs as they stand after the
    // latest tap.
    const tabs = () => app.page().findAll('[role="tab"]')
    const active = () =>
      tabs()
        .filter((t) => t.classes('is-active'))
        .map((t) => t.text())
    expect(tabs().map((t) => t.text())).toEqual(['销量', '价格', '新品优先'])
    // the drop-down's control carries no text that could pass for a tab; the row's end is the filter sheet's button
    expect(app.page().find('.lumo-filter__more').text()).toBe('')
    expect(app.page().find('.lumo-filter__row').text().replace(/\s/g, '')).toBe('销量价格新品优先筛选')
    expect(app.page().findAll('.lumo-filter .is-active')).toHaveLength(0)
    expect(tabs().map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'false'])
    expect(app.page().findAll('.lumo-filter__arrow.is-lit')).toHaveLength(0)
    await tapTab(app, '价格')
    expect(active()).toEqual(['价格'])
    expect(app.page().find('.lumo-filter__arrow.is-up').classes()).toContain('is-lit')
    await tapTab(app, '价格')
    // The second tap turns the order round: the down arrow lights and the up arrow must go out, as
    // one direction applies at a time.
    expect(app.page().find('.lumo-filter__arrow.is-down').classes()).toContain('is-lit')
    expect(app.page().find('.lumo-filter__arrow.is-up').classes()).not.toContain('is-lit')
  })

  it('offers the default orders in a drop-down from the filter button; a choice sorts, the mask only closes', async () => {
    const app = await openPage(PAGE)
    vi.useFakeTimers()
    const more = () => app.page().find('button[aria-label="更多排序"]')
    // Having no role keeps this button out of the [role="tab"] queries, which would otherwise
    // count it as a fourth tab.
    expect(more().attributes('role')).toBeUndefined()
    await more().trigger('click')
    expect(more().attributes('aria-expanded')).toBe('true')
    const options = app.page().findAll('.lumo-filter__option')
    expect(options.map((o) => o.text())).toEqual(['综合推荐', '扩展自定义排序'])
    // nothing is chosen yet, so neither order is marked
    expect(options.filter((o) => o.classes('is-chosen'))).toHaveLength(0)
    // The option at index 1 goes out as defaultOrder 1, with the three tab sorts back at null.
    await options[1].trigger('click')
    await app.advance(DEBOUNCE)
    expect(app.page().find('.lumo-filter__menu').exists()).toBe(false)
    expect(params(app.http).at(-1)).toMatchObject({ defaultOrder: 1, salesOrder: null, priceOrder: null, newProdcutOrder: null })
    expect(more().classes()).toContain('is-active')
    // A default order lights the filter button and no tab, since the button and the tabs share one
    // choice.
    expect(
      app
        .page()
        .findAll('[role="tab"]')
        .filter((t) => t.classes('is-active')),
    ).toHaveLength(0)
    await more().trigger('click')
    expect(app.page().findAll('.lumo-filter__option')[1].classes()).toContain('is-chosen')
    await app.page().find('.lumo-filter__mask').trigger('click')
    // The wait has to run out before the count is read; a load started by the mask would not have
    // been sent yet. The two requests are the opening load and the option chosen.
    await app.advance(DEBOUNCE)
    expect(app.page().find('.lumo-filter__menu').exists()).toBe(false)
    expect(params(app.http)).toHaveLength(2)
    await tapTab(app, '销量')
    expect(more().classes()).not.toContain('is-active')
  })
})
