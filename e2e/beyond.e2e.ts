/*
 * Follows a member past a finished purchase: the order is reviewed, the review appears on the
 * goods page, and the same goods are bought again with a coupon. The first order is placed, paid,
 * shipped and confirmed through service calls, so the browser starts at the review. The second
 * purchase goes through the screens, and its discounted amount is compared at checkout, payment
 * and in the ledger.
 */
import { GoodsDetailPage } from './pages/goods.ts'
import { OrderDetailPage, ReviewPage } from './pages/orders.ts'
import { PayPage, PayResultPage } from './pages/pay.ts'
import { SubmitPage } from './pages/checkout.ts'
import { Shell } from './pages/shell.ts'
import { AssetLedgerPage } from './pages/wallet.ts'
import { quietGoods } from './support/catalogue.ts'
import { expect, operator, test } from './support/fixtures.ts'
import { registerMember, signIn } from './support/member.ts'
import { mallCall, payFromBalance, placeOrder, receiveAndConfirm, setPayPassword, takeCoupon } from './support/purchase.ts'

/**
 * Set through the service, then used for the first payment and typed on the pay page for the
 * second, so all three must agree.
 */
const PAY_PASSWORD = '135790'

test.describe('beyond the first order', () => {
  test('reviews an order, finds the review on the goods page, and buys again with a coupon at the discounted amount', async ({ page }) => {
    const member = await registerMember(page.request)
    await setPayPassword(page.request, member.token, PAY_PASSWORD)
    // Credited before any payment, since the balance has to cover both purchases.
    await operator('/member/credit', { phone: member.phone, balance: '3000' })
    const { goods, sku, values } = await quietGoods()
    const first = await placeOrder(page.request, member.token, { goodId: goods.id, skuId: sku.id })
    await payFromBalance(page.request, member.token, first.tradeNo, PAY_PASSWORD)
    await operator('/order/ship', { orderId: first.tradeNo, companyCode: '顺丰速运', logisticsNum: 'SF5566778899' })
    await receiveAndConfirm(page.request, member.token, first.tradeNo)
    await signIn(page, member)
    const shell = new Shell(page)

    // the review, from the confirmed order
    const order = new OrderDetailPage(page)
    await order.open(first.tradeNo)
    await order.button('去评价').click()
    const review = new ReviewPage(page)
    await expect(shell.title).toHaveText('发布评价')
    await review.write('第二次回购了，做工扎实，颜色和图片一样。')
    await review.publish()
    await expect(page.getByText('评价成功')).toBeVisible()
    await expect(shell.title).toHaveText('订单中心')

    // the goods page shows it among its reviews
    const detail = new GoodsDetailPage(page)
    await detail.open(`goodsType=0&goodsId=${goods.id}`)
    // A count of 1 and a rate of 100% hold only if the goods had no reviews before, so the choice
    // of goods matters here.
    await expect(detail.reviews).toContainText('商品评价(1)')
    await expect(detail.reviews).toContainText('好评率 100%')
    await expect(detail.reviews).toContainText('第二次回购了，做工扎实，颜色和图片一样。')

    // buying again, the coupon the member took is chosen and the total is what the service charges
    const couponId = await takeCoupon(page.request, member.token, { value: 5, threshold: 0 })
    await detail.barButton('立即购买').click()
    await detail.choose(values.map((v) => v.value))
    await detail.selectorButton('立即购买').click()
    await expect(shell.title).toHaveText('提交订单')
    const submit = new SubmitPage(page)
    // Rounding to cents removes floating-point residue: 19.9 - 5 gives 14.899999999999999, which
    // becomes 14.9.
    const discounted = Math.round((sku.skuSaleprice - 5) * 100) / 100
    await expect(submit.coupon).toHaveText('优惠券-￥5.00')
    await expect(submit.total).toHaveText(`合计:¥${discounted.toFixed(2)}`)
    await submit.submit.click()

    const pay = new PayPage(page)
    await expect(shell.title).toHaveText('支付')
    // The pay page shows the plain number, such as 14.9, where the checkout total has two
    // decimals, 14.90.
    await expect(pay.amount).toHaveText(String(discounted))
    await pay.balanceRow.click()
    await pay.confirm()
    await pay.typeCode(PAY_PASSWORD)
    await expect(new PayResultPage(page).done).toHaveText('支付成功')

    // the balance paid the discounted amount, and the coupon is used up
    const ledger = new AssetLedgerPage(page)
    await ledger.open(1)
    // The newest entry is expected first, so this is the coupon purchase; the count of two adds
    // the first order.
    await expect(ledger.row('商品下单').first().locator('.ledger-row__amount')).toHaveText(`-${discounted}`)
    await expect(ledger.row('商品下单')).toHaveCount(2)
    const held = await mallCall<{ couponId: number }[]>(page.request, 'getCouponListByMemberId', {}, member.token)
    expect(held.map((c) => c.couponId)).not.toContain(couponId)
  })
})
