/** The page table: every screen of the app by path, with its title bar and window settings, and the tab bar. */
import type { PageRoute, TabBarTable } from '@/core/page-route'

/**
 * The settings a row may give, with names and types taken from `PageRoute` so they follow any
 * change there. All are optional, so a row names just what differs from the default. `tab` and
 * `quitOnBack` are not among them: a row gets those by the choice between `page` and `tabPage`.
 * Inside this module the name hides the DOM's global `Window` type.
 */
type Window = Partial<Pick<PageRoute, 'customNavigation' | 'whiteTitle' | 'transparentTitle' | 'noBounce'>>

/**
 * Makes the row of a page that is not a tab. `component` is stored and not called, so building the
 * table loads no screen; the import runs when someone calls it. Each row writes its import out as
 * a literal, which lets the bundler find the screen and split it off, so the path stands twice in
 * a row and both must name the same screen. The title is kept as given, including an empty one or
 * a trailing blank. The parameter `window` hides the browser's global of that name here.
 */
function page(path: string, title: string, component: () => Promise<unknown>, window: Window = {}): PageRoute {
  // Every flag ends up as a real boolean: `??` turns a missing setting into false and leaves a
  // given true or false alone. The goods list passes just `customNavigation: true`, so its row has
  // that flag true and `whiteTitle`, `transparentTitle` and `noBounce` false. Each call returns a
  // new object, so no two rows share settings.
  return {
    path,
    title,
    component,
    tab: false,
    quitOnBack: false,
    customNavigation: window.customNavigation ?? false,
    whiteTitle: window.whiteTitle ?? false,
    transparentTitle: window.transparentTitle ?? false,
    noBounce: window.noBounce ?? false,
  }
}

/**
 * Makes the row of a page that the bottom bar leads to. Using it does not add the page to the bar:
 * `TAB_BAR.list` needs an entry with the same path, so a new tab is a change in both places. The
 * title here and the tab's text are independent; the page titled 个人中心 has the tab text 我的.
 */
function tabPage(path: string, title: string, component: () => Promise<unknown>, window: Window = {}): PageRoute {
  // The spread has to come first, since later keys win; placed last, its two false values would
  // undo the tab flags. For the user page `page` gives `tab` and `quitOnBack` false with
  // `transparentTitle` and `noBounce` true; the result has all four true. Both tab flags are set
  // together, so no row made here has one without the other.
  return { ...page(path, title, component, window), tab: true, quitOnBack: true }
}

