/*
 * Drives the back office and the shopping app side by side, checking that what staff enter in one
 * window reaches the shopper in another. The first journey runs once per screen size on the common
 * service: goods, banner, flash sale and coupon are made, then the goods are bought and shipped, a
 * withdrawal is paid out and the log is read, with ids and names from earlier steps carried into
 * later ones. The second starts a service of its own with an empty mall, so it can expect exact
 * figures where the first compares against a baseline.
 */
import type { Browser, Page } from '@playwright/test'
import { UserCentre } from './pages/accounts.ts'
import { BackOffice } from './pages/back-office.ts'
import { SubmitPage } from './pages/checkout.ts'
import { ChatPage } from './pages/chat.ts'
import { GoodsDetailPage } from './pages/goods.ts'
import { PayPage, PayResultPage } from './pages/pay.ts'
import { Shell } from './pages/shell.ts'
import { GoodsListPage, HomePage } from './pages/storefront.ts'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { operationByName, SERVICE_PREFIX, type OperationName } from '@tolvane/contract'
import { expect, freshPhone, test } from './support/fixtures.ts'
import { memberRecord, signIn } from './support/member.ts'
import { startOwnService, type OwnService } from './support/own-service.ts'
import { mallCall, setPayPassword } from './support/purchase.ts'
import { serviceSettings } from './support/service.ts'

/**
 * The first journey is generated once per entry, so a size added here brings a whole further
 * purchase by the demo member.
 */
const SIZES = [
  { name: 'a desktop', viewport: { width: 1280, height: 800 } },
  { name: 'a phone', viewport: { width: 375, height: 812 } },
] as const

const DEMO_MEMBER = { phone: '13800138000', password: 'tolvane123' }
const DEMO_OWNER = { username: 'owner', password: 'tolvane123' }
/**
 * Both journeys pay with this. The demo member's account keeps it, so the second size finds a pay
 * password already set and has to type the same digits.
 */
const PAY_PASSWORD = '135790'

async function backOffice(browser: Browser, viewport: { width: number; height: number }, baseURL = serviceSettings().baseURL) {
  // A context of its own keeps the staff's session apart from the shopper's page, so both stay
  // signed in at once. Locale and time zone are fixed so that language and dates don't follow the
  // machine running the test.
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', baseURL })
  const page = await context.newPage()
  // Returned while still empty; the console listener goes on pushing into the same array. A
  // refusal doesn't fail the test by itself, so the caller has to check the list at the end of its
  // journey.
  const refused: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text())
  })
  return { office: new BackOffice(page), refused, close: () => context.close() }
}

/**
 * Saved for both shoppers ahead of checkout, because no step of the purchase helper enters an
 * address.
 */
const ADDRESS = {
  buyerName: '林小满',
  buyerPhone: '13900001234',
  areaDetail: '浙江省 杭州市 西湖区',
  addressDetail: '文三路 100 号 3 幢 501',
  defaultFlag: '1',
}

