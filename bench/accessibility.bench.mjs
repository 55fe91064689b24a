// Lighthouse's accessibility category on the member screens, the sheets and panels a tap opens,
// and the back office's tabs and their panes: each screen opened in a phone-sized
// Chromium signed in as the demo member, with orders, requests and logs made beforehand through
// the service, then audited as it shows (Lighthouse's snapshot mode), once with the phone set to
// light and once to dark. The audit is deterministic, so one run per screen and scheme.
import { randomBytes } from 'node:crypto'
import * as chromeLauncher from 'chrome-launcher'
import { snapshot } from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { findChromium } from '../scripts/lib.mjs'
import { BUDGETS, allWithin, figureRows, formatValue } from './budgets.mjs'
import { prepareMemberMall } from './member-mall.mjs'
import { printTable, startService, writeResult } from './support.mjs'

/**
 * Made fresh for each run as 32 hex characters. The service gets it through its environment,
 * prepareMemberMall gets it as an argument and enterWithKey types it into the sign-in form, so all
 * three must share this one value.
 */
const ADMIN_KEY = randomBytes(16).toString('hex')

/** Opens the back office with the operator key, which it keeps in memory only: each visit asks again. */
async function enterWithKey(page) {
  // Either state may come up, and `page.$` below doesn't wait: asked before the back office has
  // drawn, it would find no shell and go looking for a sign-in form.
  await page.waitForSelector('.sign-in, .shell')
  if (await page.$('.shell')) return
  // The key field comes up after this button is pressed. The button is found by its text, so a
  // changed label breaks the back office entries here.
  const byKey = await page.waitForSelector('xpath/.//button[contains(., "使用管理密钥登录")]')
  await byKey.click()
  await page.type('#sign-in-key', ADMIN_KEY)
  await page.keyboard.press('Enter')
  await page.waitForSelector('.shell')
}

/**
 * Builds an order page's hash address. The id is encoded so that its characters can't end the
 * query value: order('orderDetail', 'A&1') gives
 * /#/pages-order/orderDetail?orderType=0&orderId=A%261.
 */
const order = (path, orderId, extra = '') => `/#/pages-order/${path}?orderType=0&orderId=${encodeURIComponent(orderId)}${extra}`

/**
 * The list of screens, built from the ids that `m` holds. audit() opens `address`, waits for
 * `ready` if there is one, then runs `act` if there is one to bring the screen into the state to
 * be judged. The names are also what A11Y_SCREENS is matched against.
 */
