/*
 * Plays the staff's work in a back-office window while the shopper's side runs in the `page`
 * fixture or through direct calls to the service. The first test is mostly a chain on one member
 * and one order: the credit pays for the order, the payment lets it be shipped, and the signing
 * and receipt come before the refund, so those steps cannot change places. The second test creates
 * its own operator and follows that account from a refused sign-in to the sign-out.
 */
import { BackOffice } from './pages/back-office.ts'
import { ExpressPage, OrderDetailPage } from './pages/orders.ts'
import { quietGoods } from './support/catalogue.ts'
import { expect, freshPhone, operator, test } from './support/fixtures.ts'
import { memberRecord, registerMember, signIn } from './support/member.ts'
import { mallCall, payFromBalance, placeOrder, setPayPassword } from './support/purchase.ts'
import { serviceSettings } from './support/service.ts'

const PAY_PASSWORD = '135790'

test.describe("the back office's daily work", () => {
  test('plays an order through: credit, ship, track, sign, a refund to its end, a withdrawal rejected, a stock counted', async ({
    page,
    browser,
  }) => {
    // Triples the test's time limit, as the whole chain runs as a single test.
    test.slow()
    const member = await registerMember(page.request)
    await setPayPassword(page.request, member.token, PAY_PASSWORD)
    // The back office gets its own context, so the operator's session and the member's never share
    // storage, and a desktop-sized window.
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      locale: 'zh-CN',
      baseURL: serviceSettings().baseURL,
    })
    const office = new BackOffice(await context.newPage())
    await office.signInWithKey(serviceSettings().adminKey)

    // the member gets money to pay with
    await office.tab('财务')
    await office.pane('会员余额与积分')
    await office.page.getByLabel('会员手机号').fill(member.phone)
    // This 800 is the figure that both balance checks further down must come back to, once after
    // the refund and once after the rejected withdrawal.
    await office.page.getByLabel('余额（元，负数扣回）').fill('800')
    await office.page.getByRole('button', { name: '入账', exact: true }).click()
    await office.confirm('入账')
    await expect(office.toast).toHaveText('已入账')
    await expect(office.page.locator('[data-test="credited"]')).toContainText('￥800.00')
    const order = await placeOrder(page.request, member.token)
    await payFromBalance(page.request, member.token, order.tradeNo, PAY_PASSWORD)

    // the paid order waits, and is shipped from there
    await office.tab('订单')
    const waiting = await office.row(order.tradeNo)
    await expect(waiting).toContainText(order.goodsName)
    await expect(waiting).toContainText('林小满 13900001234')
    await office.ship(order.tradeNo, '中通快递', 'ZT6655443322')
    await expect(office.toast).toHaveText(`订单 ${order.tradeNo} 已发货`)
    // Waits until the row has left the list of paid orders, as shipping moves the order on to 运输中.
    await expect(office.page.locator('.el-table__body tr').filter({ hasText: order.tradeNo })).toHaveCount(0)

    await signIn(page, member)
    const detail = new OrderDetailPage(page)
    await detail.open(order.tradeNo)
    await expect(detail.header).toHaveText('已发货')

    // the carrier's reports, then the signing
    await office.pane('运输中')
    await expect(await office.row(order.tradeNo)).toContainText('中通快递 ZT6655443322')
    await office.track(order.tradeNo, '快件已到达【杭州转运中心】')
    await expect(await office.row(order.tradeNo)).toContainText('快件已到达【杭州转运中心】')
    // The last argument makes this report the signing: the toast changes and the order leaves the
    // pane, unlike after the report before it.
    await office.track(order.tradeNo, '已签收，签收人：本人', true)
    await expect(office.toast).toHaveText(`订单 ${order.tradeNo} 已签收`)
    // Limited to the visible pane, because tables of other tabs can stay in the page while hidden
    // and might still hold the order.
    await expect(office.page.locator('.el-tab-pane:visible .el-table__body tr').filter({ hasText: order.tradeNo })).toHaveCount(0)
    const express = new ExpressPage(page)
    await page.goto(`/#/pages-order/express/express-detail?orderId=${order.tradeNo}`)
    await expect(express.state).toHaveText('已签收')
    // The signing was reported last and is expected first, so the entries run from newest to
    // oldest.
    await expect(express.entries.first()).toContainText('已签收，签收人：本人')

    // an after-sales request, whose words the back office shows as they were written
    await mallCall(page.request, 'receiveOrderById', { orderId: order.tradeNo }, member.token)
    // Inserted as HTML, this would create an image whose failed load sets the title to 1. Shown as
    // text it does neither, which the image count and the title check below confirm.
    const remark = '<img src=x onerror="document.title=1">杯盖漏水'
    await mallCall(
      page.request,
      'refundApplyById',
      { orderId: order.tradeNo, refundType: '1', refundReason: '质量问题', remark },
      member.token,
    )
    await office.pane('售后')
    const request = await office.row(order.tradeNo)
    await expect(request).toContainText(remark)
    await expect(request.locator('img')).toHaveCount(0)
    // The request moves one step at a time, from 待处理 to 处理中 to 完成, and the money goes back only
    // with the last.
    await request.getByRole('button', { name: '开始处理' }).click()
    await expect(await office.row(order.tradeNo)).toContainText('处理中')
    await (await office.row(order.tradeNo)).getByRole('button', { name: '完成并退款' }).click()
    await office.confirm('完成并退款')
    await expect(office.toast).toHaveText(`订单 ${order.tradeNo} 售后已完成，款项已按原路退回`)
    // The order's full payment has returned. Amounts are floating-point yuan, so the comparison
    // allows a difference below half a cent.
    expect((await memberRecord(member.token, page.request)).balance).toBeCloseTo(800, 2)
    expect(await office.page.title()).not.toBe('1')

    // a withdrawal, rejected: its amount and fee go back on the balance
    const card = await mallCall<{ id: number }>(
      page.request,
      'saveMemberCard',
      { bankName: '建设银行', cardNo: '6217001234567890' },
      member.token,
    )
    // The card's id is passed as `withdrawType`. The 1% fee on 100 is 1.00 and is taken from the
    // payout, so 100 leaves the balance and a rejection has to restore just that.
    await mallCall(page.request, 'withdrawApply', { withdrawMoney: '100', withdrawType: card.id }, member.token)
    await office.tab('财务')
    const withdrawal = await office.row(member.phone)
    await expect(withdrawal).toContainText('￥100.00')
    await expect(withdrawal).toContainText('￥1.00')
    await withdrawal.getByRole('button', { name: '驳回' }).click()
    await office.confirm('驳回')
    await expect(office.toast).toContainText('已驳回，金额已退回余额')
    expect((await memberRecord(member.token, page.request)).balance).toBeCloseTo(800, 2)

    // a SKU counted again
    const { goods, sku } = await quietGoods(1)
    await office.tab('库存')
    await office.page.getByLabel('商品名称').fill(goods.goodsName)
    await office.page.getByRole('button', { name: '查找' }).click()
    // The search is by goods name and can list several SKUs, so the row is picked by the SKU's id.
    const row = office.page.locator('.el-table__body tr').filter({ hasText: `SKU ${sku.id}` })
    await row.getByRole('spinbutton').fill('321')
    await row.getByRole('button', { name: '保存' }).click()
    await expect(office.toast).toContainText('库存已改为 321')
    const counted = await mallCall<{ skuList: { id: number; skuStock: number }[] }>(
      page.request,
      'getGoodsDetailById',
      { goodsId: goods.id },
      '',
    )
    // Read back through the goods detail that the shop uses, so the new count must have reached
    // the service and not only the table.
    expect(counted.skuList.find((s) => s.id === sku.id)?.skuStock).toBe(321)
    await context.close()
  })

  test('a 客服 signs in with a name and password, works only the tabs of the role, and signs out', async ({ browser }) => {
    // Digits from a fresh phone number keep the name from clashing with operators left by earlier
    // runs.
    const username = `kefu${freshPhone().slice(-7)}`
    await operator('/operator/save', { username, password: 'kefu-pass-1', role: 'service' })
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      locale: 'zh-CN',
      baseURL: serviceSettings().baseURL,
    })
    const office = new BackOffice(await context.newPage())

    // The refused attempt comes first, so the same form must still accept the right password
    // afterwards.
    await office.signIn(username, 'wrong-pass-1')
    await expect(office.signInError).toHaveText('用户名或密码错误')
    await office.signIn(username, 'kefu-pass-1')
    await expect(office.who).toHaveText(username)
    await expect(office.role).toHaveText('客服')
    // Compares the whole list at once without retrying, so a further tab such as 财务 would fail it;
    // the waits on name and role above let the sign-in finish first.
    expect(await office.menuEntries()).toEqual(['订单', '客服'])

    // the sign-in holds for the window
    await office.page.reload()
    await expect(office.who).toHaveText(username)
    await office.signOut()
    // Reloading after the sign-out shows that nothing kept in the window brings the session back.
    await office.page.reload()
    await expect(office.page.getByLabel('用户名')).toBeVisible()
    await context.close()
  })
})
