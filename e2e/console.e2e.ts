/*
 * Opens a list of mall pages and then the agents' chat desk, and fails if the console logged an
 * error or a warning on the way. The test first creates what the pages are to show: a shipped
 * order and a chat with an answer in it. `walk` then shares the addresses among several tabs and
 * returns what was said, the desk's listener appends to that same array, and a single comparison
 * at the end judges it all.
 */
import type { BrowserContext } from '@playwright/test'
import { AgentDesk, ChatPage } from './pages/chat.ts'
import { expect, operator, test } from './support/fixtures.ts'
import { registerMember, signIn } from './support/member.ts'
import { shippedOrder } from './support/purchase.ts'

// A browser logs a style preloaded and not used a few seconds after the load, so each address
// stays open that long.
const SETTLE_MS = 4000
/**
 * The 21 addresses at 4 seconds each would take 84 seconds of settling in one tab; six tabs need
 * about four rounds, or 16 seconds, which fits the test's limit.
 */
const TABS_AT_ONCE = 6

/** Opens each address as a first load of its own (deep link), in a few tabs at once; gives what the console said. */
async function walk(context: BrowserContext, addresses: string[]): Promise<string[]> {
  const said: string[] = []
  // A copy, because the tabs empty the queue as they go and the caller's array should stay whole.
  const queue = [...addresses]
  const tab = async () => {
    const page = await context.newPage()
    let at = ''
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') said.push(`${at} ${m.type()}: ${m.text()}`)
    })
    page.on('pageerror', (err) => said.push(`${at} pageerror: ${err.message}`))
    // The tabs share one queue. shift() runs without an await in between, so no two tabs take the
    // same address, and a tab ends when it gets undefined.
    for (let address = queue.shift(); address !== undefined; address = queue.shift()) {
      // Set before the navigation, since the listeners read `at` when a message arrives and would
      // otherwise blame the page before.
      at = address
      await page.goto(`/#${address}`)
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(SETTLE_MS)
      // The addresses differ only after the #, so going straight to the next would stay in the
      // same document; the blank page in between forces a full load.
      await page.goto('about:blank')
    }
    await page.close()
  }
  await Promise.all(Array.from({ length: TABS_AT_ONCE }, tab))
  return said
}

test.describe('the console on a walk over the mall', () => {
  test('every page opened by its address, the chat and the agent page log no error and no warning', async ({ page, browser, context }) => {
    test.setTimeout(120_000)
    const member = await registerMember(page.request)
    const order = await shippedOrder(page.request, member, { companyCode: '顺丰速运', logisticsNum: 'SF2233445566' })
    // The tabs opened by `walk` belong to this page's context and share its storage, so this one
    // sign-in covers them.
    await signIn(page, member)

    // an agent's answer that the sanitizer cleans, beside an emoji
    await page.goto('/#/pages-support/xchat/index')
    const chat = new ChatPage(page)
    await expect(chat.questions).toBeVisible()
    const sessionId = await page.evaluate(() => JSON.parse(localStorage.getItem('chatSessionId') ?? '""') as string)
    await chat.send('在吗[微笑]')
    await chat.expectAllSent()
    await operator('/chat/send', {
      sessionId,
      text: '您好<img src="/assets/loading.jpg" onerror="alert(1)"><b onclick="alert(2)">马上</b>处理[微笑]',
    })
    await expect(chat.agentRows().last()).toContainText('马上处理')
    await page.goto('about:blank')

    const orderQuery = `orderType=0&orderId=${order.tradeNo}`
    const said = await walk(context, [
      '/pages/mainHome/index',
      '/pages-main/ZUgoodsCenter/goodsList/index',
      `/pages-main/ZUgoodsCenter/goodsDetail/index?goodsType=0&goodsId=${order.goodsId}`,
      `/pages-main/ZUgoodsCenter/goodsComment/index?goodsId=${order.goodsId}`,
      '/pages-main/ZUgoodsCenter/goodsGroup/goodsGroupList',
      '/pages-main/zBrand/brandList',
      '/pages-main/zIntegral/index',
      '/pages/zClassify/index',
      '/pages/userCart/index',
      '/pages/mainUser/index',
      '/pages-order/index?orderType=0',
      `/pages-order/orderDetail?${orderQuery}`,
      `/pages-order/express/express-detail?${orderQuery}`,
      '/pages-user/userInfo/index',
      '/pages-user/userAddress/addressList',
      '/pages-user/userAsset/index?type=1',
      '/pages-user/userAsset/withdraw',
      '/pages-user/userAsset/withdraw-log',
      '/pages-user/userCoupon/index',
      '/pages-user/userCollect/index',
      '/pages-support/xchat/index',
    ])

    // the back office's chat desk, on the same conversation
    const agentName = `kefu${member.phone.slice(-7)}`
    await operator('/operator/save', { username: agentName, password: 'kefu-pass-1', role: 'service' })
    const desk = await browser.newContext({ viewport: { width: 1280, height: 800 } })
    const agentPage = await desk.newPage()
    // Attached before the sign-in so that the desk's first load is heard as well.
    agentPage.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') said.push(`chat desk ${m.type()}: ${m.text()}`)
    })
    const agent = new AgentDesk(agentPage)
    await agent.signIn(agentName, 'kefu-pass-1')
    await agent.conversation(member.phone).click()
    await expect(agent.messages.filter({ hasText: '马上处理' })).toHaveCount(1)
    // the emoji as the member's page draws them
    await expect(agent.messages.locator('img.chat-emoji[alt="[微笑]"]')).toHaveCount(2)
    await agentPage.waitForTimeout(SETTLE_MS)
    await desk.close()

    expect(said).toEqual([])
  })
})
