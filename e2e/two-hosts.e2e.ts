// Two hosts of one mall, as the README's deployment has them: the service under test (host A)
// and a second one (host B) with its own port and data folder, on the same PostgreSQL database.
// What one host takes in, the other serves: a member's picture, the chat, a change of stock.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext } from '@playwright/test'
import { toast, ProfilePage, UserCentre } from './pages/accounts.ts'
import { BackOffice } from './pages/back-office.ts'
import { ChatPage } from './pages/chat.ts'
import { GoodsDetailPage } from './pages/goods.ts'
import { Shell } from './pages/shell.ts'
import { quietGoods } from './support/catalogue.ts'
import { expect, test } from './support/fixtures.ts'
import { registerMember, signIn } from './support/member.ts'
import { startSecondHost, type SecondHost } from './support/second-host.ts'
import { serviceSettings } from './support/service.ts'

const databaseUrl = process.env.E2E_DATABASE_URL
const picture = {
  name: 'me.png',
  mimeType: 'image/png',
  buffer: readFileSync(join(fileURLToPath(new URL('.', import.meta.url)), '../app/public/imgs/chat/goods_icon.png')),
}

/** A phone-sized browser window on `baseURL`, as the config gives every journey. */
function phoneOn(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
}

/** An operation of the operator API on host B, with the key. */
async function operatorOn(host: SecondHost, path: string, params: Record<string, string | number>) {
  const response = await fetch(`${host.baseURL}/ZU-ADMIN${path}`, {
    method: 'POST',
    headers: { 'x-admin-key': serviceSettings().adminKey, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])),
  })
  const envelope = (await response.json()) as { code: number; msg: string; data: unknown }
  expect(envelope.code, envelope.msg).toBe(200)
  return envelope.data
}

test.describe('two hosts on one database', () => {
  test.skip(!databaseUrl, 'two hosts share a PostgreSQL database: the PostgreSQL pass of the journeys')
  let hostB: SecondHost

  test.beforeAll(async () => {
    hostB = await startSecondHost(databaseUrl!)
  })
  test.afterAll(async () => {
    await hostB?.stop()
  })

  test("a member's new picture, uploaded through one host, shows in the app the other serves", async ({ page, browser }) => {
    const member = await registerMember(page.request)
    await signIn(page, member)
    const shell = new Shell(page)
    await shell.open('/pages/mainUser/index')
    const centre = new UserCentre(page)
    await centre.name.click()
    const profile = new ProfilePage(page)
    await profile.nickname.fill('两地会员')
    await profile.uploadAvatar(picture)
    await expect(toast(page, '上传成功')).toBeVisible()
    await profile.save.click()
    await expect(toast(page, '保存成功')).toBeVisible()
    const uploaded = new URL((await profile.avatar.getAttribute('src'))!).pathname
    expect(uploaded).toMatch(/^\/upload\/\d{4}-\d{2}-\d{2}\/[0-9a-f]{32}\.png$/)

    const phone = await phoneOn(browser, hostB.baseURL)
    const onB = await phone.newPage()
    await signIn(onB, member)
    await new Shell(onB).open('/pages/mainUser/index')
    const avatarOnB = new UserCentre(onB).avatar
    await expect(avatarOnB).toHaveAttribute('src', `${hostB.baseURL}${uploaded}`)
    // drawn from host B's answer: the picture is there, not a broken image
    await expect.poll(() => avatarOnB.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    const served = await onB.request.get(`${hostB.baseURL}${uploaded}`)
    expect(served.headers()['content-type']).toBe('image/png')
    expect(served.headers()['x-content-type-options']).toBe('nosniff')
    expect(Buffer.from(await served.body()).equals(picture.buffer)).toBe(true)
    await phone.close()
  })

  test('a member writes on one host, an agent on the other answers, live both ways', async ({ page, browser }) => {
    const member = await registerMember(page.request)
    await signIn(page, member)
    await new Shell(page).open('/pages/mainUser/index')
    await new UserCentre(page).menu('联系客服').click()
    const chat = new ChatPage(page)
    await chat.send('两台服务器也能收到吗')
    await chat.expectAllSent()

    const desk = await browser.newContext({ baseURL: hostB.baseURL, viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
    const agent = new BackOffice(await desk.newPage())
    await agent.signInWithKey(serviceSettings().adminKey)
    await agent.tab('客服')
    await agent.conversation(member.phone).click()
    await expect(agent.messages.filter({ hasText: '两台服务器也能收到吗' })).toHaveCount(1)
    await agent.answer('收到了，来自另一台')
    await expect(chat.agentRows().last()).toHaveText('收到了，来自另一台')

    // and back: the member's next line reaches the agent's open page on the other host at once
    await chat.send('好的，谢谢')
    await expect(agent.messages.filter({ hasText: '好的，谢谢' })).toHaveCount(1)
    await desk.close()
  })

  test('a stock counted through the operator API of one host shows on the goods page of the other', async ({ page }) => {
    // a goods no other journey buys or counts, so nothing else moves its stock meanwhile
    const { goods, sku } = await quietGoods(2)
    const detail = new GoodsDetailPage(page)
    await detail.open(`goodsType=0&goodsId=${goods.id}`)
    await expect(detail.name).toHaveText(goods.goodsName)

    const counted = sku.skuStock + 137
    await operatorOn(hostB, '/goods/stock', { skuId: sku.id, stock: counted })
    const skus = (await operatorOn(hostB, '/goods/skus', { goodsId: goods.id })) as { stock: number }[]
    const inventory = skus.reduce((sum, s) => sum + s.stock, 0)

    await page.reload()
    await expect(detail.name).toHaveText(goods.goodsName)
    await expect(detail.top.getByText(`库存 :${inventory}件`)).toBeVisible()
  })
})
