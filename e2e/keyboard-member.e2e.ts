/*
 * Works through order, review, withdrawal and chat screens without a mouse: tabTo brings the focus
 * to a control, then Enter, Space or typed text acts on it. Orders and balances are prepared by
 * helpers beforehand, so the keyboard steps cover just the screen in question. Focus ring checks
 * follow directly on tabTo, since they look at what has the focus at that moment. Each test uses a
 * member of its own and ends on a visible result or a reachable control.
 */
import { ChatPage } from './pages/chat.ts'
import { dialog, OrderCentrePage, OrderDetailPage, ReviewPage } from './pages/orders.ts'
import { Shell } from './pages/shell.ts'
import { WithdrawLogPage } from './pages/wallet.ts'
import { expect, test } from './support/fixtures.ts'
import { expectFocusRing, expectFocusRingOn, tabTo } from './support/keyboard.ts'
import { registerMember, signIn } from './support/member.ts'
import { placeOrder, receiveAndConfirm, shippedOrder } from './support/purchase.ts'
import { memberWithBalance, withdrawalRequests } from './support/wallet.ts'

test.describe('the member screens by keyboard', () => {
  test('an order opens from its card and is cancelled from the detail, all with Enter', async ({ page }) => {
    const member = await registerMember(page.request)
    await signIn(page, member)
    const order = await placeOrder(page.request, member.token)

    const centre = new OrderCentrePage(page)
    await centre.open(0)
    const card = centre.card(order.goodsName)
    // A pattern rather than a plain name, as the card's button may carry more text than these
    // words.
    await tabTo(page, card.getByRole('button', { name: /订单详情/ }))
    await expectFocusRing(page)
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/pages-order\/orderDetail\?.*orderId=/)

    const detail = new OrderDetailPage(page)
    await tabTo(page, detail.button('取消订单'))
    await page.keyboard.press('Enter')
    await expect(dialog(page)).toContainText('确定取消该订单吗?')
    // Without exact, the name would match as a substring and could pick up any longer label
    // containing these two characters.
    await tabTo(page, dialog(page).getByRole('button', { name: '确定', exact: true }), 6)
    await page.keyboard.press('Enter')
    await expect(page.getByText('取消成功')).toBeVisible()
  })

  test('a review is starred by keyboard, its text and the after-sales text ringed on their boxes, the photo input reachable', async ({
    page,
  }) => {
    const member = await registerMember(page.request)
    await signIn(page, member)
    const order = await shippedOrder(page.request, member, { companyCode: '中通快递', logisticsNum: 'ZT20261225' })
    // The order is taken through shipping and receipt before either form is opened, so both the
    // review and the after-sales page work on goods already received.
    await receiveAndConfirm(page.request, member.token, order.tradeNo)

    // Encoding keeps any character of the trade number that has a meaning in an address from
    // cutting the query short.
    await page.goto(`/#/pages-order/orderComment/add-comment?orderType=0&orderId=${encodeURIComponent(order.tradeNo)}`)
    const review = new ReviewPage(page)
    // The starting text is pinned so that the change to the lowest rating can only come from the
    // key press below.
    await expect(review.tip).toHaveText('好评')
    await tabTo(page, page.getByRole('radio', { name: '1星' }))
    await expectFocusRing(page)
    // Space is the key that checks a focused radio button; Enter does not do so on a native one.
    await page.keyboard.press(' ')
    await expect(review.tip).toHaveText('差评')
    const text = page.locator('textarea[name="message"]')
    await tabTo(page, text)
    // The focus sits in the textarea while the ring is drawn on the box around it, so the check
    // names the box instead of the focused element.
    await expectFocusRingOn(page, page.locator('.add-comment__text'))
    // Getting here is the whole check. The input is not activated, as that would ask for a file.
    await tabTo(page, page.getByLabel('添加图片'))

    // the same box on the after-sales form
    await page.goto(`/#/pages-order/afterSale/refundApply?orderType=0&orderId=${encodeURIComponent(order.tradeNo)}`)
    const content = page.locator('textarea[name="refundContent"]')
    await expect(content).toBeVisible()
    await tabTo(page, content)
    await expectFocusRingOn(page, page.locator('.refund-apply__text'))
  })

  test('a withdrawal is filled in, its card chosen and submitted by keyboard', async ({ page }) => {
    // The test adds neither money nor a bank card itself; it relies on this helper for the balance
    // and for the card ending in 7890 that it picks later.
    const member = await memberWithBalance(page)

    await page.goto('/#/pages-user/userAsset/index?type=1')
    await tabTo(page, page.getByRole('button', { name: '提现', exact: true }))
    await page.keyboard.press('Enter')
    await expect(new Shell(page).title).toHaveText('提现申请')
    await tabTo(page, page.getByRole('textbox', { name: '提现金额' }))
    await page.keyboard.type('60')
    // The fee follows the typed amount at one per cent: 60 × 0.01 = 0.60. The :visible part leaves
    // out matching elements that are in the document but not shown.
    await expect(page.locator('.withdraw-form__fee-value:visible')).toHaveText('￥0.60')
    await tabTo(page, page.getByRole('button', { name: /提现至/ }))
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '选择提现银行卡' })
    await tabTo(page, sheet.getByRole('button', { name: /7890/ }), 10)
    await page.keyboard.press('Enter')
    // Pressing a card in the sheet is followed by a separate confirmation, and the form is checked
    // for the card's number only after both.
    await tabTo(page, sheet.getByRole('button', { name: '确定' }), 10)
    await page.keyboard.press('Enter')
    await expect(page.locator('.withdraw-form__card:visible')).toHaveText('**** **** **** 7890')
    await tabTo(page, page.getByRole('button', { name: '确认提现' }))
    await page.keyboard.press('Enter')
    await expect(page.getByText('提现申请成功！')).toBeVisible()

    // The trade number is fetched from the service to find the right row. The test does not
    // navigate after submitting, so the log has to be on screen by itself.
    const [request] = await withdrawalRequests(member.token)
    await expect(new WithdrawLogPage(page).request(request.tradeNo)).toContainText('60 元')
  })

  test('a chat message is typed and sent, and an emoji picked from the pager, by keyboard', async ({ page }) => {
    const member = await registerMember(page.request)
    await signIn(page, member)
    await page.goto('/#/pages-support/xchat/index')
    const chat = new ChatPage(page)
    await expect(chat.questions).toBeVisible()

    await tabTo(page, chat.input)
    await page.keyboard.type('杯盖漏水，可以换一个吗？')
    await page.keyboard.press('Enter')
    await expect(chat.ownRows().last()).toContainText('杯盖漏水，可以换一个吗？')

    const emoji = chat.root.getByRole('button', { name: '表情' })
    await tabTo(page, emoji)
    await page.keyboard.press('Enter')
    // The panel must be reported open before the focus moves on, since the emoji buttons are
    // looked for inside it.
    await expect(emoji).toHaveAttribute('aria-expanded', 'true')
    await tabTo(page, chat.root.getByRole('button', { name: '微笑', exact: true }))
    await expectFocusRing(page)
    await page.keyboard.press('Enter')
    // Picking an emoji only puts it into the input. It takes a return to the input and another
    // Enter to send it, which brings the shopper's own rows to two: the typed message and the
    // emoji.
    await expect(chat.input).toHaveValue(/微笑/)
    await tabTo(page, chat.input)
    await page.keyboard.press('Enter')
    await expect(chat.ownRows()).toHaveCount(2)
  })
})
