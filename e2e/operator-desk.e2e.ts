/*
 * Plays the operator's side of the shop against the member's, each in a browser context of its
 * own. In the long test one order and one balance run through every stage up to the stock count,
 * so the steps depend on their order: credit before payment, payment before shipping, receipt
 * before the refund. Member actions mostly go straight to the service with the member's token,
 * while the desk is worked through its tabs. The second test covers an operator whose role opens
 * only some of those tabs.
 */
import { OperatorDesk } from './pages/desk.ts'
import { ExpressPage, OrderDetailPage } from './pages/orders.ts'
import { quietGoods } from './support/catalogue.ts'
import { expect, freshPhone, operator, test } from './support/fixtures.ts'
import { memberRecord, registerMember, signIn } from './support/member.ts'
import { mallCall, payFromBalance, placeOrder, setPayPassword } from './support/purchase.ts'
import { serviceSettings } from './support/service.ts'

/**
 * Shared by setting the password and by paying with it; a payment from the balance needs the two
 * to agree.
 */
const PAY_PASSWORD = '135790'

test.describe("the operator's desk", () => {
  test('plays an order through: credit, ship, track, sign, a refund to its end, a withdrawal rejected, a stock counted', async ({
    page,
    browser,
  }) => {
    const member = await registerMember(page.request)
    await setPayPassword(page.request, member.token, PAY_PASSWORD)
    // A separate context keeps the operator's cookies and storage apart from those of the member's
    // page. The test creates it by hand and so closes it by hand at the end.
    const operatorContext = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
    const desk = new OperatorDesk(await operatorContext.newPage())
    await desk.open(serviceSettings().adminKey)

    // the member gets money to pay with
    await desk.tab('会员入账').click()
    await desk.credit(member.phone, '800')
    await expect(desk.notice).toHaveText('已入账')
    await expect(desk.card(member.phone)).toContainText('￥800.00')
    const order = await placeOrder(page.request, member.token)
    await payFromBalance(page.request, member.token, order.tradeNo, PAY_PASSWORD)

    // the paid order waits on the desk, and is shipped from there
    await desk.tab('待发货').click()
    await expect(desk.card(order.tradeNo)).toContainText(order.goodsName)
    await expect(desk.card(order.tradeNo)).toContainText('林小满 13900001234')
    await desk.ship(order.tradeNo, '中通快递', 'ZT6655443322')
    await expect(desk.notice).toHaveText(`订单 ${order.tradeNo} 已发货`)
    // The card has to leave the waiting tab once shipped; the same trade number is looked for
    // again under the next tab.
    await expect(desk.card(order.tradeNo)).toHaveCount(0)

    // The browser sign-in is needed only from here on, as the member's earlier steps used the
    // token.
    await signIn(page, member)
    const detail = new OrderDetailPage(page)
    await detail.open(order.tradeNo)
    await expect(detail.header).toHaveText('已发货')

    // the carrier's reports, then the signing
    await desk.tab('运输中').click()
    await expect(desk.card(order.tradeNo)).toContainText('中通快递 ZT6655443322')
    await desk.track(order.tradeNo, '快件已到达【杭州转运中心】')
    await expect(desk.card(order.tradeNo)).toContainText('最新快件已到达【杭州转运中心】')
    // This call passes a further argument, true, and it is the one after which the card must leave
    // the tab. The report before it left the card in place with its newest entry changed.
    await desk.track(order.tradeNo, '已签收，签收人：本人', true)
    await expect(desk.notice).toHaveText(`订单 ${order.tradeNo} 已签收`)
    await expect(desk.card(order.tradeNo)).toHaveCount(0)
    const express = new ExpressPage(page)
    await page.goto(`/#/pages-order/express/express-detail?orderId=${order.tradeNo}`)
    await expect(express.state).toHaveText('已签收')
    await expect(express.entries.first()).toContainText('已签收，签收人：本人')

    // an after-sales request, whose words the desk shows as they were written
    await mallCall(page.request, 'receiveOrderById', { orderId: order.tradeNo }, member.token)
    // Markup chosen to show how the desk renders a remark. Inserted as HTML it would produce an
    // img element and lose the tag from the text; the checks below want the full text and no img.
    const remark = '<img src=x onerror="document.title=1">杯盖漏水'
    await mallCall(
      page.request,
      'refundApplyById',
      { orderId: order.tradeNo, refundType: '1', refundReason: '质量问题', remark },
      member.token,
    )
    await desk.tab('售后').click()
    const request = desk.card(order.tradeNo)
    await expect(request).toContainText(remark)
    await expect(request.locator('img')).toHaveCount(0)
    await request.getByRole('button', { name: '开始处理' }).click()
    // The refund takes two presses. The first only moves the request to the state shown here, and
    // the card stays; the second finishes it and removes the card.
    await expect(desk.card(order.tradeNo)).toContainText('处理中')
    await desk.card(order.tradeNo).getByRole('button', { name: '完成并退款' }).click()
    await expect(desk.notice).toHaveText(`订单 ${order.tradeNo} 售后已完成，款项已按原路退回`)
    await expect(desk.card(order.tradeNo)).toHaveCount(0)
    // The credit was 800 and the order was paid out of it, so a full refund brings back exactly
    // that sum. toBeCloseTo with 2 digits allows a difference below 0.005 for floating-point
    // amounts.
    expect((await memberRecord(member.token, page.request)).balance).toBeCloseTo(800, 2)

    // a withdrawal, rejected: its amount and fee go back on the balance
    const card = await mallCall<{ id: number }>(
      page.request,
      'saveMemberCard',
      { bankName: '建设银行', cardNo: '6217001234567890' },
      member.token,
    )
    // The fee on 100 is 1.00. If the rejection gave back the amount without the fee, the balance
    // below would be 799 and not 800.
    await mallCall(page.request, 'withdrawApply', { withdrawMoney: '100', withdrawType: card.id }, member.token)
    await desk.tab('提现').click()
    const withdrawal = desk.card(member.phone)
    await expect(withdrawal).toContainText('￥100.00（手续费 ￥1.00）')
    await withdrawal.getByRole('button', { name: '驳回' }).click()
    await expect(desk.notice).toContainText('已驳回，金额已退回余额')
    expect((await memberRecord(member.token, page.request)).balance).toBeCloseTo(800, 2)

    // a SKU counted again
    const { goods, sku } = await quietGoods(1)
    await desk.tab('库存').click()
    await desk.findSkus(goods.goodsName)
    // The search goes by goods name and may list several SKUs, so the row is picked by the id of
    // the one to be counted.
    const row = desk.sku(sku.id)
    await row.getByRole('spinbutton').fill('321')
    await row.getByRole('button', { name: '保存库存' }).click()
    await expect(desk.notice).toContainText('库存已改为 321')
    const counted = await mallCall<{ skuList: { id: number; skuStock: number }[] }>(
      page.request,
      'getGoodsDetailById',
      { goodsId: goods.id },
      '',
    )
    // The new stock is read back through the shop's detail call, so the desk's own notice is not
    // the only evidence. A SKU missing from the list gives undefined and fails.
    expect(counted.skuList.find((s) => s.id === sku.id)?.skuStock).toBe(321)
    await operatorContext.close()
  })

  test('a 客服 signs in with a name and password, works only the tabs of the role, and signs out', async ({ browser }) => {
    // A new name for each run avoids a clash with an operator saved earlier. The last seven digits
    // are used: 13912345678 would give kefu2345678.
    const username = `kefu${freshPhone().slice(-7)}`
    await operator('/operator/save', { username, password: 'kefu-pass-1', role: 'service' })
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
    const page = await context.newPage()
    const desk = new OperatorDesk(page)

    // The failed attempt comes first, which also shows that the form can be used again after an
    // error.
    await desk.signIn(username, 'wrong-pass-1')
    await expect(desk.signInError).toHaveText('用户名或密码错误')
    await desk.signIn(username, 'kefu-pass-1')
    await expect(desk.who).toHaveText(`${username}（客服）`)
    for (const tab of ['待发货', '运输中', '售后'] as const) await expect(desk.tab(tab)).toBeVisible()
    // toBeHidden also passes for tabs that are not there at all, so the permitted tabs are checked
    // first to make sure the desk has been drawn.
    for (const tab of ['提现', '会员入账', '库存'] as const) await expect(desk.tab(tab)).toBeHidden()

    // the sign-in holds for the window
    await page.reload()
    await expect(desk.who).toHaveText(`${username}（客服）`)
    await page.getByRole('button', { name: '退出' }).click()
    await expect(page.getByLabel('用户名', { exact: true })).toBeVisible()
    // Leaving the desk could be a change of screen only. The reload shows that the sign-in, which
    // survived the previous one, is really gone.
    await page.reload()
    await expect(page.getByLabel('用户名', { exact: true })).toBeVisible()
    await context.close()
  })
})