/** An operation of the mall's API on a service of the test's own, form-encoded as the app sends it. */
async function ownCall<T>(mall: OwnService, name: OperationName, params: Record<string, string>, token = ''): Promise<T> {
  const op = operationByName[name]
  const response = await fetch(`${mall.baseURL}${SERVICE_PREFIX}${op.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accesstoken: token },
    body: new URLSearchParams(params),
  })
  const envelope = (await response.json()) as { code: number; msg: string; data: T }
  // Success is judged by the code inside the envelope, not by the HTTP status. A failure stops the
  // test with the operation's name and the service's message.
  expect(envelope.code, `${name}: ${envelope.msg}`).toBe(200)
  return envelope.data
}

/** A shopper of the test's own service: registered with the code the SMS outbox holds, an address and a pay password set. */
async function registerOwnMember(mall: OwnService) {
  const phone = freshPhone()
  // Derived from the phone: 13900001234 would give pass-001234.
  const password = `pass-${phone.slice(-6)}`
  await ownCall(mall, 'getCode', { phone })
  // The service appends codes to a file in its data directory, one JSON object per line, so
  // getCode has to finish before this read. Blank lines, such as the one after the last newline,
  // are dropped because JSON.parse would throw on them, and findLast takes the newest code should
  // a phone have several.
  const sms = readFileSync(join(mall.dataDir, 'sms-outbox.jsonl'), 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { phone: string; code: string })
    .findLast((line) => line.phone === phone)
  await ownCall(mall, 'register', { phone, username: phone, pwd: password, code: sms?.code ?? '', invitePhone: '', sourceType: '1' })
  const { token } = await ownCall<{ token: string }>(mall, 'login', { phone, pwd: password })
  await ownCall(mall, 'saveMemberAddress', ADDRESS, token)
  await ownCall(mall, 'updatePayPassWord', { oldValue: '', newValue: PAY_PASSWORD, newValue2: PAY_PASSWORD }, token)
  // Fetched after the pay password is set, because the caller stores this record in the app as the
  // signed-in user's.
  const record = await ownCall<Record<string, unknown>>(mall, 'getUserInfo', {}, token)
  return { phone, token, record }
}

/** The figure a tile of the figures tab shows, as a number. */
async function tile(office: BackOffice, key: 'orders' | 'paid') {
  const value = office.page.locator(`[data-test="tile-${key}"] .tile__value`)
  await expect(value).toBeVisible()
  // Number gives NaN for a text with thousands separators, so they go first: "1,280" becomes 1280.
  // The text is read once, without waiting for a later change.
  return Number((await value.innerText()).replace(/,/g, ''))
}

/** The shopper finds the goods by name in the app's goods list and opens it. */
async function openGoods(page: Page, name: string) {
  const home = new HomePage(page)
  await home.open()
  await home.searchEntry.click()
  const list = new GoodsListPage(page)
  await list.searchBox.fill(name)
  // Waiting for exactly one card keeps the click from landing on the list as it was before the
  // search. It also requires a name that matches a single goods in the mall.
  await expect(list.cards).toHaveCount(1)
  await list.cards.filter({ hasText: name }).click()
  const detail = new GoodsDetailPage(page)
  await expect(detail.name).toHaveText(name)
  return detail
}

/** Picks a SKU on the goods page, buys it now, and pays from the balance with the pay password. */
async function buy(page: Page, detail: GoodsDetailPage, values: string[], expected: { price: string; coupon?: string; total: string }) {
  const shell = new Shell(page)
  await detail.barButton('立即购买').click()
  await detail.choose(values)
  // The price belongs to the SKU, so it is checked once the values are chosen: 松绿 with 500ml shows
  // 98, though the goods' base price is 88.
  await expect(detail.selectorPrice).toContainText(expected.price)
  await detail.selectorButton('立即购买').click()
  await expect(shell.title).toHaveText('提交订单')
  const submit = new SubmitPage(page)
  // A caller that expects no coupon leaves the field out, and the coupon row is then not looked
  // at.
  if (expected.coupon) await expect(submit.coupon).toHaveText(expected.coupon)
  await expect(submit.total).toHaveText(`合计:¥${expected.total}`)
  await submit.submit.click()
  const pay = new PayPage(page)
  await expect(shell.title).toHaveText('支付')
  // The pay page shows the amount without trailing zeros: a total of "78.00" is compared here as
  // "78", while the order page above must read "合计:¥78.00".
  await expect(pay.amount).toHaveText(String(Number(expected.total)))
  await pay.balanceRow.click()
  await pay.confirm()
  await pay.typeCode(PAY_PASSWORD)
  await expect(new PayResultPage(page).done).toHaveText('支付成功')
}

test.describe('a shop run from the back office', () => {
  // the journeys at each size serve the one demo member: one after the other
  test.describe.configure({ mode: 'serial' })

  for (const size of SIZES) {
    test(`on ${size.name}, the team fills the shop, the demo member buys with the coupon, and every step is in the log`, async ({
      browser,
      page,
    }) => {
      // Five back office sign-ins, a purchase and a chat share this test, so its timeout is
      // tripled.
      test.slow()
      // Six digits put into the names made below, so that searches, table rows and log entries of
      // this run don't mix with those of the other size or an earlier run.
      const tag = freshPhone().slice(-6)
      const staff = {
        yunying: { username: `yunying${tag}`, password: 'yunying-pass-1' },
        kefu: { username: `kefu${tag}`, password: 'kefu-pass-1' },
        caiwu: { username: `caiwu${tag}`, password: 'caiwu-pass-1' },
      }
      const goodsName = `双色保温杯${tag}`
      const { office, refused, close } = await backOffice(browser, size.viewport)

      // the 店主 starts at the figures, then makes the staff
      await office.signIn(DEMO_OWNER.username, DEMO_OWNER.password)
      await expect(office.title).toHaveText('概览')
      // The common service may already hold sales, so the figure is kept here and the later check
      // measures the rise from it.
      const paidBefore = await tile(office, 'paid')
      await office.tab('团队')
      await office.createStaff(staff.yunying.username, '运营', staff.yunying.password)
      await office.createStaff(staff.kefu.username, '客服', staff.kefu.password)
      await office.createStaff(staff.caiwu.username, '财务', staff.caiwu.password)
      // One window serves the whole team in turn, so each role signs out before the next signs in.
      await office.signOut()

      // the 运营 fills the catalogue, the storefront and the promotions
      await office.signIn(staff.yunying.username, staff.yunying.password)
      await expect(office.role).toHaveText('运营')
      // Compared as a whole list in menu order, so a tab too many fails just like a missing one.
      expect(await office.menuEntries()).toEqual(['商品', '分类', '品牌', '库存', '店铺', '营销'])
      await office.tab('分类')
      await office.addCategory(`杯壶${tag}`)
      // The second argument names the parent, which therefore has to be saved first. Goods
      // creation below picks the pair as a path.
      await office.addCategory(`保温杯${tag}`, `杯壶${tag}`)
      await office.tab('品牌')
      await office.addBrand(`暖屿${tag}`, '一只杯子，一整天的温度。')
      await office.tab('商品')
      // Two colours by two sizes make four SKUs. The entry in prices overrides the base price for
      // one of them: 松绿/500ml costs 98, the other three 88.
      const goodsId = await office.createGoods({
        name: goodsName,
        subtitle: '316 不锈钢，12 小时保温',
        category: [`杯壶${tag}`, `保温杯${tag}`],
        brand: `暖屿${tag}`,
        album: 2,
        specs: [
          { name: '颜色', values: ['雾白', '松绿'] },
          { name: '容量', values: ['350ml', '500ml'] },
        ],
        price: '88',
        stock: '20',
        prices: { '松绿/500ml': '98' },
        details: '双层真空，杯盖可拆洗。',
      })
      expect(goodsId).toBeGreaterThan(0)
      await expect(await office.row(goodsName)).toContainText('￥88.00')
      await office.tab('店铺')
      await office.addBanner(`暖屿上新${tag}`, goodsName)
      const bannerRow = await office.row(`暖屿上新${tag}`)
      await expect(bannerRow).toContainText(`商品：#${goodsId}`)
      // Kept to recognise this very banner in the app, where the picture is matched by the end of
      // its address, so a prefix in front of it does no harm.
      const bannerPicture = await bannerRow.locator('img').first().getAttribute('src')
      await office.tab('营销')
      // The sale is for 雾白, while the purchase below takes 松绿, so the ordinary price of 98 applies
      // to the order.
      await office.createFlashSale(goodsName, '雾白', '59', 5)
      await expect(await office.row(goodsName)).toContainText('进行中')
      const couponName = `暖屿立减${tag}`
      await office.createCoupon({ value: '20', threshold: '50', goodsName, days: 7, name: couponName })
      await office.issueCoupon(couponName, DEMO_MEMBER.phone)
      await office.signOut()

      // the demo member sees the banner at once, the flash sale, and buys the goods with the coupon
      const token = await signIn(page, DEMO_MEMBER)
      // Set only when the member has none, so a second run skips this and relies on the one stored
      // before.
      if (!(await memberRecord(token, page.request)).payPassword) await setPayPassword(page.request, token, PAY_PASSWORD)
      await mallCall(page.request, 'saveMemberAddress', ADDRESS, token)
      const home = new HomePage(page)
      await home.open()
      await expect(page.locator(`.home-swiper img[src$="${bannerPicture}"]`)).toHaveCount(1)
      const sales = await mallCall<{ id: number; goodsId: number; seckillPrice: number }[]>(
        page.request,
        'getSeckillGoodsListAll',
        {},
        token,
      )
      const sale = sales.find((s) => s.goodsId === goodsId)
      // A sale that wasn't found gives undefined and fails here, before its id is used in the page
      // address below.
      expect(sale?.seckillPrice).toBe(59)
      const flash = new GoodsDetailPage(page)
      // The flash sale page is addressed by the sale's id, not by the goods id.
      await flash.open(`goodsType=3&id=${sale?.id}`)
      await expect(flash.top.getByText('秒杀价')).toBeVisible()
      await expect(flash.top.getByText('距离结束')).toBeVisible()

      const detail = await openGoods(page, goodsName)
      // 98 is above the coupon's threshold of 50, so 20 comes off: 98 − 20 = 78.
      await buy(page, detail, ['松绿', '500ml'], { price: '98', coupon: '优惠券-￥20.00', total: '78.00' })
      const paid = await mallCall<{ orderId: string; orderItemList: { goodName: string }[] }[]>(
        page.request,
        'getOrderList',
        { orderType: 0, orderStatus: 1, pageNum: 1, pageSize: 10 },
        token,
      )
      // The order's id was never read from the pages, so the order is found by its first item,
      // whose tagged name is unique to this run. It has to be among the ten orders asked for.
      const order = paid.find((o) => o.orderItemList[0]?.goodName === goodsName)
      if (!order) throw new Error(`no paid order of ${goodsName}`)

      // the shopper asks about it in the chat, and asks to withdraw some of the balance
      await new Shell(page).open('/pages/mainUser/index')
      await new UserCentre(page).menu('联系客服').click()
      const chat = new ChatPage(page)
      await expect(chat.title).toContainText('Tolvane客服')
      // The shopper's page stays in this chat while the staff work in the other window, which lets
      // the agent's answer be seen arriving further down.
      await chat.send(`${tag}：保温杯什么时候发货？`)
      await chat.expectAllSent()
      const card = await mallCall<{ id: number }>(
        page.request,
        'saveMemberCard',
        { bankName: '招商银行', cardNo: `6225881234${tag}` },
        token,
      )
      // The saved card's id goes in as withdrawType, so the card has to be stored first.
      await mallCall(page.request, 'withdrawApply', { withdrawMoney: '50', withdrawType: card.id }, token)

      // the 客服 ships the order and answers
      await office.signIn(staff.kefu.username, staff.kefu.password)
      await office.tab('订单')
      await expect(await office.row(order.orderId)).toContainText(goodsName)
      await office.ship(order.orderId, '顺丰速运', `SF${tag}88`)
      await expect(office.toast).toHaveText(`订单 ${order.orderId} 已发货`)
      await office.tab('客服')
      await office.conversation('Tolvane会员').click()
      // The demo member has one conversation across runs; the tag in the text picks out this run's
      // question.
      await expect(office.messages.filter({ hasText: `${tag}：保温杯什么时候发货？` })).toHaveCount(1)
      await office.answer(`${tag}：已经发出，顺丰 SF${tag}88`)
      await expect(chat.agentRows().last()).toContainText(`已经发出，顺丰 SF${tag}88`)
      await office.signOut()

      // the 财务 pays the withdrawal out, and the figures show the sale
      await office.signIn(staff.caiwu.username, staff.caiwu.password)
      await expect(office.title).toHaveText('概览')
      // At least, not exactly: other orders paid on the service meanwhile may raise the figure
      // beyond this order's 78.
      expect(await tile(office, 'paid')).toBeGreaterThanOrEqual(paidBefore + 78)
      await office.tab('财务')
      const request = (await office.row(DEMO_MEMBER.phone)).filter({ hasText: '￥50.00' }).first()
      await request.getByRole('button', { name: '打款' }).click()
      await office.confirm('已打款')
      await expect(office.toast).toContainText('已打款')
      await office.signOut()

      // the 店主 reads each step in the log, by who made it
      await office.signIn(DEMO_OWNER.username, DEMO_OWNER.password)
      await office.tab('日志')
      // Pairs a user name with the actions expected under it. The log is filtered to one user at a
      // time, so an action recorded under somebody else's name doesn't count.
      for (const [who, actions] of [
        [staff.yunying.username, ['保存分类', '保存品牌', '上传图片', '保存商品', '保存轮播图', '保存秒杀', '保存优惠券', '发放优惠券']],
        [staff.kefu.username, ['订单发货', '客服回复']],
        [staff.caiwu.username, ['处理提现']],
        [DEMO_OWNER.username, ['保存员工账号']],
      ] as const) {
        await office.auditBy(who)
        for (const action of actions) await expect(office.auditRows(action).first()).toBeVisible()
      }
      expect(refused).toEqual([])
      await close()
    })
  }
})

