/*
 * Mounts the points mall page over a fake HTTP layer and checks its request, its rows, the detail
 * page a row opens and the empty list after a failed request.
 */
import { describe, expect, it } from 'vitest'
import { ZUBASE } from '@/core/config'
import { installFakeHttp, ok } from '@/test/fake-http'
import { openPage } from '@/test/mount'

const PAGE = '/pages-main/zIntegral/index'
/**
 * The first record joins two pictures with "__", so the page has to split them and show p1.svg.
 * Both carry a minPrice so that a yuan price could slip through if the page used it.
 */
const records = [
  { id: 65, goodsId: 65, goodsTitle: '帆布托特袋', integral: 800, imgUrl: '/upload/p1.svg__/upload/p1-b.svg', minPrice: 39 },
  { id: 66, goodsId: 66, goodsTitle: '保温杯', integral: 1500, imgUrl: '/upload/p2.svg', minPrice: 149 },
]

describe('the points mall', () => {
  it('asks for the first 200 featured points goods', async () => {
    const app = await openPage(PAGE)
    expect(app.http.lastCall('getIntegralGoodsList')?.params).toMatchObject({ pageIndex: 1, pageSize: 200, flag: 1 })
  })

  it('shows each goods with its first picture and its points, never a price in yuan', async () => {
    const app = await openPage(PAGE, { http: installFakeHttp().answer('getIntegralGoodsList', ok(records)) })
    const rows = app.page().findAll('.zu-goods-list__row')
    expect(rows.map((r) => r.find('.zu-goods-list__name').text())).toEqual(['帆布托特袋', '保温杯'])
    expect(rows[0].find('img').attributes('data-src')).toBe(`${ZUBASE.baseFileContext}/upload/p1.svg`)
    expect(rows.map((r) => r.find('.zu-goods-list__price').text())).toEqual(['所需积分：800', '所需积分：1500'])
    // Searches the whole page, not just the rows, so a yuan sign anywhere fails the case.
    expect(app.page().text()).not.toContain('￥')
  })

  it('opens a goods as points goods', async () => {
    const app = await openPage(PAGE, { http: installFakeHttp().answer('getIntegralGoodsList', ok(records)) })
    await app.page().findAll('.zu-goods-list__row')[1].trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe('/pages-main/ZUgoodsCenter/goodsDetail/index')
    // The second row has goodsId 66, and type '4' marks it as points goods for the detail page.
    expect(app.navigator.top?.query).toEqual({ goodsType: '4', goodsId: '66' })
  })

  it('stays empty when the list cannot be had', async () => {
    const app = await openPage(PAGE, { http: installFakeHttp().fail('getIntegralGoodsList') })
    expect(app.page().findAll('.zu-goods-list__row')).toHaveLength(0)
  })
})
