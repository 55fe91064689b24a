/*
 * Pays for orders in the browser in three ways: with a card bound beforehand, with a card bound on
 * the way, and from the balance. Each test registers a member of its own, so they can run side by
 * side without sharing cards, balance or SMS codes. Members and orders are set up through
 * requests, and the steps under test go through the screens.
 */
import { Shell } from './pages/shell.ts'
import { CardListPage } from './pages/cards.ts'
import { PayPage, PayResultPage } from './pages/pay.ts'
import { expect, latestSms, operator, test } from './support/fixtures.ts'
import { memberRecord, registerMember, signIn } from './support/member.ts'
import { placeOrder, setPayPassword } from './support/purchase.ts'

test.describe('paying an order', () => {
  test('binds a card, pays with the code from the SMS and goes on to the order centre', async ({ page }) => {
    const shell = new Shell(page)
    const member = await registerMember(page.request)
    await signIn(page, member)

    const cards = new CardListPage(page)
    await cards.open()
    await expect(shell.title).toHaveText('银行卡信息')
    await cards.bind('中国工商银行杭州西湖支行', '6222021234567890')
    await expect(page.getByText('银行卡绑定成功！')).toBeVisible()
    // Cards are told by their last four digits: 6222021234567890 is found as 7890.
    await expect(cards.card('7890')).toContainText('中国工商银行杭州西湖支行')

    const order = await placeOrder(page.request, member.token)
    const pay = new PayPage(page)
    await pay.open(order.tradeNo)
    await expect(shell.title).toHaveText('支付')
    // A string given to toHaveText must match the whole text, so an order of 12.5 has to show as
    // "12.5", not "12.50".
    await expect(pay.amount).toHaveText(String(order.paymentMoney))
    await pay.cardRow('7890').click()
    await pay.confirm()
    await expect(page.getByText('短信下发成功，请输入您的验证码')).toBeVisible()
    await expect(pay.keypadTip).toBeVisible()
    // Read only after the page says the code was sent, so the message is there to find.
    const sms = await latestSms(member.phone, 'pay')
    // the "code sent" toast keeps taps off for its two seconds
    await expect(page.getByText('短信下发成功，请输入您的验证码')).toBeHidden()
    await pay.typeCode(sms.code)

    const result = new PayResultPage(page)
    await expect(shell.title).toHaveText('收银台')
    await expect(result.done).toHaveText('支付成功')
    await result.viewOrders.click()
    await expect(shell.title).toHaveText('订单中心')
    // The pattern wants the path right after the port, so an address with `/#/` fails, as does one
    // with the two parameters swapped.
    await expect(page).toHaveURL(/:\d+\/pages-order\/index\?orderStatus=0&orderType=0$/)
  })

  test("a newcomer's first purchase binds a card on the way and pays with it at once", async ({ page }) => {
    const shell = new Shell(page)
    const member = await registerMember(page.request)
    await signIn(page, member)
    const order = await placeOrder(page.request, member.token)

    const pay = new PayPage(page)
    await pay.open(order.tradeNo)
    await pay.bindFirst.click()
    await expect(shell.title).toHaveText('银行卡信息')
    await new CardListPage(page).bind('招商银行', '6214830123456789012')
    // Waits for the new card to be listed before going back, so the payment page isn't reached
    // ahead of the binding.
    await expect(page.locator('.bank-card')).toHaveCount(1)
    await shell.backButton.click()

    await expect(shell.title).toHaveText('支付')
    // The prompt to bind must be gone, which shows that the payment page noticed the new card on
    // return.
    await expect(pay.bindFirst).toHaveCount(0)
    await pay.cardRow('9012').click()
    await pay.confirm()
    const sms = await latestSms(member.phone, 'pay')
    await expect(page.getByText('短信下发成功，请输入您的验证码')).toBeHidden()
    await pay.typeCode(sms.code)
    await expect(new PayResultPage(page).done).toHaveText('支付成功')
  })

  test('pays from the balance with the pay password', async ({ page }) => {
    const member = await registerMember(page.request)
    await setPayPassword(page.request, member.token, '135790')
    // The credit comes before the payment page opens, which then has 500.00 to offer.
    await operator('/member/credit', { phone: member.phone, balance: '500' })
    await signIn(page, member)
    const order = await placeOrder(page.request, member.token)

    const pay = new PayPage(page)
    await pay.open(order.tradeNo)
    await expect(pay.balanceRow).toContainText('可用余额 ￥500.00')
    await pay.balanceRow.click()
    await pay.confirm()
    await expect(pay.passwordTip).toBeVisible()
    // The keypad method that types SMS codes also takes the pay password, the one set above.
    await pay.typeCode('135790')
    await expect(new PayResultPage(page).done).toHaveText('支付成功')
    // A plain read that doesn't retry, so it has to follow the success text.
    const record = await memberRecord(member.token, page.request)
    // Compares to within 0.005, as the subtraction is in floating point: a payment of 120.3 should
    // leave about 379.7.
    expect(record.balance).toBeCloseTo(500 - order.paymentMoney, 2)
  })
})
