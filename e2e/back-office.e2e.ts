/*
 * Checks who may do what in the back office, at two screen sizes. One test creates the first owner
 * of an empty mall on a service of its own; the other builds a team on the common service and
 * passes one shopper's order, question and withdrawal from role to role, ending in the log. Orders
 * and accounts are prepared through direct calls to keep the pages for the staff's work. The
 * shopper's page stays open in the chat while staff sign in and out of a single back office
 * window, so an answer can be followed from one side to the other.
 */
import type { Browser, Page } from '@playwright/test'
import { BackOffice } from './pages/back-office.ts'
import { ChatPage } from './pages/chat.ts'
import { UserCentre } from './pages/accounts.ts'
import { Shell } from './pages/shell.ts'
import { expect, freshPhone, operator, test } from './support/fixtures.ts'
import { registerMember, signIn } from './support/member.ts'
import { startOwnService } from './support/own-service.ts'
import { mallCall, payFromBalance, placeOrder, setPayPassword } from './support/purchase.ts'
import { serviceSettings } from './support/service.ts'

const SIZES = [
  { name: 'a desktop', viewport: { width: 1280, height: 800 } },
  { name: 'a phone', viewport: { width: 375, height: 812 } },
] as const

/** A browser window of the back office, failing the test on anything the page's policy refuses. */
async function backOffice(browser: Browser, viewport: { width: number; height: number }, baseURL?: string) {
  // Separate from the test's own page, which the shopper uses, so the two sessions don't disturb
  // each other.
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: baseURL ?? serviceSettings().baseURL,
  })
  const page = await context.newPage()
  // Filled by the listener as the journey goes on, so it has to be compared with an empty list
  // after the last step, not before.
  const refused: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text())
  })
  return { office: new BackOffice(page), page, refused, close: () => context.close() }
}