test.describe('a shop opened from nothing', () => {
  test('the first 店主 fills an empty mall with the back office alone, and a new shopper buys from it', async ({ browser }) => {
    test.slow()
    const key = 'empty-shop-key-1'
    // Without demo data the mall has no owner, which the first-owner form needs, and the key given
    // here is the one that form must be filled with.
    const mall = await startOwnService({ DEMO_SEED: '0', ADMIN_KEY: key })
    try {
      const { office, refused, close } = await backOffice(browser, { width: 1280, height: 800 }, mall.baseURL)
      await office.createFirstOwner(key, 'dianzhu', 'dianzhu-pass-1')
      await expect(office.role).toHaveText('店主')
      await expect(office.title).toHaveText('概览')
      // Nothing has been sold in this mall, so the figures are known exactly and need no baseline.
      expect(await tile(office, 'orders')).toBe(0)

      await office.tab('分类')
      await office.addCategory('茶饮')
      await office.addCategory('绿茶', '茶饮')
      await office.tab('商品')
      const goodsId = await office.createGoods({
        name: '明前龙井',
        subtitle: '当季头采',
        category: ['茶饮', '绿茶'],
        album: 1,
        specs: [{ name: '规格', values: ['50g', '100g'] }],
        price: '68',
        stock: '10',
        prices: { '100g': '128' },
        details: '西湖产区，手工炒制。',
      })
      await office.tab('店铺')
      await office.addBanner('新茶上市', '明前龙井')

      // a shopper registers in the app and is given money to pay with from the back office
      const shopper = await registerOwnMember(mall)
      await office.tab('财务')
      await office.pane('会员余额与积分')
      await office.page.getByLabel('会员手机号').fill(shopper.phone)
      await office.page.getByLabel('余额（元，负数扣回）').fill('300')
      // Role names match by substring unless exact is set, so a button whose longer name contains
      // 入账 would match as well.
      await office.page.getByRole('button', { name: '入账', exact: true }).click()
      await office.confirm('入账')
      await expect(office.toast).toHaveText('已入账')

      // A separate window for the shopper, with its address set to this test's own mall, since the
      // back office window belongs to the owner.
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        locale: 'zh-CN',
        baseURL: mall.baseURL,
      })
      const page = await context.newPage()
      // Local storage belongs to an origin, so the app has to be loaded once before the session
      // can be written.
      await page.goto('/')
      // The function runs in the browser and can't see the test's variables, so token and record
      // are passed in as an argument.
      await page.evaluate(
        ([t, r]) => {
          localStorage.setItem('zu-mall-userToken', JSON.stringify(t))
          localStorage.setItem('zu-mall-userInfo', JSON.stringify(r))
        },
        [shopper.token, shopper.record] as const,
      )
      // Loads the app again so that it starts with the stored session.
      await page.reload()
      await new HomePage(page).open()
      await expect(page.locator('.home-swiper img[src*="/upload/"]')).toHaveCount(1)
      const detail = await openGoods(page, '明前龙井')
      expect(page.url()).toContain(`goodsId=${goodsId}`)
      await buy(page, detail, ['100g'], { price: '128', total: '128.00' })

      // the figures count it: one order today, its amount, the goods the best seller
      await office.tab('概览')
      // Unlike the common service, this mall has seen a single order, so both figures are compared
      // exactly: one order, 128 paid.
      expect(await tile(office, 'orders')).toBe(1)
      expect(await tile(office, 'paid')).toBe(128)
      await expect(office.page.locator('.best__item').first()).toContainText('明前龙井')
      // The order is paid and nobody has shipped it, so it counts as waiting.
      await expect(office.page.locator('[data-test="tile-toShip"] .tile__value')).toHaveText('1')
      expect(refused).toEqual([])
      await context.close()
      await close()
    } finally {
      // In a finally, so the service is stopped even when an expectation above throws.
      await mall.stop()
    }
  })
})
