/*
 * Checks how page paths are read from the text of a page table, and how the pattern built from
 * such paths tells the app's own addresses from the service's. The two halves use separate sample
 * paths, so neither depends on the other.
 */
import { describe, expect, it } from 'vitest'
import { pageAddressPattern, pagePathsOf } from './page-paths.ts'

/**
 * Text only, never run. Its rows vary in layout, and the closing `function page(path` must not
 * count as a row: no quote follows its parenthesis.
 */
const TABLE = `
export const PAGES = Object.freeze([
  tabPage('/pages/mainHome/index', 'Tolvane', () => import('@/pages/mainHome/index.vue')),
  page('/pages-main/ZUgoodsCenter/goodsList/index', '商品列表', () => import('@/x.vue'), {
    customNavigation: true,
  }),
  page(
    '/pages-order/afterSale/log',
    '售后进度',
    () => import('@/pages-order/afterSale/log.vue'),
  ),
])
function page(path: string, title: string) {}
`

describe('pagePathsOf', () => {
  it('reads every row of the table, in order, whatever its layout', () => {
    expect(pagePathsOf(TABLE)).toEqual(['/pages/mainHome/index', '/pages-main/ZUgoodsCenter/goodsList/index', '/pages-order/afterSale/log'])
  })

  it.each([
    ['a pattern a router would read', "page('/pages/:id', 'x', f)"],
    ['a path without its leading "/"', "page('pages/a/index', 'x', f)"],
    ['a query', "page('/pages/a/index?x=1', 'x', f)"],
    ['no rows at all', 'export const PAGES = []'],
  ])('refuses %s', (_label, source) => {
    // The first three rows fail the check on the path's form; the last is refused because an empty
    // list is an error too.
    expect(() => pagePathsOf(source)).toThrow()
  })
})

describe("the shell's addresses", () => {
  const pattern = pageAddressPattern(['/pages/mainHome/index', '/pages-main/ZUgoodsCenter/goodsDetail/index', '/pages-order/index'])

  it.each([
    ['the bare host', '/', true],
    ['index.html', '/index.html', true],
    ['a page', '/pages/mainHome/index', true],
    ['a page with its query', '/pages-main/ZUgoodsCenter/goodsDetail/index?goodsType=0&goodsId=61', true],
    ['a page below a folder of another', '/pages-order/index', true],
    ['a service call', '/ZU-API/goods/getGoodsList?pageIndex=1', false],
    ['the operator API', '/ZU-ADMIN/order/ship', false],
    ['an upload', '/upload/2026-12-23/a.png', false],
    ['the back office', '/operator/', false],
    ['the API reference', '/api-docs/', false],
    ['an agreement page', '/plat/getServiceInfo', false],
    ['a path that is no page', '/pages/nowhere/index', false],
    ['a page path with more after it', '/pages/mainHome/index/more', false],
    ['a page path as the start of another', '/pages-order/indexes', false],
    ['a dot that is not one', '/indexXhtml', false],
  ])('%s: %s', (_label, address, shell) => {
    // After a path only the end or a `?` may follow, so `/pages-order/index` matches but
    // `/pages-order/indexes` does not.
    expect(pattern.test(address)).toBe(shell)
  })
})
