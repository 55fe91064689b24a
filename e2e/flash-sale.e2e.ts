/*
 * Takes a flash sale from the service's own list, buys it from the detail page and checks the
 * address of the order form it lands on. The ids and price compared at the end are the ones the
 * service gave. Sign-in comes before the page is opened, and nothing is submitted.
 */
import { Shell } from './pages/shell.ts'
import { GoodsDetailPage, addressQuery } from './pages/goods.ts'
import { ask } from './support/catalogue.ts'
import { expect, test } from './support/fixtures.ts'
import { registerMember, signIn } from './support/member.ts'

test.describe('a shopper at a flash sale', () => {
  test('buys a flash sale only with the pass the service gives', async ({ page }) => {
    const [sale] = await ask<{ id: number; goodsId: number; skuId: number; goodsName: string; seckillPrice: number; stock: number }[]>(
      'GET',
      '/seckill/getSeckillGoodsListAll',
    )
    await signIn(page, await registerMember(page.request))
    const detail = new GoodsDetailPage(page)
    await detail.open(`goodsType=3&id=${sale.id}`)
    await expect(detail.top.getByText('秒杀价')).toBeVisible()
    await expect(detail.top.getByText('距离结束')).toBeVisible()
    await detail.barButton('立即秒杀').click()
    await expect(new Shell(page).title).toHaveText('提交订单')
    const query = addressQuery(page)
    expect([query.get('seckillId'), query.get('type')]).toEqual([String(sale.id), '3'])
    // The test has no value to compare the pass with, so it checks the shape; a missing pass is
    // null and fails too.
    expect(query.get('seckillPath')).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(JSON.parse(query.get('skuInfo') ?? '')).toMatchObject({
      goodsId: sale.goodsId,
      skuId: sale.skuId,
      skuSaleprice: sale.seckillPrice,
    })
  })
})
