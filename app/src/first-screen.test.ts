/*
 * Draws pages with `drawPage` from fixed answers, puts the result into the document as the browser
 * would receive it, and has the app take it over. The answers run through it all: `answersOf`
 * pairs an address's first calls with `DATA`, the page is drawn from them, `firstDataScript`
 * writes them beside the markup, and `readFirstData` and `takeFirstAnswers` hand them to the app
 * before `startTolvane` mounts on the drawn root. Calls outside that set go to a fake service. The
 * last suite checks the data block alone, without an app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'
import { startTolvane } from './bootstrap'
import { takeFirstAnswers, type FirstAnswer } from './core/api'
import { firstDataScript, readFirstData } from './core/first-data'
import { drawPage, firstAsks } from './entry-server'
import { createMemoryHistory, setActiveNavigator, type PageNavigator } from './platform/navigator'
import { installFakeFeedback } from './test/fake-feedback'
import { installFakeHttp, ok, type FakeHttp } from './test/fake-http'
import { flushAll } from './test/flush'
import { openPage, unmountAll } from './test/mount'

/**
 * Numbers start at 1 and prices at 20, so `goods(4)` ends with id 4 at price 23; the tests look
 * for the first and last names to see that the whole list was drawn.
 */
const goods = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    goodsName: `商品${i + 1}`,
    subtitle: `副标题${i + 1}`,
    minPrice: 20 + i,
    coverImage: `/upload/g${i + 1}.svg`,
    sales: 3,
  }))
const cream = {
  id: 7,
  goodsName: '面霜',
  coverImage: '/upload/cream.svg',
  minPrice: 99,
  inventory: 30,
  postFee: 0,
  saleTotal: 5,
  skuType: 0,
  skuList: [],
}

// what the service answers each first call with
const DATA: Record<string, unknown> = {
  getAdvertInfoList: [{ id: 1, coverImage: '/upload/b1.svg' }],
  getHomeGoodsList: goods(4),
  getGoodsDetailById: cream,
  getNavigationList: [{ id: 5, name: '会员日', icon: '/upload/nav5.svg', link: '' }],
  getNoticeList: [{ id: 1, content: '满99包邮' }],
  getGoodsCategoryInfo: [
    { id: 1, pid: 0, name: '美妆护肤', icon: '' },
    { id: 2, pid: 1, name: '面部护理', icon: '/upload/face.svg' },
  ],
}

/**
 * `DATA` is looked up by the call's name alone, whatever its params. A first call without an entry
 * there gets `undefined` as its data, so a new first call needs an entry too.
 */
const answersOf = (address: string): FirstAnswer[] => firstAsks(address).map(({ name, params }) => ({ name, params, data: DATA[name] }))

// every call a page may make after its first ones
function laterCalls(): FakeHttp {
  // The first calls are left out on purpose of the count below: a test that wants one answered
  // over the network adds it itself, as the goods detail is added when opened from the home tab.
  return installFakeHttp()
    .answer('getGoodCommentList', ok({ content: [], total: 0 }))
    .answer('getCollectFlag', ok(false))
    .answer('getCouponListByGoodsId', ok([]))
    .answer('getApplicationConfig', ok({}))
}

/**
 * Pictures are matched by the end of `src`, so whatever stands before the path does not matter.
 */
const PAGES = [
  {
    label: 'the home tab',
    address: '/',
    // the shop's notice and entries too, which come below the banner
    texts: ['商品1', '商品4', '产品专区', '满99包邮', '会员日'],
    pictures: ['/upload/b1.svg', '/upload/g1.svg', '/upload/nav5.svg'],
  },
  {
    label: 'the goods list',
    address: '/pages-main/ZUgoodsCenter/goodsList/index',
    texts: ['商品1', '副标题2', '商品4'],
    pictures: ['/upload/g1.svg', '/upload/g4.svg'],
  },
  {
    label: "a brand's goods",
    address: '/pages-main/zBrand/brandGoodsList?brandId=3',
    texts: ['商品1', '商品4'],
    pictures: ['/upload/g1.svg', '/upload/g4.svg'],
  },
  {
    label: 'the categories',
    address: '/pages-main/ZUgoodsCenter/goodsCategory/index',
    texts: ['美妆护肤', '面部护理'],
    pictures: ['/upload/face.svg'],
  },
  {
    label: 'a goods page',
    address: '/pages-main/ZUgoodsCenter/goodsDetail/index?goodsType=0&goodsId=7',
    texts: ['面霜', '99'],
    pictures: ['/upload/cream.svg'],
  },
]

/**
 * Held outside the tests so that a takeover failing halfway is still stopped and unmounted; a test
 * that does this itself sets it back to null.
 */
let taken: { app: App; navigator: PageNavigator } | null = null
// The active navigator and the first answers are set through module functions, not through the
// app, so unmounting the app is not enough to keep them from the next test.
afterEach(() => {
  taken?.navigator.stop()
  taken?.app.unmount()
  taken = null
  setActiveNavigator(null)
  takeFirstAnswers([])
  unmountAll()
})

