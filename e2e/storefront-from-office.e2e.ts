/*
 * Follows content from the operator's side to the shopper's in one long journey. It first saves a
 * banner, notice, entry, article, flash sale and coupon through the operator API, then signs a
 * member in and looks for each of them in the app. The ids and texts kept from the saving half are
 * what the browsing half searches for, so the saves must come first. The coupon also has to be
 * claimed before checkout and the coupons page can show it.
 */
import { Shell } from './pages/shell.ts'
import { toast, topPage } from './pages/accounts.ts'
import { SubmitPage } from './pages/checkout.ts'
import { GoodsDetailPage } from './pages/goods.ts'
import { HomePage } from './pages/storefront.ts'
import { ask, quietGoods } from './support/catalogue.ts'
import { expect, openApp, operator, test } from './support/fixtures.ts'
import { registerMember, signIn } from './support/member.ts'

/** A moment as the operator API writes times: "yyyy-MM-dd HH:mm:ss", mall time (UTC+8). */
const mallTime = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')

test.describe('the shop the operator sets up, as a shopper meets it', () => {
  test('a banner, a notice line, an entry, an article, a flash sale and a coupon saved in the office show in the app', async ({ page }) => {
    // Takes the third suitable goods from the end of the catalogue, since the count starts at 0.
    // The SKU and its attribute values come along because the checkout step has to choose them.
    const { goods, sku, values } = await quietGoods(2)
    const picture = goods.coverImage.split('__')[0]
    // The last six digits of the clock, so 1700000123456 gives "123456". They tell this run's
    // texts from those an earlier run saved.
    const stamp = String(Date.now() % 1_000_000)
    const goodsPage = `/pages-main/ZUgoodsCenter/goodsDetail/index?goodsType=0&goodsId=${goods.id}`
    const banner = `上新${stamp}`
    const notice = `本周满199包邮 ${stamp}`
    const article = `春季护肤指南 ${stamp}`
    await operator('/banner/save', { coverImage: picture, title: banner, link: goodsPage, sort: 0 })
    await operator('/notice/save', { content: notice, sort: 0 })
    await operator('/nav/save', { name: '资讯', icon: picture, link: '/pages/zClassify/index', sort: 0 })
    const { id: articleId } = (await operator('/article/save', { title: article, content: `<p>换季先补水 ${stamp}</p>` })) as { id: number }
    // Half the SKU's price, rounded down to whole cents: 0.25 gives 12.5, then 12, then 0.12. The
    // lower bound keeps a price of 0.01 from becoming 0.
    const salePrice = Math.max(0.01, Math.floor(sku.skuSaleprice * 50) / 100)
    // Kept in a variable because the countdown check at the end compares against this same moment.
    const ends = Date.now() + 2 * 3600_000
    // The start lies a minute in the past, so the sale is already running when its page is opened.
    const { id: saleId } = (await operator('/seckill/save', {
      goodsId: goods.id,
      skuId: sku.id,
      price: salePrice,
      stock: 5,
      startTime: mallTime(Date.now() - 60_000),
      endTime: mallTime(ends),
    })) as { id: number }
    const { id: couponId } = (await operator('/coupon/save', {
      couponValue: 7,
      threshold: 0,
      days: 7,
      goodsId: goods.id,
      receivable: 'true',
      total: 20,
    })) as { id: number }

    const member = await registerMember(page.request)
    await signIn(page, member)
    const shell = new Shell(page)
    const home = new HomePage(page)
    await home.open()

    // the notice line rolls in the bar, the entry stands in the grid
    await expect(page.locator('.home__notice').getByText(notice)).toBeVisible({ timeout: 20_000 })
    await expect(page.locator('.home-nav').getByText('资讯', { exact: true })).toBeVisible()

    // the banner comes round in the carousel and opens its goods
    const slide = page.locator(`.card-swiper__slide.is-current[aria-label="${banner}"]`)
    // The locator asks for the current slide with this banner's label, so it matches only while
    // the banner has its turn; the long timeout leaves room for the slides before it.
    await expect(slide).toBeVisible({ timeout: 30_000 })
    await slide.click()
    const detail = new GoodsDetailPage(page)
    await expect(shell.title).toHaveText('商品详情')
    await expect(detail.name).toHaveText(goods.goodsName)

    // the coupon beside the price, taken once
    await detail.top.locator('.goods-coupons__row').click()
    const row = detail.top.locator('.goods-coupons__coupon').filter({ hasText: '￥7' })
    await expect(row).toContainText('无门槛可用')
    await row.getByRole('button', { name: '领取' }).click()
    await expect(toast(page, '领取成功')).toBeVisible()
    await expect(row.getByRole('button', { name: '已领取' })).toBeDisabled()
    const held = await ask<{ couponId: number }[]>('POST', '/memberCouponApi/getCouponListByMemberId', {}, member.token)
    // An exact list: a second claim, or a coupon the member already held, would fail here.
    expect(held.map((c) => c.couponId)).toEqual([couponId])
    await detail.top.locator('.goods-coupons__popup .van-popup__close-icon').click()

    // checkout takes it
    await detail.barButton('立即购买').click()
    await detail.choose(values.map((v) => v.value))
    await detail.selectorButton('立即购买').click()
    await expect(shell.title).toHaveText('提交订单')
    await expect(new SubmitPage(page).coupon).toHaveText('优惠券-￥7.00')

    // the coupons page lists it
    await openApp(page, '/pages-user/userCoupon/index')
    await expect(shell.title).toHaveText('优惠券')
    await expect(topPage(page).locator('.coupon').filter({ hasText: '￥7' })).toBeVisible()

    // the entry opens the news, the article its page
    await home.open()
    await page.locator('.home-nav').getByText('资讯', { exact: true }).click()
    await expect(shell.title).toHaveText('新闻资讯')
    await topPage(page).locator('.news__card').filter({ hasText: article }).click()
    await expect(page).toHaveURL(new RegExp(`:\\d+/pages-support/zContent/details\\?id=${articleId}$`))
    await expect(shell.title).toHaveText(article)
    await expect(topPage(page).getByText(`换季先补水 ${stamp}`)).toBeVisible()

    // the flash sale at its address, counting down to the end the operator set
    await new GoodsDetailPage(page).open(`goodsType=3&id=${saleId}`)
    await expect(detail.top.getByText('秒杀价')).toBeVisible()
    await expect(detail.top.locator('.base-info__band-price')).toContainText(`￥${salePrice}`)
    const left = await detail.top.locator('.base-info__countdown').innerText()
    // The first two groups of digits are read as hours and minutes, and the seconds are dropped:
    // "01:58:40" counts as 118 minutes.
    const [h, m] = (left.match(/\d+/g) ?? []).map(Number)
    const shown = (h * 60 + m) * 60_000
    // Three minutes of tolerance cover the dropped seconds, up to 59 of them, and the time that
    // passes between reading the text and this line.
    expect(Math.abs(ends - Date.now() - shown)).toBeLessThan(3 * 60_000)
  })
})