function screens(m) {
  return [
    { name: 'order centre', address: '/#/pages-order/index?orderType=0', ready: '.order-card' },
    { name: 'order detail', address: order('orderDetail', m.orders.unpaid), ready: '.status-bar' },
    { name: 'order detail, shipped', address: order('orderDetail', m.orders.inTransit), ready: '.status-bar' },
    { name: 'logistics', address: order('express/express-detail', m.orders.inTransit), ready: '.express__entry' },
    { name: 'after-sales application', address: order('afterSale/refundApply', m.orders.received), ready: 'textarea' },
    { name: 'after-sales detail', address: order('afterSale/refundDetail', m.orders.refunded), ready: '.refund-detail__picture' },
    { name: 'after-sales progress', address: order('afterSale/log', m.orders.refunded), ready: '.van-step' },
    { name: 'review', address: order('orderComment/add-comment', m.orders.toReview), ready: '.van-rate' },
    { name: 'balance ledger', address: '/#/pages-user/userAsset/index?type=1', ready: '.ledger-row' },
    { name: 'points ledger', address: '/#/pages-user/userAsset/index?type=2', ready: '.ledger-row' },
    { name: 'commission ledger', address: '/#/pages-user/userAsset/index2?type=3', ready: '[data-page="/pages-user/userAsset/index2"]' },
    { name: 'withdrawal', address: '/#/pages-user/userAsset/withdraw', ready: 'input' },
    { name: 'withdrawal log', address: '/#/pages-user/userAsset/withdraw-log', ready: '.withdraw-block' },
    { name: 'coupons', address: '/#/pages-user/userCoupon/index', ready: '.coupon' },
    { name: 'coupons, used', address: '/#/pages-user/userCoupon/index?state=1', ready: '.coupon, .user-coupon__empty' },
    { name: 'user centre', address: '/#/pages/mainUser/index', ready: '.member-things__sub:not(:empty)' },
    { name: 'recently viewed', address: '/#/pages-user/userFootprint/index', ready: '.footprint-row' },
    {
      name: 'recently viewed, editing',
      address: '/#/pages-user/userFootprint/index',
      ready: '.footprint-row',
      act: async (page) => {
        await page.click('.footprints__edit')
        await page.click('.footprint-row')
        await page.waitForSelector('.footprints__actions')
      },
    },
    {
      name: 'order search',
      address: '/#/pages-order/index?orderType=0&orderStatus=-1',
      ready: '.order-card',
      act: async (page) => {
        await page.type('.order-centre__search input', 'T')
        await page.keyboard.press('Enter')
        // A search may find nothing, so the empty state counts as an answer too. Both selectors
        // sit under the results block, because the list that was there before the search has order
        // cards of its own.
        await page.waitForSelector('.order-centre__found .order-card, .order-centre__found .zu-empty')
      },
    },
    { name: 'categories', address: '/#/pages-main/ZUgoodsCenter/goodsCategory/index', ready: '.category__tile img, .category__goods' },
    {
      name: 'goods list, filter sheet',
      address: '/#/pages-main/ZUgoodsCenter/goodsList/index?minPrice=50&maxPrice=100&inStock=1',
      ready: '.zu-goods-card:not(.is-skeleton)',
      act: async (page) => {
        await page.click('.goods-list__filter')
        await page.waitForSelector('.filter-sheet__brand', { visible: true })
        // The brand row counts as visible while the sheet may still be moving; the pause keeps the
        // snapshot from catching it halfway.
        await new Promise((resolve) => setTimeout(resolve, 400))
      },
    },
    {
      name: 'goods detail, 猜你喜欢',
      address: `/#/pages-main/ZUgoodsCenter/goodsDetail/index?goodsType=0&goodsId=${m.reviewedGoods}`,
      ready: '.submit-bar__bar',
      // the block comes once the page is scrolled
      act: async (page) => {
        // The page scrolls inside its own container, not the window. Other page sections may be in
        // the document at the same time, so the one not marked aria-hidden is picked.
        await page.$eval('section[data-page]:not([aria-hidden="true"]) .page-view__scroll', (el) => el.scrollTo(0, el.scrollHeight))
        await page.waitForSelector('.zu-guess .zu-goods-card:not(.is-skeleton)', { visible: true, timeout: 15_000 })
      },
    },
    { name: 'cart, 猜你喜欢', address: '/#/pages/userCart/index', ready: '.zu-guess .zu-goods-card:not(.is-skeleton)' },
    {
      name: 'pay result, 猜你喜欢',
      address: `/#/pages-main/buyHome/paySuccess?type=0&tradeNo=${encodeURIComponent(m.orders.toShip)}`,
      ready: '.zu-guess .zu-goods-card:not(.is-skeleton)',
    },
    {
      name: 'address form, pasted',
      address: '/#/pages-user/userAddress/addressForm',
      ready: '.address-form__paste-box',
      act: async (page) => {
        await page.type('.address-form__paste-box', '张三 13800138000 上海市浦东新区世纪大道100号')
        // Runs inside the browser and matches the button's whole trimmed text.
        await page.$$eval('button', (buttons) => buttons.find((b) => b.textContent.trim() === '识别')?.click())
        await page.waitForFunction(() => document.querySelector('input[name="area_text"]')?.value !== '')
        await new Promise((resolve) => setTimeout(resolve, 2200))
      },
    },
    { name: 'favourites', address: '/#/pages-user/userCollect/index', ready: 'img' },
    { name: 'commission', address: '/#/pages-user/userCommission/index', ready: '[data-page="/pages-user/userCommission/index"]' },
    {
      name: 'chat',
      address: '/#/pages-support/xchat/index',
      ready: '.chat-msg__template',
      act: async (page) => {
        // a message of the member's own, which also opens the conversation the agent page shows
        await page.type('textarea, input[type="text"]', '杯盖漏水，可以换一个吗？')
        await page.keyboard.press('Enter')
        // The member's own row shows that the message has reached the conversation before the
        // audit goes on.
        await page.waitForSelector('.chat-msg__row.is-own')
      },
    },
    {
      name: 'reviews',
      address: `/#/pages-main/ZUgoodsCenter/goodsComment/index?goodsId=${m.reviewedGoods}`,
      ready: '.comment-item, .goods-comment__item, img',
    },
    {
      name: 'goods list, search panel',
      address: '/#/pages-main/ZUgoodsCenter/goodsList/index',
      ready: '.zu-goods-card',
      act: async (page) => {
        // Focus alone opens the panel; nothing is typed, so the hot words and the stored history
        // are what gets audited.
        await page.focus('input[type="search"]')
        await page.waitForSelector('.search-suggest__word.is-hot')
      },
    },
    {
      name: 'submission, coupon sheet',
      address: `/#/pages-main/buyHome/submit?type=0&skuInfo=${encodeURIComponent(m.skuInfo)}`,
      ready: '.order-price__coupon:not([disabled])',
      act: async (page) => {
        // the row is pressed once the page has settled: a tap during the first layout can miss it
        await page.waitForNetworkIdle({ idleTime: 300, timeout: 10_000 }).catch(() => undefined)
        // Clicks the element from inside the page instead of at screen coordinates, so a row that
        // shifts at this moment is still hit.
        await page.$eval('.order-price__coupon', (button) => button.click())
        await page.waitForSelector('.coupon-pick', { visible: true, timeout: 10_000 })
        await new Promise((resolve) => setTimeout(resolve, 400))
      },
    },
    {
      name: 'back office, chat',
      address: '/operator/#/chat',
      // Depends on the member's chat screen earlier in the list, whose message opens the
      // conversation clicked here: keep that order.
      act: async (page) => {
        await enterWithKey(page)
        await page.waitForSelector('.session')
        await page.click('.session')
        await page.waitForSelector('.talk__messages .msg')
      },
    },
    ...[
      ['orders', '待发货', '.el-table__row'],
      ['orders', '售后', '.el-table__row'],
      ['finance', '提现审核', '.el-table__row'],
      ['finance', '会员余额与积分', '#credit-phone'],
    ].map(([tab, pane, ready]) => ({
      name: `back office, ${pane}`,
      address: `/operator/#/${tab}`,
      // These entries have no `ready` for audit(): it is waited for before `act`, when the sign-in
      // form may still stand in front. The row's selector is awaited here instead, after signing
      // in.
      act: async (page) => {
        await enterWithKey(page)
        // Matches the start of the label, so a tab reading "待发货 3" is found as well as a plain
        // "待发货".
        const button = await page.waitForSelector(`xpath/.//*[@role="tab"][starts-with(normalize-space(.), "${pane}")]`)
        await button.click()
        // Panes hidden with display: none can stay in the document with rows of their own. Leaving
        // them out keeps another pane's .el-table__row from ending the wait too early.
        await page.waitForSelector(`.el-tab-pane:not([style*="display: none"]) ${ready}`)
      },
    })),
    ...[
      ['figures', '概览', '.tile'],
      ['goods', '商品', '.el-table__row'],
      ['goods/new', '新建商品', '.goods-edit [data-test="sku-row"]'],
      ['categories', '分类', '.el-table__row'],
      ['brands', '品牌', '.el-table__row'],
    ].map(([tab, title, ready]) => ({
      name: `back office, ${title}`,
      address: `/operator/#/${tab}`,
      // These tabs have no inner pane to press: the address leads straight to the content, and
      // signing in is the one step before it.
      act: async (page) => {
        await enterWithKey(page)
        await page.waitForSelector(ready, { visible: true })
      },
    })),
    ...[
      ['storefront', '轮播图', '.el-table__row'],
      ['storefront', '公告', '.el-table__row'],
      ['storefront', '导航', '.el-table__row'],
      ['storefront', '文章', '.el-table__row'],
      ['storefront', '协议', '.rte__area'],
      ['storefront', '购买须知', 'textarea'],
      ['promotions', '秒杀', '.el-table__row'],
      ['promotions', '拼团', '.el-table__row'],
      ['promotions', '优惠券', '.el-table__row'],
    ].map(([tab, pane, ready]) => ({
      name: `back office, ${tab === 'storefront' ? '店铺' : '营销'}, ${pane}`,
      address: `/operator/#/${tab}`,
      // Panes of one tab share an address: ['storefront', '公告', …] and ['storefront', '导航', …]
      // both open /operator/#/storefront, and the press below is what tells them apart.
      act: async (page) => {
        await enterWithKey(page)
        // Here the whole label has to match, apart from surrounding spaces.
        const button = await page.waitForSelector(`xpath/.//*[@role="tab"][normalize-space(.)="${pane}"]`)
        await button.click()
        await page.waitForSelector(`.el-tab-pane:not([style*="display: none"]) ${ready}`, { visible: true })
      },
    })),
  ]
}