/** The page as the service draws it, put in the document as the browser gets it. */
async function drawnDocument(address: string, answers: FirstAnswer[]): Promise<HTMLElement> {
  const drawn = await drawPage(address, answers)
  // The block stands beside `#app`, not inside it, so it is no part of the markup the app compares
  // when it takes over the root.
  document.body.innerHTML = `<div id="app">${drawn.html}</div>${firstDataScript(answers)}`
  return document.getElementById('app')!
}

/**
 * Runs of blanks count as one, so two drawings compare by their words; without a page element the
 * result is an empty string.
 */
const pageText = (root: ParentNode) => (root.querySelector('[data-page]')?.textContent ?? '').replace(/\s+/g, ' ').trim()

describe('a first screen drawn on the service', () => {
  it.each(PAGES)('$label holds its goods and their pictures before any script runs', async ({ address, texts, pictures }) => {
    const root = await drawnDocument(address, answersOf(address))
    for (const text of texts) expect(root.textContent).toContain(text)
    const sources = [...root.querySelectorAll('img')].map((img) => img.getAttribute('src'))
    for (const picture of pictures) expect(sources.some((src) => src?.endsWith(picture))).toBe(true)
    // nothing is left waiting for data that was there
    expect(root.querySelector('.tv-pulse [aria-busy="true"], .goods-detail__loading')).toBeNull()
  })

  it.each(PAGES)(
    '$label is taken over as drawn: no mismatch, no call asked again, the same as a page the browser draws',
    async ({ address }) => {
      const answers = answersOf(address)
      const root = await drawnDocument(address, answers)
      // The spies have to be in place before the start, because Vue reports hydration mismatches
      // while it mounts.
      const warnings = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')]
      const http = laterCalls()
      const feedback = installFakeFeedback()
      const data = readFirstData(document)!
      // This comes before the start, as in the app's entry: the page asks for its data while it is
      // being set up.
      takeFirstAnswers(data)
      const started = await startTolvane({ history: createMemoryHistory(address), visibility: null }, root, true)
      taken = { app: started.app, navigator: started.navigator as unknown as PageNavigator }
      await flushAll(started.navigator)
      const said = warnings.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' ')))
      // Only lines about hydration or a mismatch fail the test; other warnings pass.
      expect(said.filter((line) => /hydrat|mismatch/i.test(line))).toEqual([])
      for (const { name } of answers) expect(http.callsTo(name)).toHaveLength(0)
      const hydrated = pageText(root)

      // the same address opened by the browser app alone, with the same answers
      started.navigator.stop()
      // The text was read above, since unmounting empties the root. The first app and its fakes
      // must be gone before the second opens, or both would share one document and service.
      started.app.unmount()
      taken = null
      http.restore()
      feedback.restore()
      const alone = laterCalls()
      // Nothing is carried in the page this time, so the same answers have to come over the
      // network.
      for (const { name, data: answer } of answers) alone.answer(name, ok(answer))
      const app = await openPage(address, { http: alone })
      expect(pageText(document)).toBe(hydrated)
      app.unmount()
    },
  )

  it('opens a goods from the drawn home tab, and comes back to it', async () => {
    const root = await drawnDocument('/', answersOf('/'))
    installFakeFeedback()
    laterCalls().answer('getGoodsDetailById', ok(cream))
    takeFirstAnswers(readFirstData(document)!)
    const started = await startTolvane({ history: createMemoryHistory('/'), visibility: null }, root, true)
    taken = { app: started.app, navigator: started.navigator as unknown as PageNavigator }
    // The first row is the goods with id 1, hence `goodsId=1` in the address below, though the
    // fake service answers with `cream` whatever the id.
    root.querySelector<HTMLElement>('.home-hot .zu-goods-list__row')!.click()
    await flushAll(started.navigator)
    expect(started.navigator.top?.url).toBe('/pages-main/ZUgoodsCenter/goodsDetail/index?goodsType=0&goodsId=1')
    await started.navigator.pressBack()
    await flushAll(started.navigator)
    expect(started.navigator.top?.route.path).toBe('/pages/mainHome/index')
    expect(root.textContent).toContain('商品4')
  })
})

describe('the first answers carried in the page', () => {
  it.each([
    ['a text that would end the block', '</script><script>alert(1)</script>'],
    ['a comment opener', '<!-- x'],
    ['line separators', 'a\u2028b\u2029c'],
  ])('keep %s inside the block, and read back the same', (_label, text) => {
    const answers: FirstAnswer[] = [{ name: 'getGoodsDetailById', params: { goodsId: '1' }, data: { goodsName: text } }]
    const block = firstDataScript(answers)
    // Written unescaped, the first text would bring two closing tags of its own and make three;
    // the one allowed is the block's.
    expect(block.match(/<\/script>/g)).toHaveLength(1)
    expect(block).not.toContain('<!--')
    document.body.innerHTML = block
    expect(readFirstData(document)).toEqual(answers)
  })

  it('are none in a page the browser app drew by itself, or one whose block is unreadable', () => {
    document.body.innerHTML = '<div id="app"></div>'
    expect(readFirstData(document)).toBeNull()
    // Unreadable JSON must give null and not throw: the entry takes null as "no answers carried"
    // and starts the calls itself.
    document.body.innerHTML = '<script type="application/json" id="tolvane-first-data">{not json</script>'
    expect(readFirstData(document)).toBeNull()
  })
})
