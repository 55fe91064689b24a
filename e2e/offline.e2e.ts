/*
 * Checks that the app can be installed, opens without a network and keeps member data out of its
 * caches. The order is the same throughout: load a page online, let installed() wait for the
 * service worker's control, and only then cut the network or inspect the caches. Going offline
 * applies to the whole browser context, so a second tab opened in it is offline too, yet shares
 * the worker and its caches. Where a test goes back online, it checks that real content replaces
 * the offline notice.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures.ts'
import { registerMember, signIn } from './support/member.ts'
import { Shell } from './pages/shell.ts'

/** Waits until the service worker has taken the app: from then on it opens without a network. */
async function installed(page: Page) {
  // ready resolves once a worker is active, which does not yet mean that it controls this page;
  // hence the reload and the poll on controller.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  // the worker takes over the pages loaded after it started
  await page.reload()
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

/** Every address any of the app's caches holds. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const addresses: string[] = []
    for (const name of await caches.keys()) {
      // Only the path is kept, without origin or query, so that callers can test by prefix. A path
      // held in two caches, or under two queries, appears twice.
      for (const request of await (await caches.open(name)).keys()) addresses.push(new URL(request.url).pathname)
    }
    return addresses
  })

test.describe('the installed app', () => {
  test('can be installed: a manifest Chromium accepts, named Tolvane, starting at the home tab', async ({ page }) => {
    await page.goto('/')
    const manifest = await (await page.request.get('/manifest.webmanifest')).json()
    expect(manifest).toMatchObject({ name: 'Tolvane', display: 'standalone', start_url: '/' })
    // Installability is asked about after the worker is in control, so that a worker still
    // starting up cannot affect the answer.
    await installed(page)
    // The two questions below go over the DevTools protocol, which Playwright offers only for
    // Chromium.
    const cdp = await page.context().newCDPSession(page)
    const { errors } = await cdp.send('Page.getAppManifest')
    expect(errors).toEqual([])
    // a test browser is a private window, which Chromium never installs to; nothing else may stand in the way
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    // Comparing the remaining ids with an empty list makes a failure show what is in the way:
    // in-incognito together with no-manifest would leave no-manifest.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
  })

  test('opens offline: the home shell shows and a service call says it is offline', async ({ page, context }) => {
    const shell = new Shell(page)
    await shell.open()
    await expect(page.getByText('产品专区')).toBeVisible()
    await installed(page)

    await context.setOffline(true)
    // With the network cut, this reload can succeed only if the worker answers it.
    await page.reload()
    await expect(shell.title).toHaveText('Tolvane')
    await expect(shell.tab('首页')).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('button', { name: '搜索商品' })).toBeVisible()
    // Two separate signs are expected: a standing status notice, and the message of a service call
    // that could not be made.
    await expect(page.getByRole('status').filter({ hasText: '网络未连接' })).toBeVisible()
    await expect(page.getByText('网络未连接，请检查网络后重试')).toBeVisible()

    await context.setOffline(false)
    await page.reload()
    await expect(page.getByRole('status').filter({ hasText: '网络未连接' })).toHaveCount(0)
    // Skeleton rows are shut out, as placeholders would also be visible without any goods having
    // arrived.
    await expect(page.locator('.zu-goods-list__item:not(.is-skeleton) .zu-goods-list__row').first()).toBeVisible()
  })

  test('a page never opened before says offline that it needs a connection, and opens once back online', async ({ page, context }) => {
    const shell = new Shell(page)
    await shell.open()
    await expect(page.getByText('产品专区')).toBeVisible()
    await installed(page)
    const goods = page.locator('.home-hot .zu-goods-list__item:not(.is-skeleton)')
    // Read while still online, to be compared with the detail page later. textContent returns the
    // raw text with its surrounding white space, which is why it is trimmed before use.
    const name = (await goods.first().locator('.zu-goods-list__name').textContent()) ?? ''

    await context.setOffline(true)
    // from the home tab, as a shopper taps a goods: the page's place, its title, what it needs
    await goods.first().click()
    await expect(shell.title).toHaveText('商品详情')
    await expect(page.getByText('这个页面需要联网才能打开，请检查网络')).toBeVisible()
    await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible()
    // the network back, "重新加载" opens it in the same place
    await context.setOffline(false)
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.locator('.base-info__name')).toHaveText(name.trim())
    await expect(shell.backButton).toBeVisible()

    // by its address, in a tab of its own: a page that draws its own bar gets the shell's
    await context.setOffline(true)
    // A new tab has none of the running app's state, so this page starts from its address alone,
    // with the worker as the only source for the shell.
    const other = await context.newPage()
    await other.goto('/#/pages-main/ZUgoodsCenter/goodsList/index')
    await expect(new Shell(other).title).toHaveText('商品列表')
    await expect(other.getByText('这个页面需要联网才能打开，请检查网络')).toBeVisible()
    await context.setOffline(false)
    await other.getByRole('button', { name: '重新加载' }).click()
    await expect(other.getByPlaceholder('请输入搜索关键字')).toBeVisible()
  })

  test('offline, the shell stands in for the address of a page, never for one of the service', async ({ page, context }) => {
    await page.goto('/pages-user/userCollect/index')
    await expect(new Shell(page).title).toHaveText('我的收藏')
    await installed(page)

    await context.setOffline(true)
    const other = await context.newPage()
    // The address has a path and a query instead of a hash route. The query, an encoded 杯, must
    // not keep the worker from answering with the shell.
    await other.goto('/pages-main/ZUgoodsCenter/goodsList/index?keyWord=%E6%9D%AF')
    await expect(new Shell(other).title).toHaveText('商品列表')
    await expect(other.getByText('这个页面需要联网才能打开，请检查网络')).toBeVisible()
    // None of these is a page of the app, so the browser's own network error must come through.
    // Given the shell instead, goto would resolve and the check would fail. The second argument to
    // expect names the address in the report.
    for (const address of ['/ZU-API/operations', '/operator/', '/pages/nowhere/index']) {
      await expect(other.goto(address), address).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/)
    }
  })

  test("never keeps a member's data in a cache", async ({ page }) => {
    const member = await registerMember(page.request)
    await page.goto('/')
    // The worker takes control before the sign-in, so the requests made for the member's screens
    // happen while it could cache them.
    await installed(page)
    await signIn(page, member)
    await new Shell(page).tab('我的').click()
    await expect(page.getByText(member.phone).first()).toBeVisible()
    await page.goto('/#/pages-user/userInfo/index')
    await expect(new Shell(page).title).toHaveText('个人信息')

    const addresses = await cachedAddresses(page)
    // An empty list would pass the next check without proving anything, so the caches must first
    // be shown to hold something.
    expect(addresses.length).toBeGreaterThan(0)
    // The pattern is tied to the start of the path: /ZU-API/goods/list would be reported,
    // /imgs/share/poster_goods_bg.png would not.
    expect(addresses.filter((a) => /^\/(ZU-API|ZU-ADMIN|upload|plat)\//.test(a))).toEqual([])
  })
})
