/*
 * Browser tests of the customer-service chat from the member's page, joined in the first test by
 * an agent's desk in a second browser context. Before each test a member is registered and signed
 * in, and the test then drives the page as that member. One test follows a single conversation
 * through sending, answering and a reload, one records layout shifts while the chat opens, and one
 * cuts the page's sockets and checks that both sides' messages arrive exactly once.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { AgentDesk, ChatPage } from './pages/chat.ts'
import { UserCentre } from './pages/accounts.ts'
import { Shell } from './pages/shell.ts'
import type { WebSocketRoute } from '@playwright/test'
import { expect, freshPhone, operator, test } from './support/fixtures.ts'
import { registerMember, signIn, type Member } from './support/member.ts'
import { placeOrder } from './support/purchase.ts'

/**
 * Read once when the module loads, from a path relative to this file's own folder, so the working
 * directory does not matter. If the image is missing, no test in the file can start.
 */
const picture = {
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: readFileSync(join(fileURLToPath(new URL('.', import.meta.url)), '../app/public/imgs/chat/goods_icon.png')),
}

test.describe('customer-service chat', () => {
  let member: Member

  test.beforeEach(async ({ page, request }) => {
    member = await registerMember(request)
    await signIn(page, member)
  })

  test('a member and an agent talk live, with questions, emoji, a picture and an order card, and the history stays', async ({
    page,
    browser,
    request,
  }) => {
    const order = await placeOrder(request, member.token)
    const shell = new Shell(page)
    await shell.open('/pages/mainUser/index')
    await new UserCentre(page).menu('联系客服').click()
    const chat = new ChatPage(page)
    await expect(chat.title).toContainText('Tolvane客服')
    await expect(chat.title).toContainText('离线')

    // the suggested questions, each answered at once
    await expect(chat.questions).toContainText('猜你想问')
    await chat.questions.getByRole('button', { name: '* 下单后多久发货？' }).click()
    await expect(chat.agentRows().last()).toContainText('订单付款后3天内发货')

    await chat.send('你好，<b>能开发票吗</b>')
    // toHaveText compares text content, so the tags must show as typed characters. Were they
    // rendered as a bold element, `<b>` would be gone from the text and this would fail.
    await expect(chat.ownRows().last()).toHaveText('你好，<b>能开发票吗</b>')
    await chat.sendEmoji('微笑')
    await expect(chat.ownRows().last().locator('img.chat-emoji')).toHaveAttribute('src', /emoji\/smile\.png$/)

    await (await chat.openTool('订单')).click()
    // the picker lists the member's own orders as the order centre has them
    await expect(chat.picker).toContainText(order.goodsName)
    await chat.picker.getByText(`订单号：${order.tradeNo}`).click()
    const card = chat.ownRows().last().locator('.chat-card')
    await expect(card).toContainText(`订单号：${order.tradeNo}`)
    // the stored card carries the order's status, which only the service knows
    await expect(card).toContainText('待付款')

    await chat.sendPictures([picture])
    // The emoji are images too, hence the :not(). The pattern asks for a dated upload folder and a
    // 32-digit hex name, so an address still ending in the local photo.png does not match.
    await expect(chat.ownRows().last().locator('.rich-text img:not(.chat-emoji)')).toHaveAttribute(
      'src',
      /\/upload\/\d{4}-\d\d-\d\d\/[0-9a-f]{32}\.png$/,
    )
    await chat.expectAllSent()

    // a 客服 of the shop, in a browser of their own, signs in, reads the conversation and answers
    const agentName = `kefu${freshPhone().slice(-7)}`
    await operator('/operator/save', { username: agentName, password: 'kefu-pass-1', role: 'service' })
    // A new context has its own cookies and storage, so the agent's sign-in leaves the member's
    // session on `page` alone.
    const desk = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
    const agentPage = await desk.newPage()
    const agent = new AgentDesk(agentPage)
    await agent.signIn(agentName, 'kefu-pass-1')
    await agent.conversation(member.phone).click()
    // An exact count fails on a doubled message as well as on a missing one.
    await expect(agent.messages.filter({ hasText: '你好，<b>能开发票吗</b>' })).toHaveCount(1)
    await expect(agent.messages.filter({ hasText: order.tradeNo })).toHaveCount(1)
    await agent.answer('您好，可以开电子发票')
    // the agents see who answered; the member sees the mall
    await expect(agent.messages.filter({ hasText: '您好，可以开电子发票' })).toContainText(`客服 ${agentName}`)

    // the member sees it live, and the agent now as online
    await expect(chat.agentRows().last()).toHaveText('您好，可以开电子发票')
    // A count of zero holds at once on a page where nothing has arrived, so this check means
    // something only after the answer has been seen on the line above.
    await expect(page.getByText(agentName)).toHaveCount(0)
    await expect(chat.title).toContainText('在线')
    await desk.close()

    // after a reload the conversation is there, each message once
    await page.reload()
    await expect(chat.agentRows().last()).toHaveText('您好，可以开电子发票')
    await expect(chat.ownRows().filter({ hasText: '你好，<b>能开发票吗</b>' })).toHaveCount(1)
    await expect(chat.ownRows().locator('.chat-card')).toContainText(order.tradeNo)
    await expect(chat.ownRows().locator('.rich-text img:not(.chat-emoji)')).toHaveCount(1)
  })

  test('opening the chat moves nothing: the notice and the first messages come into their own places', async ({ page }) => {
    // Init scripts run before the page's own scripts in every new document, so the observer is in
    // place from the start and each load begins with an empty list. The class names of the moved
    // nodes are kept so that a failure tells what moved.
    await page.addInitScript(() => {
      const w = window as unknown as { shifts: { value: number; moved: string[] }[] }
      w.shifts = []
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; sources: { node?: Node }[] })[])
          w.shifts.push({ value: entry.value, moved: entry.sources.map((s) => (s.node instanceof Element ? s.node.className : '')) })
      }).observe({ type: 'layout-shift', buffered: true })
    })
    // a first load of its own, watched from its start
    await page.goto('about:blank')
    await new Shell(page).open('/pages-support/xchat/index')
    const chat = new ChatPage(page)
    await expect(chat.questions).toBeVisible()
    await expect(chat.root.locator('.xchat__notice')).toBeVisible()
    // The list is read once, without retries, so late requests must have ended first; a shift they
    // cause would otherwise go unseen.
    await page.waitForLoadState('networkidle')
    const shifts = await page.evaluate(() => (window as unknown as { shifts: { value: number; moved: string[] }[] }).shifts)
    expect(shifts).toEqual([])
  })

  test('the gateway goes away and comes back: nothing written meanwhile is lost or doubled', async ({ page }) => {
    // Every socket of the page passes through here to the real gateway, which can be made to go away.
    let away = false
    const open: WebSocketRoute[] = []
    // Only sockets opened after this call are routed, so it has to come before the chat page is
    // opened.
    await page.routeWebSocket(
      (url) => url.protocol === 'ws:',
      (ws) => {
        if (away) return void ws.close({ code: 1001 })
        // With no message handlers set, the route passes traffic both ways unchanged.
        ws.connectToServer()
        open.push(ws)
      },
    )
    const shell = new Shell(page)
    await shell.open('/pages-support/xchat/index')
    const chat = new ChatPage(page)
    await expect(chat.questions).toBeVisible()
    const sessionId = await page.evaluate(() => JSON.parse(localStorage.getItem('chatSessionId') ?? '""') as string)

    // The flag is set before the sockets are closed, so that a quick reconnect is turned away too.
    // splice(0) empties the list as it hands the sockets over, leaving it ready for those opened
    // later.
    away = true
    for (const ws of open.splice(0)) await ws.close({ code: 1001 })
    await expect(chat.offline).toBeVisible()
    await chat.send('断线时写的话')
    await expect(chat.ownRows().last().locator('.chat-msg__status')).toBeVisible()
    // meanwhile an agent answers
    await operator('/chat/send', { sessionId, text: '我们在线，请讲' })

    away = false
    // Reconnecting happens at the page's own pace, so this wait gets a longer limit than usual.
    await expect(chat.offline).toBeHidden({ timeout: 20_000 })
    await chat.expectAllSent()
    await expect(chat.agentRows().filter({ hasText: '我们在线，请讲' })).toHaveCount(1)
    await page.reload()
    await expect(chat.agentRows().filter({ hasText: '我们在线，请讲' })).toHaveCount(1)
    await expect(chat.ownRows().filter({ hasText: '断线时写的话' })).toHaveCount(1)
  })
})