/** The failed audits of the category, each with the first few elements it names. */
function failing(lhr) {
  // Audits of weight 0 don't count towards the score and are left out. Lighthouse gives a null
  // score where an audit doesn't apply; `?? 1` reads that as passed.
  return lhr.categories.accessibility.auditRefs
    .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id].score ?? 1) < 1)
    .map((ref) => {
      // Some audits carry no details, which gives an empty node list. The cut to four comes before
      // empty snippets are dropped, so six items with one blank among the first four leave three.
      const items = lhr.audits[ref.id].details?.items ?? []
      return {
        id: ref.id,
        nodes: items
          .slice(0, 4)
          .map((item) => item.node?.snippet ?? '')
          .filter(Boolean),
      }
    })
}

/**
 * Opens one screen in one scheme and returns its score with the failed audits. A wait that times
 * out or a wrong scheme throws, and the loop below turns that into a failed figure.
 */
async function audit(page, baseURL, screen, scheme) {
  // Set before the page loads, so the app already sees the scheme as it starts.
  await page.emulateMediaFeatures([{ name: 'prefers-color-scheme', value: scheme }])
  // Most addresses differ in the part after # alone, and going from one to the next would not
  // reload the document. The blank page between them forces a full load, so no open sheet or typed
  // text carries over.
  await page.goto('about:blank')
  await page.goto(baseURL + screen.address, { waitUntil: 'load' })
  if (screen.ready) await page.waitForSelector(screen.ready, { visible: true, timeout: 15_000 })
  await screen.act?.(page)
  // A page that keeps talking to the service may not go idle; after ten seconds it is audited as
  // it stands.
  await page.waitForNetworkIdle({ idleTime: 300, timeout: 10_000 }).catch(() => undefined)
  // the app shows the scheme it was asked for (the service's own pages follow the media query alone)
  const shown = await page.evaluate(() => (document.documentElement.classList.contains('van-theme-dark') ? 'dark' : 'light'))
  // /operator/#/ addresses don't start with /#/, so the back office is exempt from this check.
  if (screen.address.startsWith('/#/') && shown !== scheme) throw new Error(`the screen showed ${shown}, not ${scheme}`)
  // Lighthouse's own screen emulation is off because the page already has the phone viewport set
  // below.
  const { lhr } = await snapshot(page, {
    flags: { onlyCategories: ['accessibility'], screenEmulation: { disabled: true }, logLevel: 'error' },
  })
  // Lighthouse scores run from 0 to 1 and the budget from 0 to 100: 0.97 becomes 97, against a
  // minimum of 95.
  return { score: lhr.categories.accessibility.score * 100, failing: failing(lhr) }
}

