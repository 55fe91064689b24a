/*
 * Checks that the service's first HTML answer already holds the screen, and that the browser app
 * takes it over without moving it, asking again or complaining. The beforeAll hooks pick goods, a
 * brand and categories from the running catalogue, and the tests build their addresses and
 * expected names from them. watch gathers console messages, calls and layout shifts, so it has to
 * be set up before the page is opened; withoutScripts shows the same address as plain HTML. The
 * last group compares the HTML served to a visitor and to two members, which must be identical,
 * while a member's own mark appears only after the takeover.
 */
import type { Browser, Page } from '@playwright/test'
import { GoodsDetailPage } from './pages/goods.ts'
import { ask, type DemoGoods } from './support/catalogue.ts'
import { expect, operator, test } from './support/fixtures.ts'
import { registerMember, signIn, type Member } from './support/member.ts'

interface ListedGoods {
  id: number
  goodsName: string
}

const GOODS_PAGE = '/pages-main/ZUgoodsCenter/goodsDetail/index'
// where the first calls go, by their names in the inlined answers
const FIRST_CALL_PATHS: Record<string, string> = {
  getAdvertInfoList: '/support/getMAdvertInfoList',
  getHomeGoodsList: '/goods/getGoodsList',
  getGoodsDetailById: '/goods/getGoodsDetailInfo',
  getNavigationList: '/support/getNavigationList',
  getNoticeList: '/support/getNoticeList',
  getGoodsCategoryInfo: '/goodsClassify/getGoodsCategoryInfo',
}

/** A brand with goods on the home page's list, and those goods. */
async function brandWithGoods(): Promise<{ brandId: number; names: string[] }> {
  // Brands are tried in turn until one has goods. A brand with a single goods gives one name, so
  // callers can count on one or two.
  for (const { id } of await ask<{ id: number }[]>('GET', '/goods/getBrandList')) {
    const goods = await ask<ListedGoods[]>('GET', '/goods/getGoodsList', { pageIndex: 1, pageSize: 200, flag: 1, brandId: id })
    if (goods.length) return { brandId: id, names: goods.slice(0, 2).map((g) => g.goodsName) }
  }
  throw new Error('the demo catalogue has no brand with goods')
}