test.describe('the back office', () => {
  for (const size of SIZES) {
    test(`on ${size.name}, the operator key creates the first 店主 of a new mall, who sees every tab`, async ({ browser }) => {
      const key = 'first-owner-key-1'
      // The first-owner form appears for a mall without an owner, so the test needs one that
      // starts empty, with a key it knows.
      const mall = await startOwnService({ DEMO_SEED: '0', ADMIN_KEY: key })
      try {
        const { office, refused, close } = await backOffice(browser, size.viewport, mall.baseURL)
        await office.open()
        await expect(office.page.getByText('商城还没有店主账号')).toBeVisible()
        // The wrong key goes first, while there is still no owner: the attempt must leave the mall
        // unchanged, or the right key below would have no first owner left to create.
        await office.createFirstOwner('wrong-key', 'laoban', 'laoban-pass-1')
        await expect(office.signInError).toHaveText('管理密钥无效')
        await office.createFirstOwner(key, 'laoban', 'laoban-pass-1')
        await expect(office.who).toHaveText('laoban')
        await expect(office.role).toHaveText('店主')
        expect(await office.menuEntries()).toEqual([
          '概览',
          '订单',
          '客服',
          '财务',
          '商品',
          '分类',
          '品牌',
          '库存',
          '店铺',
          '营销',
          '团队',
          '日志',
        ])
        // the owner's session holds for the window, and the first screen is gone for good
        await office.page.reload()
        // The session is kept in the browser's session storage, which survives a reload of the
        // same tab.
        await expect(office.who).toHaveText('laoban')
        await office.signOut()
        await expect(office.page.getByText('商城还没有店主账号')).toHaveCount(0)
        expect(refused).toEqual([])
        await close()
      } finally {
        await mall.stop()
      }
    })

    test(`on ${size.name}, the team runs the shop: staff made, an order shipped, a chat answered, a withdrawal paid, each step in the log`, async ({
      browser,
      page,
    }) => {
      test.slow()
      // Keeps the staff names distinct between sizes and runs, as accounts made on the common
      // service stay there.
      const tag = freshPhone().slice(-6)
      const owner = { username: `laoban${tag}`, password: 'laoban-pass-1' }
      const kefu = { username: `kefu${tag}`, password: 'kefu-pass-1' }
      const caiwu = { username: `caiwu${tag}`, password: 'caiwu-pass-1' }

      // the operator key makes the 店主
      const desk = await backOffice(browser, size.viewport)
      const { office } = desk
      // No staff account is needed for this way in; the page then shows 管理密钥 where a user name
      // would stand.
      await office.signInWithKey(serviceSettings().adminKey)
      await expect(office.who).toHaveText('管理密钥')
      await office.tab('团队')
      await office.createStaff(owner.username, '店主', owner.password)
      await office.signOut()

      // the 店主 makes a 客服 and a 财务
      await office.signIn(owner.username, owner.password)
      await expect(office.role).toHaveText('店主')
      await office.tab('团队')
      await office.createStaff(kefu.username, '客服', kefu.password)
      await office.createStaff(caiwu.username, '财务', caiwu.password)
      await expect(await office.row(kefu.username)).toContainText('客服')
      await office.signOut()

      // a shopper pays an order and writes to the shop from the app
      const member = await registerMember(page.request)
      await setPayPassword(page.request, member.token, '135790')
      // Payment draws on the balance, so the credit and the pay password both come before it. What
      // remains has to cover the withdrawal of 100 later on.
      await operator('/member/credit', { phone: member.phone, balance: '600' })
      const order = await placeOrder(page.request, member.token)
      await payFromBalance(page.request, member.token, order.tradeNo, '135790')
      const chat = await openMemberChat(page, member)
      await chat.send(`订单 ${order.tradeNo} 什么时候发货？`)
      await chat.expectAllSent()

      // the 客服 sees only its tabs, ships the order and answers
      await office.signIn(kefu.username, kefu.password)
      await expect(office.role).toHaveText('客服')
      // The full list is compared, so this also proves that the other tabs are hidden from the
      // role.
      expect(await office.menuEntries()).toEqual(['订单', '客服'])
      await office.tab('订单')
      await expect(await office.row(order.tradeNo)).toContainText(order.goodsName)
      await office.ship(order.tradeNo, '中通快递', `ZT${tag}01`)
      await expect(office.toast).toHaveText(`订单 ${order.tradeNo} 已发货`)
      await office.tab('客服')
      await office.conversation(member.phone).click()
      await expect(office.messages.filter({ hasText: `订单 ${order.tradeNo} 什么时候发货？` })).toHaveCount(1)
      await office.answer('您好，已经发出[微笑]')
      // Filtered by the words alone, because the code [微笑] is shown as a picture and is no longer
      // part of the text.
      const answer = office.messages.filter({ hasText: '您好，已经发出' })
      await expect(answer).toContainText(`客服 ${kefu.username}`)
      await expect(answer.locator('img.chat-emoji')).toHaveAttribute('src', /emoji\/smile\.png$/)
      // the shopper sees the answer live, from the shop rather than the agent
      await expect(chat.agentRows().last()).toContainText('您好，已经发出')
      // Staff see the agent's user name beside the answer, but it must not appear anywhere on the
      // shopper's page.
      await expect(page.getByText(kefu.username)).toHaveCount(0)
      // another tab's address leads back to the role's own, and the service refuses the role the rest
      await office.open('/finance')
      // The 客服 has no finance tab, so the address lands on 订单, the first entry of its menu.
      await expect(office.title).toHaveText('订单')
      // Reads the signed-in agent's token out of the page, so the request below carries the very
      // rights of that session.
      const token = await office.page.evaluate(
        () => (JSON.parse(sessionStorage.getItem('tolvane-operator-session') ?? '{}') as { token: string }).token,
      )
      // Goes to the service directly, past the menu, to show that the role is checked there and
      // not just hidden in the page. The name refused holds this response, not the list of policy
      // messages.
      const refused = await office.page.request.post('/ZU-ADMIN/withdraw/pending', { headers: { 'x-operator-token': token }, data: {} })
      expect([refused.status(), ((await refused.json()) as { msg: string }).msg]).toEqual([403, '当前角色（客服）无权进行此操作'])
      await office.signOut()

      // the shopper asks to withdraw; the 财务 pays it out
      const card = await mallCall<{ id: number }>(
        page.request,
        'saveMemberCard',
        { bankName: '建设银行', cardNo: `6217001234${tag}` },
        member.token,
      )
      // withdrawType takes the id of the card saved just above.
      await mallCall(page.request, 'withdrawApply', { withdrawMoney: '100', withdrawType: card.id }, member.token)
      await office.signIn(caiwu.username, caiwu.password)
      expect(await office.menuEntries()).toEqual(['概览', '财务'])
      await office.tab('财务')
      const request = await office.row(member.phone)
      await expect(request).toContainText('￥100.00')
      // A check separate from the one before it: the text "￥100.00" doesn't contain "￥1.00", so
      // the row has to show both amounts.
      await expect(request).toContainText('￥1.00')
      await request.getByRole('button', { name: '打款' }).click()
      await office.confirm('已打款')
      await expect(office.toast).toContainText('已打款')
      // The shopper was registered for this test and asked once, so after the payout no row with
      // that phone may remain. The check retries until the table has refreshed.
      await expect(office.page.locator('.el-table__body tr').filter({ hasText: member.phone })).toHaveCount(0)
      await office.signOut()

      // the 店主 reads each step in the log, by who made it
      await office.signIn(owner.username, owner.password)
      await office.tab('日志')
      // Each action has to appear under the person who did it, since the log is filtered by user
      // name before it is searched.
      for (const [who, actions] of [
        [kefu.username, ['订单发货', '客服回复']],
        [caiwu.username, ['处理提现']],
        [owner.username, ['保存员工账号']],
      ] as const) {
        await office.auditBy(who)
        for (const action of actions) await expect(office.auditRows(action).first()).toBeVisible()
      }
      // The loop ended on the owner's entries, so the filter is set back to the agent before the
      // shipping entry is opened.
      await office.auditBy(kefu.username)
      const shipped = office.auditRows('订单发货').first()
      // The changed fields are in the row's expandable part, which has to be opened before they
      // can be checked.
      await shipped.locator('.el-table__expand-icon').click()
      const change = office.page.locator('.audit-change').first()
      await expect(change.locator('tr.is-changed').filter({ hasText: 'status' })).toContainText('12')
      await desk.close()
    })
  }
})

/**
 * Signs the shopper in and takes the app's own way to the chat, through the user centre. It
 * returns once the chat's title is there, leaving the page in the conversation so the caller can
 * send at once and later watch for answers.
 */
async function openMemberChat(page: Page, member: { phone: string; password: string }) {
  await signIn(page, member)
  await new Shell(page).open('/pages/mainUser/index')
  await new UserCentre(page).menu('联系客服').click()
  const chat = new ChatPage(page)
  await expect(chat.title).toContainText('Tolvane客服')
  return chat
}
