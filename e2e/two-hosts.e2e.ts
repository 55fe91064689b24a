// Two hosts of one mall, as the README's deployment has them: the service under test (host A)
// and a second one (host B) with its own port and data folder, on the same PostgreSQL database.
// What one host takes in, the other serves: a member's picture, the chat, a price and a goods
// picture saved in the back office.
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

/** An operation of the operator API on host B, with the key: JSON, or a multipart form. */
async function operatorOn<T>(host: SecondHost, path: string, params: Record<string, unknown> | FormData): Promise<T> {
  const { adminKey } = serviceSettings()
  const init: RequestInit =
    params instanceof FormData
      ? { method: 'POST', headers: { 'x-admin-key': adminKey }, body: params }
      : { method: 'POST', headers: { 'x-admin-key': adminKey, 'content-type': 'application/json' }, body: JSON.stringify(params) }
  const response = await fetch(`${host.baseURL}/ZU-ADMIN${path}`, init)
  const envelope = (await response.json()) as { code: number; msg: string; data: T }
  expect(envelope.code, envelope.msg).toBe(200)
  return envelope.data
}

/** A goods as the back office's form edits it. */
interface GoodsForm {
  id: number
  coverImage: string
  skus: { id: number; values: string[]; price: number; [field: string]: unknown }[]
  [field: string]: unknown
}

/** Saves a goods through host B's back office as its form had it, with `change` made to the form. */
async function editGoodsOn(host: SecondHost, goodsId: number, change: (form: GoodsForm) => GoodsForm): Promise<void> {
  const { skus, ...rest } = change(await operatorOn<GoodsForm>(host, '/goods/get', { id: goodsId }))
  // a SKU is known by its values; the form's ids are not the save's
  await operatorOn(host, '/goods/save', { ...rest, skus: skus.map(({ id: _id, ...sku }) => sku) })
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

  test('a SKU price saved through the operator API of one host shows on the goods page of the other', async ({ page, browser }) => {
    // goods no other journey buys or prices, so its page changes only here
    const { goods, sku, values } = await quietGoods(3)
    // the selector opens for a member
    const member = await registerMember(page.request)
    await signIn(page, member)
    const detail = new GoodsDetailPage(page)
    await detail.open(`goodsType=0&goodsId=${goods.id}`)
    await detail.barButton('加入购物车').click()
    await detail.choose(values.map((v) => v.value))
    await expect(detail.selectorPrice).toHaveText(`￥${sku.skuSaleprice}`)

    const price = Math.round(sku.skuSaleprice) + 137
    await editGoodsOn(hostB, goods.id, (form) => ({ ...form, skus: form.skus.map((s) => (s.id === sku.id ? { ...s, price } : s)) }))

    // a phone that never opened it, so only host A's answer is between it and the database
    const phone = await phoneOn(browser, serviceSettings().baseURL)
    const onA = await phone.newPage()
    await signIn(onA, member)
    const again = new GoodsDetailPage(onA)
    await again.open(`goodsType=0&goodsId=${goods.id}`)
    await expect(again.name).toHaveText(goods.goodsName)
    await again.barButton('加入购物车').click()
    await again.choose(values.map((v) => v.value))
    await expect(again.selectorPrice).toHaveText(`￥${price}`)
    await phone.close()
  })

  test('a goods picture uploaded through the back office of one host shows on the goods page of the other', async ({ page }) => {
    const { goods } = await quietGoods(4)
    const form = new FormData()
    form.append('file', new Blob([picture.buffer], { type: 'image/png' }), 'cover.png')
    const { path: uploaded } = await operatorOn<{ path: string }>(hostB, '/upload', form)
    await editGoodsOn(hostB, goods.id, (edited) => ({ ...edited, coverImage: uploaded }))

    const detail = new GoodsDetailPage(page)
    await detail.open(`goodsType=0&goodsId=${goods.id}`)
    await expect(detail.name).toHaveText(goods.goodsName)
    const cover = detail.top.locator('.goods-detail__swipe img').first()
    await expect(cover).toHaveAttribute('src', `${serviceSettings().baseURL}${uploaded}`)
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    const served = await page.request.get(uploaded)
    expect(served.headers()['content-type']).toBe('image/png')
    expect(Buffer.from(await served.body()).equals(picture.buffer)).toBe(true)
  })
})
