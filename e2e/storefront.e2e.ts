/*
 * Walks the public side of the shop without signing in: searching, sorting, paging, search words,
 * the brand film and the brand wall. The page objects supply locators and one-time readings such
 * as titles, prices and scroll position. Because those readings do not wait, the tests first let a
 * retrying check settle on the new state and only then read and compare whole lists.
 */
import { expect, openApp, test } from './support/fixtures.ts'
import { Shell } from './pages/shell.ts'
import { GoodsListPage, HomePage } from './pages/storefront.ts'

test.describe('browsing the storefront signed out', () => {
  test('searches and sorts the goods list from the home page and opens a goods', async ({ page }) => {
    const home = new HomePage(page)
    const list = new GoodsListPage(page)
    await home.open()
    await expect(home.goodsRows.first()).toBeVisible()

    await home.searchEntry.click()
    await expect(page).toHaveURL(/:\d+\/pages-main\/ZUgoodsCenter\/goodsList\/index/)
    await expect(list.cards).toHaveCount(10)
    // three tabs, and none chosen before the shopper picks an order
    await expect(page.getByRole('tab')).toHaveText(['销量', '价格', '新品优先'])
    await expect(page.getByRole('tab', { selected: true })).toHaveCount(0)

    await list.searchBox.fill('保温')
    // Waiting for the count comes before the loop, which reads the titles once and would pass
    // without checking anything on an empty list.
    await expect(list.cards).toHaveCount(2)
    for (const title of await list.titlesInOrder()) expect(title).toContain('保温')

    await list.searchBox.fill('')
    await expect(list.cards).toHaveCount(10)
    await list.tab('价格').click()
    // The cards of the old order stay readable until the new answer is drawn, so the first price
    // is polled until it is 29, and only then is the whole list read.
    await expect.poll(async () => (await list.pricesInOrder())[0]).toBe(29)
    const ascending = await list.pricesInOrder()
    // The copy matters: sort works in place, and sorting the array itself would compare it with
    // itself and pass in any order.
    expect(ascending).toEqual([...ascending].sort((a, b) => a - b))

    // A second tap on the same tab turns the order round, so the dearest goods, at 599, comes
    // first.
    await list.tab('价格').click()
    await expect.poll(async () => (await list.pricesInOrder())[0]).toBe(599)
    const descending = await list.pricesInOrder()
    expect(descending).toEqual([...descending].sort((a, b) => b - a))

    await list.moreOrders.click()
    await expect(page.getByRole('option')).toHaveText(['综合推荐', '扩展自定义排序'])
    await page.getByRole('option', { name: '综合推荐' }).click()
    await expect(page.getByRole('option')).toHaveCount(0)
    // The recommended order belongs to no tab, so choosing it clears the selection the price tab
    // had.
    await expect(page.getByRole('tab', { selected: true })).toHaveCount(0)
    await expect(list.cards).toHaveCount(10)

    // a double tap opens one goods page: one back returns to the list
    const shell = new Shell(page)
    const first = list.cards.first()
    const title = await first.locator('.zu-goods-card__title').textContent()
    expect(title).toBeTruthy()
    await first.dblclick()
    await expect(page).toHaveURL(/:\d+\/pages-main\/ZUgoodsCenter\/goodsDetail\/index\?goodsType=0&goodsId=\d+$/)
    await expect(shell.title).toHaveText('商品详情')
    await shell.backButton.click()
    // the list keeps the sort it shows in its address
    await expect(page).toHaveURL(/:\d+\/pages-main\/ZUgoodsCenter\/goodsList\/index\?sort=recommend$/)
    await expect(list.cards.first()).toBeVisible()
  })

  test('a long goods list draws the cards near the screen and keeps its place when a goods is opened', async ({ page }) => {
    const list = new GoodsListPage(page)
    await openApp(page, '/pages-main/ZUgoodsCenter/goodsList/index')
    await expect(list.cards).toHaveCount(10)
    // Starts at 10 for the first page, which was drawn before the listener below is attached and
    // so is not counted by it.
    let loaded = 10
    page.on('response', async (response) => {
      if (!response.url().includes('/goods/getGoodsList?')) return
      const body = (await response.json().catch(() => null)) as { data?: unknown[] } | null
      if (Array.isArray(body?.data)) loaded += body.data.length
    })
    // If each answer brings ten goods, five rounds take the count from 10 to 60. Every round waits
    // for its own answer before the next click, so a round that brings nothing fails instead of
    // looping on.
    while (loaded < 60) {
      const before = loaded
      await list.scrollTo()
      await list.loadMore.click()
      await expect.poll(() => loaded).toBeGreaterThan(before)
    }
    await expect(list.loadMore).toBeVisible()
    // sixty goods and more loaded, a few screens of them drawn
    expect(await list.cards.count()).toBeLessThan(30)

    await list.scrollTo(4000)
    await expect.poll(() => list.titlesOnScreen().then((t) => t.length)).toBeGreaterThan(1)
    const top = await list.scrollTop()
    const seen = await list.titlesOnScreen()
    // Shows that the list has really moved; otherwise coming back to an unscrolled list would look
    // like a kept place.
    expect(seen).not.toContain((await list.titlesInOrder())[0])
    // a tap where the card is, without scrolling it into view first
    await list.cards.filter({ hasText: seen.at(-1)! }).dispatchEvent('click')
    await expect(page).toHaveURL(/\/pages-main\/ZUgoodsCenter\/goodsDetail\/index\?goodsType=0&goodsId=\d+$/)
    await page.goBack()
    await expect(page).toHaveURL(/\/pages-main\/ZUgoodsCenter\/goodsList\/index\??$/)
    // The position is polled because it may be restored a little after the address changes; the
    // titles are compared once it matches.
    await expect.poll(() => list.scrollTop()).toBe(top)
    expect(await list.titlesOnScreen()).toEqual(seen)
  })

  test('remembers a search and, once counted, offers it to everyone as a hot word', async ({ page }) => {
    const list = new GoodsListPage(page)
    await openApp(page, '/pages-main/ZUgoodsCenter/goodsList/index')
    await expect(list.cards.first()).toBeVisible()
    await list.searchBox.fill('蜂蜜')
    await list.searchBox.press('Enter')
    await expect(list.cards.first()).toContainText('蜂蜜')

    await list.searchBox.fill('')
    await list.searchBox.click()
    // An array asks for exactly these entries, so the search must be stored once and stand alone.
    await expect(list.suggestions('历史搜索')).toHaveText(['蜂蜜'])
    // counted in memory and written within seconds: a page opened then offers it
    await expect(async () => {
      // The whole block is retried, reload included. The short timeout inside ends a vain attempt
      // after a second, leaving time for several reloads within the twenty.
      await page.reload()
      await list.searchBox.click()
      await expect(list.suggestions('热门搜索').filter({ hasText: '蜂蜜' })).toBeVisible({ timeout: 1000 })
    }).toPass({ timeout: 20_000 })

    await list.suggestions('热门搜索').filter({ hasText: '蜂蜜' }).click()
    // Tapping a hot word both fills the box and runs the search.
    await expect(list.searchBox).toHaveValue('蜂蜜')
    await expect(list.cards.first()).toContainText('蜂蜜')
    await expect(page.getByRole('region', { name: '热门搜索' })).toBeHidden()
  })

  test('brand introduction plays the brand film while signed out; the address book asks to log in', async ({ page }) => {
    const home = new HomePage(page)
    const shell = new Shell(page)
    await home.open()
    await home.entry('品牌介绍').click()
    await expect(page).toHaveURL(/:\d+\/pages-support\/zContent\/videoDetails\?id=1$/)
    await expect(shell.title).toHaveText('品牌介绍')
    await expect(page.locator('video')).toHaveAttribute('src', /\/upload\/2023-05-25\/2023-05-256526\.mp4$/)
    await expect(page.getByRole('heading', { name: '关于 Tolvane' })).toBeVisible()

    await shell.backButton.click()
    await home.entry('地址管理').click()
    await expect(page.getByText('请先登录')).toBeVisible()
    await expect(page).toHaveURL(/:\d+\/pages\/userLogin\/index/)
  })

  test('each brand of the brand wall lists goods of its own', async ({ page }) => {
    const shell = new Shell(page)
    await shell.open('/pages-main/zBrand/brandList')
    await expect(shell.title).toHaveText('品牌墙')
    const names: string[][] = []
    for (const brand of ['奥瑞尔', '青苔谷']) {
      await page.getByRole('link', { name: brand }).click()
      await expect(shell.title).toHaveText('品牌商品列表')
      // Limited to the brand's goods page by its address, so that rows of another page still in
      // the document are not collected.
      const rows = page.locator('[data-page="/pages-main/zBrand/brandGoodsList"] .zu-goods-list__name')
      // allTextContents does not wait, so a row must be visible first. This also keeps the final
      // checks honest, as every() is true for an empty list.
      await expect(rows.first()).toBeVisible()
      names.push(await rows.allTextContents())
      await shell.backButton.click()
      await expect(shell.title).toHaveText('品牌墙')
    }
    expect(names[0].every((n) => n.startsWith('奥瑞尔'))).toBe(true)
    expect(names[1].every((n) => n.startsWith('青苔谷'))).toBe(true)
  })
})
