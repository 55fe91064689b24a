/*
 * Mounts the brand wall and the brand goods list over a fake HTTP layer, and checks the goods
 * parameters as a plain function. The answers are set by operation name before a page opens, since
 * opening it already fetches. After that the tests read the rendered elements, the recorded calls
 * and the navigator's top entry.
 */
import { describe, expect, it } from 'vitest'
import { ZUBASE } from '@/core/config'
import { installFakeHttp, ok } from '@/test/fake-http'
import { openPage } from '@/test/mount'
import { brandGoodsParams } from './brand.ts'

const WALL = '/pages-main/zBrand/brandList'
const BRAND_GOODS = '/pages-main/zBrand/brandGoodsList'
const brands = [
  { id: 3, name: '青苔谷', logo: '/upload/brand-3.svg' },
  { id: 5, name: '维洛', logo: '/upload/brand-5.svg' },
]

describe('the brand wall', () => {
  it('shows each brand as its banner, in the order received', async () => {
    const app = await openPage(WALL, { http: installFakeHttp().answer('getBrandList', ok(brands)) })
    expect(
      app
        .page()
        .findAll('.brand-wall__banner')
        .map((b) => b.attributes('data-src')),
    ).toEqual([`${ZUBASE.baseFileContext}/upload/brand-3.svg`, `${ZUBASE.baseFileContext}/upload/brand-5.svg`])
  })

  it('opens the goods of the brand tapped, and fetches the brands again on coming back', async () => {
    // The first fetch gets both brands and later ones only the first, so a single banner after
    // going back can come only from a second fetch, not from a kept list.
    const http = installFakeHttp()
      .answerOnce('getBrandList', ok(brands))
      .answer('getBrandList', ok(brands.slice(0, 1)))
      .answer('getHomeGoodsList', ok([]))
    const app = await openPage(WALL, { http })
    // Index 1 is the second banner, brand 5; the query holds it as the string '5' although the
    // record's id is a number.
    await app.page().findAll('.brand-wall__banner')[1].trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe(BRAND_GOODS)
    expect(app.navigator.top?.query).toEqual({ brandId: '5' })
    await app.navigator.back()
    await app.flush()
    expect(http.callsTo('getBrandList')).toHaveLength(2)
    expect(app.page().findAll('.brand-wall__banner')).toHaveLength(1)
  })

  it('stays empty when the brands cannot be had', async () => {
    const app = await openPage(WALL, { http: installFakeHttp().fail('getBrandList') })
    expect(app.page().findAll('.brand-wall__card')).toHaveLength(0)
  })
})

describe('the brand goods list', () => {
  // A blank id is trimmed to nothing and then left out, so ' ' asks for the same goods as
  // undefined.
  it.each([
    ['a brand', '5', { pageIndex: 1, pageSize: 200, flag: 1, brandId: '5' }],
    ['no brand', undefined, { pageIndex: 1, pageSize: 200, flag: 1 }],
    ['an empty brand', ' ', { pageIndex: 1, pageSize: 200, flag: 1 }],
  ])('asks for the first 200 featured goods of %s', (_label, brandId, params) => {
    expect(brandGoodsParams(brandId)).toEqual(params)
  })

  it('lists the goods of its brand with yuan prices and opens them as plain goods', async () => {
    const http = installFakeHttp().answer(
      'getHomeGoodsList',
      ok([{ id: 31, goodsName: '冷萃挂耳咖啡', minPrice: 69, coverImage: '/upload/c.svg' }]),
    )
    // The id goes in as the number 3 and must reach the request as the string '3'.
    const app = await openPage(BRAND_GOODS, { http, query: { brandId: 3 } })
    expect(http.lastCall('getHomeGoodsList')?.params).toMatchObject({ pageIndex: 1, pageSize: 200, flag: 1, brandId: '3' })
    const row = app.page().find('.zu-goods-list__row')
    expect(row.find('.zu-goods-list__price').text()).toBe('￥69')
    await row.trigger('click')
    await app.flush()
    expect(app.navigator.top?.query).toEqual({ goodsType: '0', goodsId: '31' })
  })
})