/** The pages, in the table's order. */
export const PAGES: readonly PageRoute[] = Object.freeze([
  tabPage('/pages/mainHome/index', 'Tolvane', () => import('@/pages/mainHome/index.vue')),
  page('/pages/zClassify/index', '新闻资讯', () => import('@/pages/zClassify/index.vue')),
  tabPage('/pages/userCart/index', '购物车 ', () => import('@/pages/userCart/index.vue')),
  tabPage('/pages/mainUser/index', '个人中心', () => import('@/pages/mainUser/index.vue'), { transparentTitle: true, noBounce: true }),
  page('/pages/userLogin/index', '登录', () => import('@/pages/userLogin/index.vue')),
  page('/pages/userLogin/register', '注册页面', () => import('@/pages/userLogin/register.vue')),
  page('/pages/userLogin/webview', '', () => import('@/pages/userLogin/webview.vue')),
  page('/pages-main/ZUgoodsCenter/goodsList/index', '商品列表', () => import('@/pages-main/ZUgoodsCenter/goodsList/index.vue'), {
    customNavigation: true,
  }),
  page(
    '/pages-main/ZUgoodsCenter/goodsGroup/goodsGroupList',
    '团购商品列表',
    () => import('@/pages-main/ZUgoodsCenter/goodsGroup/goodsGroupList.vue'),
  ),
  page(
    '/pages-main/ZUgoodsCenter/goodsGroup/groupMemberDetail',
    '团购详情',
    () => import('@/pages-main/ZUgoodsCenter/goodsGroup/groupMemberDetail.vue'),
  ),
  page('/pages-main/ZUgoodsCenter/goodsCategory/index', '商品分类', () => import('@/pages-main/ZUgoodsCenter/goodsCategory/index.vue')),
  page('/pages-main/ZUgoodsCenter/goodsDetail/index', '商品详情', () => import('@/pages-main/ZUgoodsCenter/goodsDetail/index.vue')),
  page('/pages-main/ZUgoodsCenter/goodsComment/index', '商品评价', () => import('@/pages-main/ZUgoodsCenter/goodsComment/index.vue')),
  page('/pages-main/buyHome/submit', '提交订单', () => import('@/pages-main/buyHome/submit.vue')),
  page('/pages-main/buyHome/pay', '支付', () => import('@/pages-main/buyHome/pay.vue')),
  page('/pages-main/buyHome/paySuccess', '收银台', () => import('@/pages-main/buyHome/paySuccess.vue')),
  page('/pages-main/zBrand/brandList', '品牌墙', () => import('@/pages-main/zBrand/brandList.vue')),
  page('/pages-main/zBrand/brandGoodsList', '品牌商品列表', () => import('@/pages-main/zBrand/brandGoodsList.vue')),
  page('/pages-main/zIntegral/index', '积分商城', () => import('@/pages-main/zIntegral/index.vue')),
  page('/pages-user/userInfo/index', '个人信息', () => import('@/pages-user/userInfo/index.vue')),
  page('/pages-user/userInfo/cardList', '银行卡信息', () => import('@/pages-user/userInfo/cardList.vue')),
  page('/pages-user/userInfo/auth', '实名认证', () => import('@/pages-user/userInfo/auth.vue')),
  page('/pages-user/userPayPassword/index', '设置支付密码', () => import('@/pages-user/userPayPassword/index.vue')),
  page('/pages-user/userAddress/addressList', '收货地址', () => import('@/pages-user/userAddress/addressList.vue')),
  page('/pages-user/userAddress/addressForm', '地址管理', () => import('@/pages-user/userAddress/addressForm.vue')),
  page('/pages-user/userAsset/index', '资产明细', () => import('@/pages-user/userAsset/index.vue')),
  page('/pages-user/userAsset/index2', '佣金明细', () => import('@/pages-user/userAsset/index2.vue')),
  page('/pages-user/userAsset/withdraw', '提现申请', () => import('@/pages-user/userAsset/withdraw.vue')),
  page('/pages-user/userAsset/withdraw-log', '提现记录', () => import('@/pages-user/userAsset/withdraw-log.vue')),
  page('/pages-user/userCoupon/index', '优惠券', () => import('@/pages-user/userCoupon/index.vue')),
  page('/pages-user/userCollect/index', '我的收藏', () => import('@/pages-user/userCollect/index.vue')),
  page('/pages-user/userCommission/index', '我的佣金', () => import('@/pages-user/userCommission/index.vue')),
  page('/pages-user/userFootprint/index', '我的足迹', () => import('@/pages-user/userFootprint/index.vue')),
  page('/pages-order/index', '订单中心', () => import('@/pages-order/index.vue')),
  page('/pages-order/orderDetail', '订单详情', () => import('@/pages-order/orderDetail.vue')),
  page('/pages-order/express/express-detail', '物流详情', () => import('@/pages-order/express/express-detail.vue')),
  page('/pages-order/afterSale/refundApply', '申请售后', () => import('@/pages-order/afterSale/refundApply.vue')),
  page('/pages-order/afterSale/refundDetail', '售后详情', () => import('@/pages-order/afterSale/refundDetail.vue')),
  page('/pages-order/afterSale/log', '售后进度', () => import('@/pages-order/afterSale/log.vue')),
  page('/pages-order/orderComment/add-comment', '发布评价', () => import('@/pages-order/orderComment/add-comment.vue')),
  page('/pages-support/zContent/details', '', () => import('@/pages-support/zContent/details.vue')),
  page('/pages-support/zContent/videoDetails', '品牌介绍', () => import('@/pages-support/zContent/videoDetails.vue')),
  page('/pages-support/zContent/webView', '三方链接', () => import('@/pages-support/zContent/webView.vue')),
  page('/pages-support/xchat/index', '客服', () => import('@/pages-support/xchat/index.vue'), { customNavigation: true, whiteTitle: true }),
])

/** The bottom tab bar; the first tab is selected at start. Its colours follow the phone's scheme. */
export const TAB_BAR: TabBarTable = Object.freeze({
  color: 'var(--tv-text-2)',
  selectedColor: 'var(--tv-red-text)',
  backgroundColor: 'var(--tv-title-bg)',
  borderColor: 'var(--tv-hairline)',
  height: 50,
  list: [
    {
      pagePath: '/pages/mainHome/index',
      text: '首页',
      iconPath: 'static/img/footer/home.png',
      selectedIconPath: 'static/img/footer/home-act.png',
      darkIconPath: 'static/img/footer/home-dark.png',
    },
    {
      pagePath: '/pages/userCart/index',
      text: '购物车',
      iconPath: 'static/img/footer/jiu.png',
      selectedIconPath: 'static/img/footer/jiu-act.png',
      darkIconPath: 'static/img/footer/jiu-dark.png',
    },
    {
      pagePath: '/pages/mainUser/index',
      text: '我的',
      iconPath: 'static/img/footer/my.png',
      selectedIconPath: 'static/img/footer/my-act.png',
      darkIconPath: 'static/img/footer/my-dark.png',
    },
  ],
})
