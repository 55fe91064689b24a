/*
 * Walks the mall in the dark colour scheme and measures on each screen whether its texts stand out
 * from what lies under them. The tests share `expectReadableInDark`, which waits for the dark
 * class and for running animations, then lets through only whitish text on the brand's own
 * surfaces. Members, orders and balances are mostly set up by direct calls, and each screen is
 * checked once some content of its own is visible. Two further tests cover the start screen before
 * the scripts arrive and a change of scheme while the app is open.
 */
import type { Page } from '@playwright/test'
import { AddressBook } from './pages/checkout.ts'
import { CategoryPage, FootprintPage, GoodsFilters, guessLike, memberThing, scrollToFoot } from './pages/finding.ts'
import { GoodsDetailPage } from './pages/goods.ts'
import { OrderCentrePage } from './pages/orders.ts'
import { PayPage } from './pages/pay.ts'
import { Shell } from './pages/shell.ts'
import { quietGoods } from './support/catalogue.ts'
import { checkContrast, surfacesOf } from './support/contrast.ts'
import { expect, operator, test } from './support/fixtures.ts'
import { registerMember, signIn } from './support/member.ts'
import { payFromBalance, placeOrder, setPayPassword } from './support/purchase.ts'

// The brand's own surfaces: the same red, orange and gradients in both schemes, with white on
// them, which reads 1.8–4.1:1 in light as in dark. That is the brand's look, left to it; every
// other text must read 4.5:1 (3:1 when large).
const BRAND_SURFACES = [
  '--tv-brand',
  '--tv-brand-gradient',
  '--tv-second-gradient',
  '--tv-group-gradient',
  '--tv-head-gradient',
  '--tv-bank-card',
  '--tv-tag-seckill',
  '--tv-tag-group',
] as const

/**
 * Takes the smallest number in the colour: rgb(255, 255, 255) gives 255 and passes, rgb(28, 28,
 * 31) gives 28 and does not. The digits of an alpha value count too, so a half-transparent white
 * does not pass.
 */
const whiteish = (color: string) => Math.min(...(color.match(/\d+/g) ?? []).map(Number)) >= 220

/** The screen shows in dark, and every text on it reads against what lies under it. */
async function expectReadableInDark(page: Page, screen: string) {
  // The class is waited for first, as measuring earlier could catch the light colours. The
  // animation wait after it skips endless ones, whose `finished` never settles, and catches the
  // rejection of those cancelled midway.
  await expect(page.locator('html')).toHaveClass(/\bvan-theme-dark\b/)
  // a sheet still sliding in is not yet where it is read
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  )
  // Looked up anew on each call, so that the grounds compared below are those of the screen now
  // showing.
  const brand = await surfacesOf(page, BRAND_SURFACES)
  const { checked, faint } = await checkContrast(page)
  // At least four texts must have been measured; a blank or half-loaded screen would otherwise
  // pass for having nothing faint on it.
  expect(checked, `${screen}: the texts on screen`).toBeGreaterThan(3)
  // Both conditions are needed for the exception: grey text on the brand red is still reported,
  // and so is faint white text on any other ground.
  const unreadable = faint.filter((text) => !(brand.includes(text.ground) && whiteish(text.color)))
  expect(unreadable, `${screen}: texts under 4.5:1`).toEqual([])
}

/**
 * Computed styles come back in the rgb(...) form, which is why the tests compare with that and not
 * with hex values.
 */
const pageBackground = (page: Page) => page.locator('.app-column').evaluate((el) => getComputedStyle(el).backgroundColor)