/** Every layout shift of the page, summed, and what its console said, from before its first byte. */
async function watch(page: Page): Promise<{ said: string[]; calls: string[] }> {
  // Both arrays are returned while still empty and filled by the listeners as the page runs, so
  // read them only after the page has settled.
  const said: string[] = []
  const calls: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') said.push(`${m.type()}: ${m.text()}`)
  })
  page.on('pageerror', (err) => said.push(`pageerror: ${err.message}`))
  page.on('request', (r) => {
    const url = new URL(r.url())
    // Cuts the prefix so that calls compare directly with firstCall: /ZU-API/goods/getGoodsList is
    // kept as /goods/getGoodsList. The query is not part of the pathname and is dropped.
    if (url.pathname.startsWith('/ZU-API/')) calls.push(url.pathname.slice('/ZU-API'.length))
  })
  // An init script runs anew in each document before the page's own scripts, so the sum starts
  // from zero with every load.
  await page.addInitScript(() => {
    const w = window as unknown as { shifted: number }
    w.shifted = 0
    // Shifts that closely follow the user's input are left out, as they are expected. The buffered
    // option also delivers those that happened before the observer was set up.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!entry.hadRecentInput) w.shifted += entry.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  return { said, calls }
}

const shifted = (page: Page) => page.evaluate(() => (window as unknown as { shifted: number }).shifted)
/**
 * Runs of white space become one space, so two drawings of a page that differ only in line breaks
 * or indentation still compare equal.
 */
const pageText = (page: Page) =>
  page
    .locator('section.page-view:visible')
    .first()
    .evaluate((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim())

/** The page as the browser gets it before any script runs. */
async function withoutScripts(browser: Browser, address: string, look: (page: Page) => Promise<void>): Promise<void> {
  // Switching scripts off is an option of the whole context, hence a separate one here instead of
  // the test's own page.
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  await page.goto(address)
  await look(page)
  await context.close()
}

test.describe('the first screen in the first answer', () => {
  // These are filled in beforeAll, after the tests have been declared, so the tests loop over the
  // links inside their bodies instead of declaring one test per link.
  let listed: ListedGoods[]
  let goods: DemoGoods
  let deepLinks: { label: string; address: string; names: string[]; firstCall: string }[]

  test.beforeAll(async () => {
    // The first two names are later looked for on the drawn goods list, so this query has to bring
    // goods which that page shows on its first screen.
    listed = await ask<ListedGoods[]>('GET', '/goods/getGoodsList', { pageIndex: 1, pageSize: 10, keyWord: '' })
    goods = await ask<DemoGoods>('GET', '/goods/getGoodsDetailInfo', { goodsId: listed[0].id })
    const brand = await brandWithGoods()
    const categories = await ask<{ id: number; pid: number; name: string }[]>('GET', '/goodsClassify/getGoodsCategoryInfo')
    // An empty names list skips the name check: the home tab is tested by its visible screen and
    // pictures alone. firstCall is the call whose answer should already be in the page.
    deepLinks = [
      { label: 'the home tab', address: '/', names: [], firstCall: '/goods/getGoodsList' },
      {
        label: 'the goods list',
        address: '/pages-main/ZUgoodsCenter/goodsList/index',
        names: listed.slice(0, 2).map((g) => g.goodsName),
        firstCall: '/goods/getGoodsList',
      },
      {
        label: 'a goods page',
        address: `${GOODS_PAGE}?goodsType=0&goodsId=${goods.id}`,
        names: [goods.goodsName],
        firstCall: '/goods/getGoodsDetailInfo',
      },
      {
        label: 'the categories',
        address: '/pages-main/ZUgoodsCenter/goodsCategory/index',
        names: categories
          .filter((c) => c.pid === 0)
          .slice(0, 2)
          .map((c) => c.name),
        firstCall: '/goodsClassify/getGoodsCategoryInfo',
      },
      {
        label: "a brand's goods",
        address: `/pages-main/zBrand/brandGoodsList?brandId=${brand.brandId}`,
        names: brand.names,
        firstCall: '/goods/getGoodsList',
      },
    ]
  })

  test('each deep link holds its goods and their pictures without scripts, and the app takes it over as it stands', async ({
    browser,
    page,
  }) => {
    // Each link is loaded three times, without scripts, taken over by the app, and by its hash
    // address, with fixed waits besides.
    test.setTimeout(90_000)
    for (const { label, address, names, firstCall } of deepLinks) {
      await withoutScripts(browser, address, async (still) => {
        const screen = still.locator('#app section.page-view')
        await expect(screen, label).toBeVisible()
        for (const name of names) await expect(screen.getByText(name).first(), `${label}: ${name}`).toBeVisible()
        await expect(screen.locator('.tv-pulse'), `${label}: no skeleton where data was`).toHaveCount(0)
        // the goods' pictures are in the page, and load with it
        const pictures = screen.locator('img[src*="/upload/"]')
        await expect(pictures.first(), label).toBeVisible()
        // naturalWidth is 0 until the picture has loaded, so a value above it proves that a real
        // image arrived and not just its tag.
        await expect.poll(() => pictures.first().evaluate((img) => (img as HTMLImageElement).naturalWidth), label).toBeGreaterThan(0)
      })

      const watched = await watch(page)
      await page.goto(address)
      await page.waitForLoadState('networkidle')
      // Leaves time for a late call or a late redraw after the network falls quiet, which the
      // checks below would otherwise miss.
      await page.waitForTimeout(500)
      // Only the call that was answered in the page is forbidden; the app may still send others.
      expect(
        watched.calls.filter((call) => call === firstCall),
        `${label}: the inlined answer is not asked again`,
      ).toEqual([])
      expect(await shifted(page), `${label}: nothing moves`).toBe(0)
      expect(watched.said, `${label}: no mismatch, no error`).toEqual([])
      // Read now, because the later goto replaces this document and its text is what the second
      // drawing is compared with.
      const drawn = await pageText(page)
      const inlined = await page.evaluate(
        () => JSON.parse(document.getElementById('tolvane-first-data')?.textContent ?? '[]') as { name: string; data: unknown }[],
      )
      // A missing record is read as an empty list above, so it fails here instead of leaving the
      // loop below with nothing to answer.
      expect(inlined.length, label).toBeGreaterThan(0)

      // the same page drawn by the browser app alone (a hash address is never drawn by the service),
      // from the very answers the drawing had, whatever other shoppers did since
      for (const { name, data } of inlined)
        await page.route(
          (url) => url.pathname === `/ZU-API${FIRST_CALL_PATHS[name]}`,
          (route) => route.fulfill({ json: { code: 200, msg: '', data } }),
        )
      // The root address names no page, so the home tab's path is put in its place; other
      // addresses just follow the hash, query included.
      await page.goto(`/#${address === '/' ? '/pages/mainHome/index' : address}`)
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(500)
      expect(await pageText(page), `${label}: the same page as the browser app draws`).toBe(drawn)
      // Leaving the page first keeps it from sending calls while the routes are removed. The next
      // link must get the service's own answers again.
      await page.goto('about:blank')
      await page.unrouteAll()
      // watch is called again for the next link with new arrays, so the listeners of this round
      // are taken off.
      page.removeAllListeners('console')
      page.removeAllListeners('request')
    }
  })

  test("in the phone's dark setting a drawn page is dark from its first paint, as the app then keeps it", async ({ browser }) => {
    test.setTimeout(60_000)
    // the colours of the page and of the first screen's boxes, as the browser works them out
    const colours = (page: Page) =>
      page.evaluate(() =>
        [document.body, ...Array.from(document.querySelectorAll('section.page-view *'))].slice(0, 80).map((el) => {
          // The tag name is part of each line, so a changed order of elements shows up as well as
          // a changed colour. The list is capped at 80 entries, the body included.
          const style = getComputedStyle(el)
          return `${el.tagName} ${style.color} ${style.backgroundColor} ${style.borderTopColor}`
        }),
      )
    // Each call gets a fresh context, so a theme kept in storage by an earlier run can't colour
    // this one.
    const look = async (address: string, colorScheme: 'dark' | 'light', javaScriptEnabled: boolean) => {
      const context = await browser.newContext({ colorScheme, javaScriptEnabled, viewport: { width: 375, height: 812 } })
      const page = await context.newPage()
      await page.goto(address)
      // With scripts on, colours are read only once the app has settled and its theme class agrees
      // with the scheme; without scripts there is no app to wait for.
      if (javaScriptEnabled) {
        await page.waitForLoadState('networkidle')
        await expect(page.locator('html.van-theme-dark')).toHaveCount(colorScheme === 'dark' ? 1 : 0)
      }
      const seen = await colours(page)
      await context.close()
      return seen
    }
    for (const { label, address } of deepLinks.filter((link) => link.address === '/' || link.label === 'the categories')) {
      const unscripted = await look(address, 'dark', false)
      // The light drawing is the control: a page that ignored the phone's setting would give the
      // same list twice and fail here.
      expect(unscripted, `${label}: dark before any script`).not.toEqual(await look(address, 'light', false))
      // what comes after the takeover (the best sellers below the categories) stands after the drawn boxes
      const scripted = await look(address, 'dark', true)
      // Compares only as many entries as the unscripted page had: with 60 there and 75 here, the
      // first 60 must match and the other 15 are free.
      expect(scripted.slice(0, unscripted.length), `${label}: the colours the app gives it`).toEqual(unscripted)
    }
  })

  test('a goods on the drawn home tab opens with a tap, and the back key comes back to the home tab', async ({ page }) => {
    const watched = await watch(page)
    await page.goto('/')
    const first = page.locator('.home-hot .zu-goods-list__row').first()
    const name = (await first.locator('.zu-goods-list__name').innerText()).trim()
    // The tap waits for the network to fall quiet, so that the app has had time to take over the
    // drawn row.
    await page.waitForLoadState('networkidle')
    await first.click()
    const detail = new GoodsDetailPage(page)
    await expect(detail.name).toHaveText(name)
    await page.goBack()
    await expect(page.locator('.home-hot')).toBeVisible()
    // Both forms of the home tab's address are accepted, its page path and the bare root.
    await expect(page).toHaveURL(/\/pages\/mainHome\/index$|\/$/)
    expect(watched.said).toEqual([])
  })

  test('with the app installed, a page opened again is drawn afresh by the service, with the stock of now', async ({ page }) => {
    const address = `${GOODS_PAGE}?goodsType=0&goodsId=${goods.id}`
    await page.goto(address)
    // Waits until a service worker is active. The registration it resolves to is no plain value to
    // hand back to the test, so it is swapped for undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    // A page opened before its worker was active may not be under its control yet; loading it
    // again puts it there, which the next line confirms.
    await page.reload()
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
    const sku = goods.skuList![0]
    // Any number other than the old one would do: with 12 in stock before, a page kept from
    // earlier would still say 12 where 19 is expected.
    const stock = sku.skuStock + 7
    await operator('/goods/stock', { skuId: sku.id, stock })
    await page.reload()
    // the record the page was drawn with, as the service gave it just now (the kept shell holds none)
    const drawnWith = await page.evaluate(() => document.getElementById('tolvane-first-data')?.textContent ?? '[]')
    const [record] = (JSON.parse(drawnWith) as { data: DemoGoods }[]).map((answer) => answer.data)
    // If the page holds no record, the optional chain gives undefined and the comparison fails, so
    // a kept shell can't pass for a fresh drawing.
    expect(record?.skuList?.find((s) => s.id === sku.id)?.skuStock).toBe(stock)
  })
})

test.describe('the first screen of a member', () => {
  let members: Member[]
  let goodsId: number

  test.beforeAll(async () => {
    members = [await registerMember(), await registerMember()]
    const listed = await ask<ListedGoods[]>('GET', '/goods/getGoodsList', { pageIndex: 1, pageSize: 10, keyWord: '' })
    // Takes the second goods of the list, while the group above works on the first and changes its
    // stock.
    goodsId = listed[1].id
    // Only the first member saves the goods, so the two members must see different marks on the
    // same page.
    await ask('POST', '/memberCollect/saveMemberCollect', { goodsId }, members[0].token)
  })

  test("shows a member's own marks once the app has taken over, and nothing of one member in a page served to another", async ({
    browser,
  }) => {
    test.setTimeout(60_000)
    const address = `${GOODS_PAGE}?goodsType=0&goodsId=${goodsId}`
    const served: string[] = []
    // a visitor first: the drawn page is kept for everybody after
    const visitor = await browser.newPage()
    // Keeps the body as it was sent, before scripts touch the document; the member's mark added
    // later must not count as served.
    served.push(await (await visitor.goto(address))!.text())
    await expect(new GoodsDetailPage(visitor).favourite).toHaveText('收藏')

    for (const [i, member] of members.entries()) {
      // A page opened straight from the browser has a context of its own, so no login carries over
      // from the visitor or the other member.
      const page = await browser.newPage()
      const watched = await watch(page)
      await signIn(page, member)
      const response = await page.goto(address)
      served.push(await response!.text())
      const favourite = new GoodsDetailPage(page).favourite
      // Index 0 is the member who saved the goods in beforeAll.
      await expect(favourite).toHaveText(i === 0 ? '已收藏' : '收藏')
      await page.waitForLoadState('networkidle')
      expect(await shifted(page), 'the mark arrives in place').toBe(0)
      expect(watched.said).toEqual([])
      // Checks all the HTML gathered so far against both members, so a page drawn for one and then
      // kept for the other is caught too. By the last round the visitor's page and both members'
      // pages are covered.
      for (const other of members) {
        for (const html of served) {
          expect(html).not.toContain(other.phone)
          expect(html).not.toContain(other.token)
        }
      }
      await page.close()
    }
    // one page for everybody: the first screen never holds a member's own marks
    expect(new Set(served).size).toBe(1)
    // The three bodies were just shown to be equal, so looking at one of them is enough.
    expect(served[0]).not.toContain('已收藏')
    await visitor.close()
  })
})
