/*
 * Drives the app's frame in a browser: title, tab bar, back button and home button. Each test
 * wraps its own page in a Shell, opens an address, then moves by tapping, by setting the hash or
 * with the browser's back key. The title, the selected tab and the address tell which page is on
 * top after a move.
 */
import { expect, test } from './support/fixtures.ts'
import { Shell } from './pages/shell.ts'

test.describe('the app shell', () => {
  test('opens on the home tab with its title and the tab bar', async ({ page }) => {
    const shell = new Shell(page)
    await page.goto('/')
    await expect(shell.title).toHaveText('Tolvane')
    await expect(shell.tab('首页')).toHaveAttribute('aria-selected', 'true')
    await expect(shell.tab('购物车')).toBeVisible()
    await expect(shell.tab('我的')).toBeVisible()
  })

  test('switches between the three tabs', async ({ page }) => {
    const shell = new Shell(page)
    await shell.open()
    await shell.tab('购物车').click()
    // A regular expression is matched against the raw text, so the pattern itself has to allow
    // trailing whitespace; its anchors still refuse any other extra text.
    await expect(shell.title).toHaveText(/^购物车\s*$/)
    await expect(page).toHaveURL(/:\d+\/pages\/userCart\/index$/)
    await shell.tab('我的').click()
    await expect(shell.tab('我的')).toHaveAttribute('aria-selected', 'true')
    await expect(page).toHaveURL(/:\d+\/pages\/mainUser\/index$/)
    await shell.tab('首页').click()
    await expect(shell.title).toHaveText('Tolvane')
  })

  test('a deep link opens its page alone, titled, with a way home', async ({ page }) => {
    const shell = new Shell(page)
    await shell.open('/pages-main/zIntegral/index')
    await expect(shell.title).toHaveText('积分商城')
    await expect(shell.backButton).toHaveCount(0)
    await shell.homeButton.click()
    await expect(shell.title).toHaveText('Tolvane')
    await expect(shell.tab('首页')).toHaveAttribute('aria-selected', 'true')
  })

  test('back returns to the page below as it was left', async ({ page }) => {
    const shell = new Shell(page)
    await shell.open('/pages/mainUser/index')
    // mark the live page so a re-created one would be noticed
    await page.evaluate(() => document.querySelector('[data-page="/pages/mainUser/index"]')?.setAttribute('data-mark', 'kept'))
    // Setting the hash moves within the same document. A full load would throw away the marked
    // element, and the check for the mark at the end could not pass.
    await page.evaluate(() => (location.hash = '#/pages-order/afterSale/log?orderId=none'))
    await expect(shell.title).toHaveText('售后进度')
    await shell.backButton.click()
    await expect(page).toHaveURL(/:\d+\/pages\/mainUser\/index$/)
    await expect(page.locator('[data-mark="kept"]')).toBeVisible()
  })

  test('the browser back key on a pushed page goes back one page', async ({ page }) => {
    const shell = new Shell(page)
    await shell.open('/pages/userCart/index')
    await page.evaluate(() => (location.hash = '#/pages-support/zContent/webView?src=https%3A%2F%2Fexample.com'))
    await expect(shell.title).toHaveText('三方链接')
    await page.goBack()
    await expect(shell.title).toHaveText(/^购物车\s*$/)
  })
})