test.describe('dark mode', () => {
  // Applies to the tests in this block only; the one after it switches the scheme itself.
  test.use({ colorScheme: 'dark' })

  test("a shopper's road from the home tab to the paid order reads in dark", async ({ page }) => {
    const shell = new Shell(page)
    const member = await registerMember(page.request)
    // The password and the credited balance are what the payment further down draws on; the same
    // six digits are typed on the keypad there.
    await setPayPassword(page.request, member.token, '135790')
    await operator('/member/credit', { phone: member.phone, balance: '500' })
    await signIn(page, member)
    const { goods, values } = await quietGoods(2)

    await shell.open()
    // Waiting for the first goods matters, since a check on a screen still loading would measure
    // little more than its frame.
    await expect(page.locator('.zu-goods-card, .zu-goods-list__row').first()).toBeVisible()
    await expectReadableInDark(page, 'home')

    await shell.open('/pages-main/ZUgoodsCenter/goodsList/index')
    await expect(page.locator('.zu-goods-card').first()).toBeVisible()
    await expectReadableInDark(page, 'goods list')

    const detail = new GoodsDetailPage(page)
    await detail.open(`goodsType=0&goodsId=${goods.id}`)
    await expect(detail.name).toHaveText(goods.goodsName)
    await expectReadableInDark(page, 'goods page')
    await detail.barButton('加入购物车').click()
    await expect(detail.selector).toBeVisible()
    await detail.choose(values.map((v) => v.value))
    await expectReadableInDark(page, 'SKU sheet')
    await detail.selectorButton('加入购物车').click()
    // The sheet must be gone before the next screen opens, so that it is not measured along with
    // it.
    await expect(detail.selector).toBeHidden()

    await shell.open('/pages/userCart/index')
    await expect(page.locator('.cart-line').filter({ hasText: goods.goodsName })).toBeVisible()
    await expectReadableInDark(page, 'cart')

    // Ordered by a direct call, as this test is about how the screens read and not about the
    // checkout steps.
    const order = await placeOrder(page.request, member.token)
    const pay = new PayPage(page)
    await pay.open(order.tradeNo)
    await expect(pay.balanceRow).toBeVisible()
    await expectReadableInDark(page, 'pay screen')
    await pay.balanceRow.click()
    await pay.confirm()
    // Confirming with the balance row chosen brings up the keypad, which is checked as a screen of
    // its own before the digits go in.
    await expect(pay.passwordTip).toBeVisible()
    await expectReadableInDark(page, 'pay keypad')
    await pay.typeCode('135790')
    await expect(page.locator('.pay-result__title')).toHaveText('支付成功')
    await expectReadableInDark(page, 'pay result')

    await shell.open('/pages-order/index?orderType=0')
    await expect(page.locator('.order-card').first()).toBeVisible()
    await expectReadableInDark(page, 'order centre')
    await shell.open(`/pages-order/orderDetail?orderType=0&orderId=${order.tradeNo}`)
    await expect(page.locator('.order-detail .status-bar')).toBeVisible()
    await expectReadableInDark(page, 'order detail')

    // a dialog: its buttons stand unframed on the sheet, parted by a hairline, also when the
    // screen under it is the first one loaded (its buttons' style then comes after the dialog's)
    const unpaid = await placeOrder(page.request, member.token)
    await page.goto(`/#/pages-order/orderDetail?orderType=0&orderId=${unpaid.tradeNo}`)
    // The goto may change only the part after the #, which loads nothing anew; the reload makes
    // the order page the first screen of a fresh document.
    await page.reload()
    await page.getByRole('button', { name: '取消订单' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.getByText('确定取消该订单吗?')).toBeVisible()
    await expectReadableInDark(page, 'dialog')
    const frames = await dialog
      .locator('.van-dialog__footer .van-button')
      .evaluateAll((buttons) => buttons.map((b) => getComputedStyle(b).borderTopWidth))
    // Comparing the whole list also checks that the footer holds exactly two buttons.
    expect(frames).toEqual(['0px', '0px'])
    await dialog.getByRole('button', { name: '取消', exact: true }).click()
    await expect(dialog).toBeHidden()

    await shell.open('/pages/mainUser/index')
    await expect(page.getByText('我的订单')).toBeVisible()
    await expectReadableInDark(page, 'user centre')
    await shell.open('/pages-user/userAddress/addressList')
    await expect(page.getByText('林小满').first()).toBeVisible()
    await expectReadableInDark(page, 'address book')
    await shell.open('/pages-user/userAsset/index?type=1')
    await expect(page.locator('.ledger-row').first()).toBeVisible()
    await expectReadableInDark(page, 'balance ledger')
    await shell.open('/pages-support/xchat/index')
    await expect(page.locator('.chat-msg__template')).toBeVisible()
    await expectReadableInDark(page, 'chat')
  })

  test('the ways to find goods and come back to them read in dark', async ({ page }) => {
    const shell = new Shell(page)
    const member = await registerMember(page.request)
    await setPayPassword(page.request, member.token, '135790')
    await operator('/member/credit', { phone: member.phone, balance: '500' })
    const { goods, sku } = await quietGoods(1)
    // Ordered and paid beforehand, with the very goods opened later, so that the order search has
    // an order to find by their name.
    const order = await placeOrder(page.request, member.token, { goodId: goods.id, skuId: sku.id })
    await payFromBalance(page.request, member.token, order.tradeNo, '135790')
    await signIn(page, member)

    await shell.open('/pages-main/ZUgoodsCenter/goodsCategory/index')
    const categories = new CategoryPage(page)
    await expect(categories.top('美妆护肤')).toBeVisible()
    await expectReadableInDark(page, 'categories')
    // Leads to the goods list with this category already set, which the filter's category label
    // confirms next.
    await categories.child('面部护理').click()

    const filters = new GoodsFilters(page)
    await expect(filters.category).toHaveText('面部护理')
    await filters.open.click()
    await expect(filters.confirm).toBeVisible()
    await filters.option('仅看有货').click()
    await expectReadableInDark(page, 'filter sheet')
    await filters.confirm.click()
    // One option was ticked and one chip is expected: the category chosen on the way is not among
    // the chips.
    await expect(filters.chips).toHaveCount(1)
    await expectReadableInDark(page, 'filtered goods list')

    const detail = new GoodsDetailPage(page)
    await detail.open(`goodsType=0&goodsId=${goods.id}`)
    await expect(detail.name).toHaveText(goods.goodsName)
    // The suggestions are looked for only after scrolling down; the section is then brought back
    // into view, so that its texts are on screen when measured.
    await scrollToFoot(page)
    await expect(guessLike(page).locator('.zu-goods-card').first()).toBeVisible()
    await guessLike(page).scrollIntoViewIfNeeded()
    await expectReadableInDark(page, 'goods page, 猜你喜欢')

    await shell.open('/pages/mainUser/index')
    await expect(memberThing(page, '足迹')).toBeVisible()
    await expectReadableInDark(page, "user centre's row of things")
    await memberThing(page, '足迹').click()
    // The row is there because this same test opened the goods page earlier, so the order of the
    // stops matters.
    await expect(new FootprintPage(page).row(goods.goodsName)).toBeVisible()
    await expectReadableInDark(page, '足迹')

    const centre = new OrderCentrePage(page)
    await centre.open(0)
    // Searches by the last two characters of the name only, so the order must be found by a part
    // of it.
    await centre.search(goods.goodsName.slice(-2))
    await expect(centre.found(goods.goodsName)).toBeVisible()
    await expectReadableInDark(page, 'order search')

    await shell.open('/pages-user/userAddress/addressForm')
    await new AddressBook(page).paste('张三 13800138000 上海市浦东新区世纪大道100号')
    // The pasted line holds name, phone and address separated by spaces; the name reaching its
    // field shows that the text has been taken apart, and only then is the screen measured.
    await expect(page.getByPlaceholder('请填写收货人姓名')).toHaveValue('张三')
    await expectReadableInDark(page, 'pasted address')
  })

  test("a visitor's login and empty cart read in dark", async ({ page }) => {
    // No member is registered or signed in here, which is what brings up the logged-out state.
    const shell = new Shell(page)
    await shell.open('/pages/userCart/index')
    await expect(page.getByText('未登录状态')).toBeVisible()
    await expectReadableInDark(page, 'empty cart')
    await shell.open('/pages/userLogin/index')
    await expect(page.getByRole('button', { name: '提交' })).toBeVisible()
    await expectReadableInDark(page, 'login')
  })

  test('the start screen is dark before the code arrives, with no white flash', async ({ page }) => {
    // the app's code held back: the start screen is all there is
    let release = () => {}
    // The executor runs at once, so `release` already holds the real resolve function when the
    // next line is reached.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Set before the navigation, so that every script waits on the same promise and one release()
    // frees them all. The goto below waits only for the commit: waiting for the load would hang,
    // because the scripts are let go further down.
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    // a page the service does not draw opens on the start screen (a drawn one is dark by its own styles)
    await page.goto('/pages/mainUser/index', { waitUntil: 'commit' })
    const start = page.locator('#start-screen')
    await expect(start).toBeVisible()
    expect(await start.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(28, 28, 31)')
    // The same colour as above in hex: 1c is 28 and 1f is 31, so the browser's own bar matches the
    // start screen.
    expect(await page.locator('meta[name="theme-color"][media="(prefers-color-scheme: dark)"]').getAttribute('content')).toBe('#1c1c1f')
    release()
    // The start screen leaves the document once the app's code has run, and the app must then come
    // up dark as well.
    await expect(start).toHaveCount(0)
    await expect(page.locator('html')).toHaveClass(/\bvan-theme-dark\b/)
  })
})

test('the app follows the setting as it changes, without a reload', async ({ page }) => {
  const shell = new Shell(page)
  // Starts from an explicit light scheme, so that the later switch is a real change whatever the
  // default is.
  await page.emulateMedia({ colorScheme: 'light' })
  await shell.open('/pages/mainUser/index')
  await expect(page.getByText('我的订单')).toBeVisible()
  await expect(page.locator('html')).not.toHaveClass(/\bvan-theme-dark\b/)
  // The background is read once without retries, so the class check before it serves as the wait.
  expect(await pageBackground(page)).toBe('rgb(255, 255, 255)')

  // Nothing navigates between the switches, so the app has to react to the media change while
  // running.
  await page.emulateMedia({ colorScheme: 'dark' })
  await expect(page.locator('html')).toHaveClass(/\bvan-theme-dark\b/)
  expect(await pageBackground(page)).toBe('rgb(28, 28, 31)')
  await expectReadableInDark(page, 'user centre, switched')

  // Back to light as well, since dark styles that stayed behind would show only on the return.
  await page.emulateMedia({ colorScheme: 'light' })
  await expect(page.locator('html')).not.toHaveClass(/\bvan-theme-dark\b/)
  expect(await pageBackground(page)).toBe('rgb(255, 255, 255)')
})
