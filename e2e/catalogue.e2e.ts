/*
 * Saves goods through the back office's API and follows them in the app's SKU selector and cart.
 * The SKUs are generated from the specs, so prices and stock follow from a combination's position
 * and values. A later save under the same id removes one value, which turns the line already in
 * the cart unavailable.
 */
import { toast } from './pages/accounts.ts'
import { CartPage } from './pages/checkout.ts'
import { GoodsDetailPage } from './pages/goods.ts'
import { ask } from './support/catalogue.ts'
import { expect, test } from './support/fixtures.ts'
import { registerMember, signIn } from './support/member.ts'
import { serviceSettings } from './support/service.ts'

// Goods the back office saves, as the shopper meets them: three options chosen in the SKU
// selector, and a cart line whose SKU an edit removed.

const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/**
 * Form data goes out without a content type, because fetch has to write that header itself with
 * the boundary between the parts. Other bodies are sent as JSON. A code other than 200 in the
 * envelope fails the test with the service's message.
 */
async function backOffice<T>(path: string, body: unknown): Promise<T> {
  const { baseURL, adminKey } = serviceSettings()
  const init: RequestInit =
    body instanceof FormData
      ? { method: 'POST', headers: { 'x-admin-key': adminKey }, body }
      : { method: 'POST', headers: { 'x-admin-key': adminKey, 'content-type': 'application/json' }, body: JSON.stringify(body) }
  const envelope = (await (await fetch(`${baseURL}/ZU-ADMIN${path}`, init)).json()) as { code: number; msg: string; data: T }
  expect(envelope.code, envelope.msg).toBe(200)
  return envelope.data
}

const SPECS = [
  { name: '颜色', values: ['红', '蓝', '黑'] },
  { name: '尺码', values: ['S', 'M', 'L'] },
  { name: '款式', values: ['常规', '加厚'] },
]
/**
 * Starts from one empty combination and extends it spec by spec, so the last spec changes fastest:
 * 红/S/常规, 红/S/加厚, 红/M/常规 and so on, 3 × 3 × 2 = 18 in all.
 */
const combos = (specs: typeof SPECS) => specs.reduce<string[][]>((all, spec) => all.flatMap((c) => spec.values.map((v) => [...c, v])), [[]])

test.describe('goods of the back office in the app', () => {
  test('a goods of 3 × 3 × 2 SKUs is chosen value by value, its sold-out ones greyed, and its removed SKU shows unavailable in the cart', async ({
    page,
  }) => {
    const form = new FormData()
    form.append('file', new Blob([PNG_1PX], { type: 'image/png' }), 'cover.png')
    // Uploaded first, as the goods refer to the cover by the path returned here.
    const { path: cover } = await backOffice<{ path: string }>('/upload', form)
    const { id: categoryId } = await backOffice<{ id: number }>('/category/save', { name: `规格测试${Date.now()}` })
    const name = `三规格外套${Date.now() % 100_000}`
    // every 黑 SKU is sold out, and so is 红/L/加厚
    const skus = combos(SPECS).map((values, i) => ({
      values,
      price: 100 + i,
      stock: values[0] === '黑' || values.join('/') === '红/L/加厚' ? 0 : 4,
    }))
    // Kept whole, because the later edit reuses it and replaces just the specs and SKUs.
    const body = { goodsName: name, categoryId, coverImage: cover, specs: SPECS, skus }
    const { id: goodsId } = await backOffice<{ id: number }>('/goods/save', body)

    const member = await registerMember(page.request)
    await signIn(page, member)
    const detail = new GoodsDetailPage(page)
    await detail.open(`goodsType=0&goodsId=${goodsId}`)
    await expect(detail.name).toHaveText(name)
    await detail.barButton('加入购物车').click()
    // Grey before anything is chosen, since all six SKUs with 黑 have no stock.
    await expect(detail.value('黑')).toBeDisabled()
    await detail.choose(['红', 'L'])
    // Depends on the choice so far: 加厚 is in stock with 红/S and 红/M, but not with 红/L.
    await expect(detail.value('加厚')).toBeDisabled()
    await detail.choose(['常规'])
    // 红/L/常规 is the fifth combination
    await expect(detail.selectorPrice).toHaveText('￥104')
    await detail.selectorButton('加入购物车').click()
    await expect(toast(page, '添加购物车成功')).toBeVisible()

    // the back office drops L: the line's SKU is removed, and the cart says so
    const edited = { ...SPECS[1], values: ['S', 'M'] }
    // Same order of specs, one value fewer: 3 × 2 × 2 = 12 SKUs, none of them with L.
    const kept = [SPECS[0], edited, SPECS[2]]
    await backOffice('/goods/save', {
      ...body,
      id: goodsId,
      specs: kept,
      skus: combos(kept).map((values) => ({ values, price: 100, stock: 4 })),
    })
    await page.goto('/#/pages/userCart/index')
    const cart = new CartPage(page)
    await expect(cart.line(name)).toContainText('已失效')
    // Ticking the unavailable line must not add to the checkout count.
    await cart.tick(name)
    await expect(cart.checkout).toHaveText('去结算(0)')
    const lines = await ask<{ goodsId: number; available: boolean }[]>('POST', '/memberGoods/getShoppingCartList', {}, member.token)
    // The service has to agree with the page: the line is still in the cart, exactly once, and
    // marked unavailable.
    expect(lines.filter((l) => l.goodsId === goodsId).map((l) => l.available)).toEqual([false])
  })
})
