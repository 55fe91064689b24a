/*
 * Holds the page table against four other sources: the copy written out here, the contract's list
 * of paths, the screen files on disk, and the paths the build reads from the table's text. For the
 * last one the table is imported a second time as raw source. Array comparison includes order, so
 * a page that is added or moved has to change at the same position in `TABLE` and in
 * `APP_PAGE_PATHS`.
 */
import { APP_PAGE_PATHS } from '@tolvane/contract'
import { describe, expect, it } from 'vitest'
import { pagePathsOf } from '../build/page-paths.ts'
import { PAGES, TAB_BAR } from './page-table.ts'
import pageTableSource from './page-table.ts?raw'

// The page table as the product defines it: path and exact title, in order.
const TABLE: [string, string][] = [
  ['/pages/mainHome/index', 'Tolvane'],
  ['/pages/zClassify/index', '新闻资讯'],
  ['/pages/userCart/index', '购物车 '],
  ['/pages/mainUser/index', '个人中心'],
  ['/pages/userLogin/index', '登录'],
  ['/pages/userLogin/register', '注册页面'],
  ['/pages/userLogin/webview', ''],
  ['/pages-main/ZUgoodsCenter/goodsList/index', '商品列表'],
  ['/pages-main/ZUgoodsCenter/goodsGroup/goodsGroupList', '团购商品列表'],
  ['/pages-main/ZUgoodsCenter/goodsGroup/groupMemberDetail', '团购详情'],
  ['/pages-main/ZUgoodsCenter/goodsCategory/index', '商品分类'],
  ['/pages-main/ZUgoodsCenter/goodsDetail/index', '商品详情'],
  ['/pages-main/ZUgoodsCenter/goodsComment/index', '商品评价'],
  ['/pages-main/buyHome/submit', '提交订单'],
  ['/pages-main/buyHome/pay', '支付'],
  ['/pages-main/buyHome/paySuccess', '收银台'],
  ['/pages-main/zBrand/brandList', '品牌墙'],
  ['/pages-main/zBrand/brandGoodsList', '品牌商品列表'],
  ['/pages-main/zIntegral/index', '积分商城'],
  ['/pages-user/userInfo/index', '个人信息'],
  ['/pages-user/userInfo/cardList', '银行卡信息'],
  ['/pages-user/userInfo/auth', '实名认证'],
  ['/pages-user/userPayPassword/index', '设置支付密码'],
  ['/pages-user/userAddress/addressList', '收货地址'],
  ['/pages-user/userAddress/addressForm', '地址管理'],
  ['/pages-user/userAsset/index', '资产明细'],
  ['/pages-user/userAsset/index2', '佣金明细'],
  ['/pages-user/userAsset/withdraw', '提现申请'],
  ['/pages-user/userAsset/withdraw-log', '提现记录'],
  ['/pages-user/userCoupon/index', '优惠券'],
  ['/pages-user/userCollect/index', '我的收藏'],
  ['/pages-user/userCommission/index', '我的佣金'],
  ['/pages-user/userFootprint/index', '我的足迹'],
  ['/pages-order/index', '订单中心'],
  ['/pages-order/orderDetail', '订单详情'],
  ['/pages-order/express/express-detail', '物流详情'],
  ['/pages-order/afterSale/refundApply', '申请售后'],
  ['/pages-order/afterSale/refundDetail', '售后详情'],
  ['/pages-order/afterSale/log', '售后进度'],
  ['/pages-order/orderComment/add-comment', '发布评价'],
  ['/pages-support/zContent/details', ''],
  ['/pages-support/zContent/videoDetails', '品牌介绍'],
  ['/pages-support/zContent/webView', '三方链接'],
  ['/pages-support/xchat/index', '客服'],
]

/**
 * Listed in table order, because the filters below keep that order.
 */
const TABS = ['/pages/mainHome/index', '/pages/userCart/index', '/pages/mainUser/index']

describe('the page table', () => {
  it('holds its pages in order with their exact titles', () => {
    expect(PAGES.map((p) => [p.path, p.title])).toEqual(TABLE)
  })

  it('is the list of pages the service checks the links of the storefront against', () => {
    expect(PAGES.map((p) => p.path)).toEqual([...APP_PAGE_PATHS])
  })

  it('keeps the trailing blank of the cart title, which its tab text has not', () => {
    // The blank belongs to the title bar's text alone; the cart is the second tab, index 1.
    expect(PAGES.find((p) => p.path === '/pages/userCart/index')!.title).toBe('购物车 ')
    expect(TAB_BAR.list[1].text).toBe('购物车')
  })

  it('marks exactly the three tab pages as tabs that leave the app on back', () => {
    expect(PAGES.filter((p) => p.tab).map((p) => p.path)).toEqual(TABS)
    // The two flags are separate fields of a row, so each is checked by itself against the same
    // three paths.
    expect(PAGES.filter((p) => p.quitOnBack).map((p) => p.path)).toEqual(TABS)
  })

  it.each([
    ['customNavigation', ['/pages-main/ZUgoodsCenter/goodsList/index', '/pages-support/xchat/index']],
    ['whiteTitle', ['/pages-support/xchat/index']],
    ['transparentTitle', ['/pages/mainUser/index']],
    ['noBounce', ['/pages/mainUser/index']],
  ] as const)('sets %s exactly on its pages', (flag, paths) => {
    // The whole list is compared, so a page that carries the flag without being named here fails
    // as well as one that lacks it.
    expect(PAGES.filter((p) => p[flag]).map((p) => p.path)).toEqual(paths)
  })

  it('has a screen for every page at the folder of its path', async () => {
    // Vite turns this literal pattern into an object from root-based file path to loader; nothing
    // is loaded until a loader is called.
    const screens = import.meta.glob('/src/pages*/**/*.vue')
    for (const page of PAGES) {
      // The path `/pages/mainHome/index` has to appear as the key `/src/pages/mainHome/index.vue`.
      expect(Object.keys(screens), page.path).toContain(`/src${page.path}.vue`)
      const loaded = (await page.component()) as { default?: unknown }
      // Both loaders must yield the very same component. This catches a row whose path was changed
      // while its import still points at another existing screen.
      expect(loaded.default, page.path).toBe(((await screens[`/src${page.path}.vue`]()) as { default: unknown }).default)
    }
    // every screen is compiled on first import, many of them while other files run too
  }, 120_000)

  it('gives the tab bar its three tabs in order, the home tab first', () => {
    expect(TAB_BAR.list.map((t) => [t.pagePath, t.text, t.iconPath, t.selectedIconPath])).toEqual([
      ['/pages/mainHome/index', '首页', 'static/img/footer/home.png', 'static/img/footer/home-act.png'],
      ['/pages/userCart/index', '购物车', 'static/img/footer/jiu.png', 'static/img/footer/jiu-act.png'],
      ['/pages/mainUser/index', '我的', 'static/img/footer/my.png', 'static/img/footer/my-act.png'],
    ])
  })
})

// The build reads the page paths from the table's text for the service and the service worker.
describe("the build's list of page paths", () => {
  it('is the page table', () => {
    // The build parses the rows as text and does not run them, so their written form matters:
    // `page` and `tabPage` rows, on one line or spread over several, must all be found.
    expect(pagePathsOf(pageTableSource)).toEqual(PAGES.map((p) => p.path))
  })
})