const service = await startService({ env: { ADMIN_KEY } })
/**
 * When findChromium has no answer, undefined leaves the search for a browser to chrome-launcher.
 */
const chrome = await chromeLauncher.launch({
  chromePath: findChromium() ?? undefined,
  chromeFlags: [
    '--headless=new',
    '--no-sandbox',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
})
const results = []
try {
  const mall = await prepareMemberMall(service.baseURL, ADMIN_KEY)
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
  const page = await browser.newPage()
  await page.setViewport({ width: 375, height: 812, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  // Local storage belongs to an origin, so a page of the service must be open before the sign-in
  // can be written.
  await page.goto(service.baseURL + '/')
  await page.evaluate(
    (token, record) => {
      // Stored as JSON text; the app meets these values at the next full load, which audit()
      // brings about.
      localStorage.setItem('zu-mall-userToken', JSON.stringify(token))
      localStorage.setItem('zu-mall-userInfo', JSON.stringify(record))
      // the member searched before: the search panel has a history to show
      localStorage.setItem('zu-mall-searchHistory', JSON.stringify(['保温杯', '茶具']))
    },
    mall.token,
    mall.record,
  )
  // `A11Y_SCREENS=chat,review` audits only the screens whose names hold one of the words;
  // `A11Y_SCHEMES=dark` only one of the phone's two schemes
  const only = (process.env.A11Y_SCREENS ?? '').split(',').filter(Boolean)
  const schemes = (process.env.A11Y_SCHEMES ?? 'light,dark').split(',').filter(Boolean)
  for (const scheme of schemes) {
    // With `chat,review` this keeps "chat", "back office, chat", "review" and "reviews", since a
    // part of the name is enough. With no words given the whole list runs.
    for (const screen of screens(mall).filter((s) => only.length === 0 || only.some((word) => s.name.includes(word)))) {
      const name = scheme === 'light' ? screen.name : `${screen.name}, dark`
      const started = Date.now()
      try {
        results.push({ screen: name, scheme, ...(await audit(page, service.baseURL, screen, scheme)) })
      } catch (error) {
        // One broken screen doesn't stop the rest. NaN fails withinBudget, so the screen shows as
        // MISSED and the run still ends with a failing exit code.
        results.push({ screen: name, scheme, score: Number.NaN, failing: [], error: String(error.message ?? error) })
      }
      console.log(`${name}: ${formatValue(results.at(-1).score, 'score')} (${((Date.now() - started) / 1000).toFixed(1)} s)`)
    }
  }
  await browser.disconnect()
} finally {
  // Also reached when the preparation or a connection fails. Disconnecting above drops Puppeteer's
  // link but leaves Chromium running, so it is ended here.
  chrome.kill()
  await service.stop()
}

const figures = results.map((r) => ({
  group: r.screen,
  name: 'accessibility',
  value: r.score,
  unit: 'score',
  budget: BUDGETS.accessibility,
}))
printTable('Lighthouse accessibility of the member screens and the service pages, light and dark', figureRows(figures), [
  'figure',
  'value',
  'budget',
  '',
])
// A screen that threw has an empty `failing` list and prints its error alone; the others print one
// line per failed audit.
for (const r of results) {
  if (r.error) console.log(`${r.screen}: not audited: ${r.error}`)
  for (const miss of r.failing) console.log(`${r.screen}: ${miss.id}${miss.nodes.length ? ` — ${miss.nodes.join(' | ')}` : ''}`)
}
writeResult('accessibility', { figures, screens: results })
// Sets the code without exiting at once, so pending output can still be written.
if (!allWithin(figures)) process.exitCode = 1
