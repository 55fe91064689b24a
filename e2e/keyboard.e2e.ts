/*
 * Moves through the home tab, the goods list, the tab bar and the sign-in form by keyboard alone.
 * Each step puts the focus on a control with tabTo, presses Enter or types, and then checks the
 * address, a selected state or a field's value. The page objects supply the locators, which are
 * looked up afresh at each use and so survive a change of tab.
 */
import { expect, test } from './support/fixtures.ts'
import { GoodsListPage, HomePage } from './pages/storefront.ts'
import { Shell } from './pages/shell.ts'
import { expectFocusRing, expectFocusRingOn, tabTo } from './support/keyboard.ts'

test.describe('the storefront by keyboard', () => {
  test('from the home tab: the search entry, then a sort tab and a goods card of the list', async ({ page }) => {
    const home = new HomePage(page)
    await home.open()
    // Rows arriving later would add stops to the tab order, so the list has to be there before the
    // first Tab.
    await expect(home.goodsRows.first()).toBeVisible()
    await tabTo(page, home.searchEntry)
    await expectFocusRing(page)
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/goodsList\/index/)

    const list = new GoodsListPage(page)
    await expect(list.cards.first()).toBeVisible()
    await tabTo(page, list.searchBox)
    // The search box shows its ring on the surrounding element, not on the input that holds the
    // focus.
    await expectFocusRingOn(page, page.locator('.van-search__content'))
    await page.keyboard.press('Escape')
    await tabTo(page, list.tab('销量'))
    await page.keyboard.press('Enter')
    await expect(list.tab('销量')).toHaveAttribute('aria-selected', 'true')
    await tabTo(page, list.cards.first())
    await expectFocusRing(page)
    await page.keyboard.press('Enter')
    // Any goods id will do, because the test takes whichever card comes first after sorting.
    await expect(page).toHaveURL(/goodsDetail\/index\?goodsType=0&goodsId=\d+/)
  })

  test('a goods row of the home tab is a link, and the tab bar switches tabs', async ({ page }) => {
    const home = new HomePage(page)
    const shell = new Shell(page)
    await home.open()
    const row = home.goodsRows.first()
    // The role matters beyond looks: a link is announced as one and is opened with Enter.
    await expect(row).toHaveRole('link')
    await tabTo(page, shell.tab('购物车'))
    await page.keyboard.press('Enter')
    await expect(shell.tab('购物车')).toHaveAttribute('aria-selected', 'true')
    // The row belongs to the home tab, so that tab is brought back before the focus can reach it.
    await tabTo(page, shell.tab('首页'))
    await page.keyboard.press('Enter')
    await tabTo(page, row)
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/goodsDetail\/index/)
  })

  test('the entry grid and the sign-in form answer the keyboard; its fields are named by their labels', async ({ page }) => {
    const home = new HomePage(page)
    await home.open()
    await tabTo(page, page.getByRole('button', { name: '地址管理' }))
    await page.keyboard.press('Enter')
    // a visitor is sent to sign in first
    await expect(page).toHaveURL(/userLogin\/index/, { timeout: 5000 })
    await tabTo(page, page.getByLabel('手机号码'))
    // Typed keys go to whatever has the focus, unlike fill, which names its target. The value
    // check after it therefore proves that tabTo reached the field with this label.
    await page.keyboard.type('13800138000')
    await expect(page.getByLabel('手机号码')).toHaveValue('13800138000')
    await tabTo(page, page.getByLabel('密码'))
    await expectFocusRing(page)
  })
})
