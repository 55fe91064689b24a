/*
 * Checks how pages and browser addresses correspond: deep links and reloads, the back key, the
 * older hash form and copied links. Each test begins in a new page whose history holds only
 * `about:blank`, so arriving there by going back proves that the app left no extra entries.
 */
import { Shell } from './pages/shell.ts'
import { GoodsDetailPage } from './pages/goods.ts'
import { goodsWithAttributes } from './support/catalogue.ts'
import { expect, test } from './support/fixtures.ts'
import { registerMember, signIn } from './support/member.ts'

/**
 * Holds no character that is special in a regular expression, so it can be put into the `RegExp`
 * patterns below as it is; the question mark of a query has to be escaped there.
 */
const DETAIL = '/pages-main/ZUgoodsCenter/goodsDetail/index'

test.describe('addresses at their path', () => {
  test('a deep link opens its page alone, and a reload opens it again', async ({ page }) => {
    const { goods } = await goodsWithAttributes()
    const shell = new Shell(page)
    const detail = new GoodsDetailPage(page)
    await page.goto(`${DETAIL}?goodsType=0&goodsId=${goods.id}`)
    await expect(detail.name).toHaveText(goods.goodsName)
    await expect(shell.title).toHaveText('商品详情')
    await expect(shell.homeButton).toBeVisible()

    await page.reload()
    await expect(detail.name).toHaveText(goods.goodsName)
    await expect(page).toHaveURL(new RegExp(`:\\d+${DETAIL}\\?goodsType=0&goodsId=${goods.id}$`))
    await shell.homeButton.click()
    await expect(shell.title).toHaveText('Tolvane')
    await expect(page).toHaveURL(/:\d+\/pages\/mainHome\/index$/)
  })

  test('the back key goes back a page, then out of the app', async ({ page }) => {
    const shell = new Shell(page)
    await page.goto('/')
    await expect(shell.title).toHaveText('Tolvane')
    await expect(page).toHaveURL(/:\d+\/pages\/mainHome\/index$/)
    const first = page.locator('.home-hot .zu-goods-list__row').first()
    // Read before the click leaves the home page, to be compared with the name on the goods page.
    const name = ((await first.locator('.zu-goods-list__name').textContent()) ?? '').trim()
    await first.click()
    await expect(page).toHaveURL(new RegExp(`:\\d+${DETAIL}\\?goodsType=0&goodsId=\\d+$`))
    await expect(new GoodsDetailPage(page).name).toHaveText(name)

    await page.goBack()
    await expect(shell.title).toHaveText('Tolvane')
    await expect(page).toHaveURL(/:\d+\/pages\/mainHome\/index$/)
    // If the app had added an entry of its own when `/` became the home path, this second step
    // back would land inside the app again.
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })

  test('an old hash address opens the same page, put at its path in place', async ({ page }) => {
    const { goods } = await goodsWithAttributes()
    // Everything after the `#` stays in the browser, so the server is asked only for `/` and the
    // app has to work out the page itself.
    await page.goto(`/#${DETAIL}?goodsType=0&goodsId=${goods.id}`)
    await expect(new GoodsDetailPage(page).name).toHaveText(goods.goodsName)
    await expect(page).toHaveURL(new RegExp(`:\\d+${DETAIL}\\?goodsType=0&goodsId=${goods.id}$`))
    // no entry of the hash form is left to go back to
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })

  test('the link a shopper copies from the share sheet opens the goods', async ({ page, context }) => {
    const { goods } = await goodsWithAttributes()
    // Init scripts run before the page's own scripts on every load, so this has to be registered
    // before the goods page is opened.
    await page.addInitScript(() => {
      // what the app copies, kept where the journey can read it
      navigator.clipboard.writeText = async (text: string) => {
        ;(window as unknown as { copied: string }).copied = text
      }
    })
    await signIn(page, await registerMember(page.request))
    const detail = new GoodsDetailPage(page)
    await detail.open(`goodsType=0&goodsId=${goods.id}`)
    await detail.barButton('分享').click()
    await detail.shareSheet.getByText('复制链接').click()
    // Polls until a link has been stored, since the click can return before the copying is done.
    const link = await page.waitForFunction(() => (window as unknown as { copied?: string }).copied ?? '').then((h) => h.jsonValue())
    expect(new URL(link).pathname).toBe(DETAIL)
    expect(new URL(link).hash).toBe('')

    // A separate context shares no cookies or storage with the member's, so the link has to work
    // for a visitor who is not signed in.
    const friend = await context.browser()!.newContext({ viewport: { width: 375, height: 812 } })
    try {
      const theirs = await friend.newPage()
      await theirs.goto(link)
      await expect(new GoodsDetailPage(theirs).name).toHaveText(goods.goodsName)
    } finally {
      await friend.close()
    }
  })
})
