/*
 * Two browser tests drive a mall order through the app's pages, each with a member registered for
 * that test. Requests made outside the page set up what the screens need or play the operator's
 * part, and the page objects then act and check what the member sees. The steps build on one
 * another: each one leaves the order in the state the next one looks for, so they can't be
 * reordered. What a test enters early, such as a parcel number, a nickname or a balance, is looked
 * for again on later screens or in the records.
 */
import { GoodsDetailPage } from './pages/goods.ts'
import { Shell } from './pages/shell.ts'
import {
  answerDialog,
  dialog,
  ExpressPage,
  OrderCentrePage,
  OrderDetailPage,
  RefundApplyPage,
  RefundDetailPage,
  ReviewPage,
} from './pages/orders.ts'
import { PayPage, PayResultPage } from './pages/pay.ts'
import { expect, operator, operatorAnswer, test } from './support/fixtures.ts'
import { memberRecord, registerMember, signIn } from './support/member.ts'
import { goodsReviews, mallCall, placeOrder, setPayPassword, shippedOrder } from './support/purchase.ts'

test.describe('following an order', () => {
  test('pays, is shipped and tracked, receives the parcel and returns it, following the request to its refund', async ({ page }) => {
    const shell = new Shell(page)
    const member = await registerMember(page.request)
    // The same six digits are typed on the payment page below, so the two values must change
    // together.
    await setPayPassword(page.request, member.token, '135790')
    // Gives the account a known 800 to pay from; the refund is checked against this same figure
    // near the end.
    await operator('/member/credit', { phone: member.phone, balance: '800' })
    await signIn(page, member)
    const order = await placeOrder(page.request, member.token)

    // pay it from the balance and go on to the order centre
    const pay = new PayPage(page)
    await pay.open(order.tradeNo)
    await pay.balanceRow.click()
    await pay.confirm()
    await pay.typeCode('135790')
    await new PayResultPage(page).viewOrders.click()
    const centre = new OrderCentrePage(page)
    await expect(shell.title).toHaveText('订单中心')
    await centre.tab('待发货').click()
    await expect(centre.card(order.goodsName)).toContainText('待发货')
    await expect(centre.button(order.goodsName, '取消订单')).toBeVisible()

    // the operator ships it and the carrier reports on it
    await operator('/order/ship', { orderId: order.tradeNo, companyCode: '顺丰速运', logisticsNum: 'SF1029384756' })
    // The order has to be shipped before the carrier can report on it, and both happen before the
    // 待收货 tab is opened to look for its card.
    await operator('/order/track', { orderId: order.tradeNo, context: '快件已到达【杭州转运中心】' })
    await centre.tab('待收货').click()
    await centre.button(order.goodsName, '查看物流').click()
    const express = new ExpressPage(page)
    await expect(shell.title).toHaveText('物流详情')
    await expect(express.state).toHaveText('运输中')
    await expect(express.number).toContainText('顺丰速运 SF1029384756')
    // One entry is the report added above; the other is there without the test having written it.
    // The newest comes first, which is why `first()` is matched against the report.
    await expect(express.entries).toHaveCount(2)
    await expect(express.entries.first()).toContainText('快件已到达【杭州转运中心】')

    // the member confirms receipt from the card: the parcel is signed for, and tracked no more
    await centre.open(2)
    await centre.button(order.goodsName, '确认收货').click()
    await expect(dialog(page)).toContainText('确定要收货吗？')
    await answerDialog(page, '确认')
    // This member has a single order, so an empty list shows that it has left this status.
    await expect(centre.empty).toBeVisible()
    await express.open(order.tradeNo)
    await expect(express.state).toHaveText('已签收')
    await expect(express.entries.first()).toContainText('已签收，买家已确认收货')
    // A refusal is the expected outcome here, so the answer itself is compared: code 500 with its
    // message, rather than a successful call.
    expect(await operatorAnswer('/order/track', { orderId: order.tradeNo, context: '派送中' })).toMatchObject({
      code: 500,
      msg: '包裹已签收，不能再添加物流信息',
    })
    await centre.open(3)
    await centre.button(order.goodsName, '退换货').click()

    // and returns it, with two photos
    const apply = new RefundApplyPage(page)
    await expect(shell.title).toHaveText('申请售后')
    await apply.choose('退货')
    await apply.parcel('中通快递', 'ZT7766554433')
    await apply.reason('质量问题')
    await apply.describe('杯盖密封圈开裂，倒置漏水')
    await apply.addPhotos(2)
    // Waits until both photos count as uploaded before submitting; the refund page must later show
    // the same two.
    await expect(apply.uploaded).toHaveCount(2)
    await apply.submit()
    await expect(dialog(page)).toContainText('确定要发起订单退款吗？')
    await answerDialog(page, '确认')
    await expect(page.getByText('售后申请成功')).toBeVisible()
    // The pattern is anchored at its end, so a further query parameter or another status would
    // fail it.
    await expect(page).toHaveURL(/:\d+\/pages-order\/index\?orderType=0&orderStatus=4$/)
    await centre.button(order.goodsName, '查看进度').click()

    // follows the request while the operator takes it up and completes it
    const refund = new RefundDetailPage(page)
    await expect(shell.title).toHaveText('售后详情')
    await expect(refund.currentStep).toHaveText('待处理')
    await expect(refund.facts).toContainText('退货物流单号：ZT7766554433')
    await expect(refund.facts).toContainText('退款原因：质量问题')
    await expect(refund.pictures).toHaveCount(2)
    await expect(refund.action('取消')).toBeVisible()
    // The request moves one step per call: 待处理 to 处理中 here, then to 完成 with the second. The change
    // is made outside the page, so each call is followed by a reload before the step is read.
    await operator('/refund/advance', { orderId: order.tradeNo })
    await refund.reload()
    await expect(refund.currentStep).toHaveText('处理中')
    // Cancelling is offered only while the request waits; once it is taken up the button must be
    // gone.
    await expect(refund.action('取消')).toHaveCount(0)
    await operator('/refund/advance', { orderId: order.tradeNo })
    await refund.reload()
    await expect(refund.currentStep).toHaveText('完成')
    await expect(refund.total).toHaveText(`￥${order.paymentMoney}`)
    await expect(refund.facts).toContainText('退款时间：')
    // Payment took the order's price from 800 and the refund puts it back, so the balance ends
    // where it began. The comparison allows a difference below 0.005, which absorbs floating-point
    // error in the sums.
    expect((await memberRecord(member.token, page.request)).balance).toBeCloseTo(800, 2)

    // the order says its refund is done, and removing the request removes the order
    await centre.open(4)
    await expect(centre.card(order.goodsName)).toContainText('退款成功')
    await expect(centre.card(order.goodsName)).toContainText(`已退款 ￥${order.paymentMoney}`)
    await centre.card(order.goodsName).click()
    const detail = new OrderDetailPage(page)
    await expect(detail.header).toHaveText('退款成功')
    await detail.button('查看进度').click()
    await refund.action('删除').click()
    await expect(dialog(page)).toContainText('确定要删除这个订单么？')
    await answerDialog(page, '删除')
    await expect(shell.title).toHaveText('订单中心')
    await expect(centre.empty).toBeVisible()
    await centre.tab('全部').click()
    await expect(centre.card(order.goodsName)).toHaveCount(0)
    // Opens the order directly by its number, since a missing card alone would not show that the
    // order itself is gone.
    await detail.open(order.tradeNo)
    await expect(page.getByText('订单不存在')).toBeVisible()
  })

  test('confirms a received order and reviews it with stars, text and a photo', async ({ page }) => {
    const member = await registerMember(page.request)
    await signIn(page, member)
    // Set before the review is written; both the stored review and the goods page are expected to
    // carry this name.
    await mallCall(page.request, 'updateMemberInfo', { nickname: '爱喝茶的小林' }, member.token)
    // Starts from an order already shipped, so payment and shipping are not repeated through the
    // screens.
    const order = await shippedOrder(page.request, member, { companyCode: '中通快递', logisticsNum: 'ZT1234567' })

    const detail = new OrderDetailPage(page)
    await detail.open(order.tradeNo)
    await expect(detail.header).toHaveText('已发货')
    await detail.button('确认收货').click()
    await answerDialog(page, '确认')
    // The button on offer follows the order's state: 确认收货, then 确认使用, then 去评价. Waiting for the
    // next one proves the previous confirmation took effect.
    await expect(detail.button('确认使用')).toBeVisible()
    await detail.button('确认使用').click()
    await expect(dialog(page)).toContainText('该操作后不可申请售后，确定继续吗?')
    await answerDialog(page, '确定')
    await expect(detail.confirmedLabel).toBeVisible()
    await detail.button('去评价').click()

    const review = new ReviewPage(page)
    await expect(new Shell(page).title).toHaveText('发布评价')
    await expect(review.tip).toHaveText('好评')
    // The tip starts at 好评 and must drop to 中评 at three stars. The rating is then raised to 4, and
    // that last choice is what the stored `scoreWeight` must hold.
    await review.rate(3)
    await expect(review.tip).toHaveText('中评')
    await review.rate(4)
    await review.write('保温一整天，杯盖很紧，不漏水。')
    await review.addPhoto()
    await expect(review.uploaded).toHaveCount(1)
    await review.publish()
    await expect(page.getByText('评价成功')).toBeVisible()
    await expect(new Shell(page).title).toHaveText('订单中心')
    // the card of the reviewed order offers no second review
    const centre = new OrderCentrePage(page)
    await expect(centre.card(order.goodsName)).toContainText('已确认')
    await expect(centre.button(order.goodsName, '去评价')).toHaveCount(0)

    const [published] = await goodsReviews(page.request, order.goodsId)
    // Other fields of the review are ignored, but the picture list must hold exactly one entry,
    // with a path starting with /upload/.
    expect(published).toMatchObject({
      nickname: '爱喝茶的小林',
      commentContent: '保温一整天，杯盖很紧，不漏水。',
      scoreWeight: 4,
      commentPics: [expect.stringMatching(/^\/upload\//)],
    })
    // not sent as anonymous, it shows its writer's name as it is
    const goods = new GoodsDetailPage(page)
    await goods.open(`goodsType=0&goodsId=${order.goodsId}`)
    await expect(goods.reviews.locator('.zu-comment__name').first()).toHaveText('爱喝茶的小林')
  })
})
