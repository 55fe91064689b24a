// The back office's tabs in the menu's order; each page loads only when its tab opens.
import {
  Box,
  ChatDotRound,
  CollectionTag,
  DataLine,
  Document,
  Goods,
  Menu,
  Present,
  Shop,
  Tickets,
  User,
  Wallet,
} from '@element-plus/icons-vue'
import { markRaw } from 'vue'
import type { Tab } from './layout/nav.ts'

/**
 * The order counts beyond the menu, since the router sends a role to the first entry tabsFor
 * returns. An entry's name is both its route name and its path, and its operation is what the
 * router's guard looks for in the signed-in operator's list. The icons are marked raw so that Vue
 * does not make component objects reactive.
 */
export const TABS: readonly Tab[] = [

  {
    name: 'orders',
    title: '订单',
    operation: 'ordersToShip',
    group: '日常',
    icon: markRaw(Tickets),
    // A function, not an import at the top: the router calls it when the route is first opened,
    // which keeps the page out of the first load.
    page: () => import('./pages/orders/OrdersPage.vue'),
  },
  {
    name: 'chat',
    title: '客服',
    operation: 'chatSessions',
    group: '日常',
    icon: markRaw(ChatDotRound),
    page: () => import('./pages/chat/ChatPage.vue'),
  },
  {
    name: 'finance',
    title: '财务',
    operation: 'pendingWithdrawals',
    group: '日常',
    icon: markRaw(Wallet),
    page: () => import('./pages/finance/FinancePage.vue'),
  },
  {
    name: 'goods',
    title: '商品',
    operation: 'goodsList',
    group: '商品',
    icon: markRaw(Goods),
    page: () => import('./pages/goods/GoodsListPage.vue'),
    pages: [
      { path: 'new', name: 'goods-new', title: '新建商品', operation: 'goodsSave', page: () => import('./pages/goods/GoodsEditPage.vue') },
      {
        path: ':id(\\d+)',
        name: 'goods-edit',
        title: '编辑商品',
        operation: 'goodsGet',
        // The same component as goods-new; the digits-only id keeps /goods/new from being read as
        // an id, and goodsGet rather than goodsSave opens this address.
        page: () => import('./pages/goods/GoodsEditPage.vue'),
      },
    ],
  },
  {
    name: 'categories',
    title: '分类',
    operation: 'categoryList',
    group: '商品',
    icon: markRaw(Menu),
    page: () => import('./pages/categories/CategoryPage.vue'),
  },
  {
    name: 'brands',
    title: '品牌',
    operation: 'brandList',
    group: '商品',
    icon: markRaw(CollectionTag),
    page: () => import('./pages/brands/BrandPage.vue'),
  },
  {
    name: 'stock',
    title: '库存',
    operation: 'goodsSkus',
    group: '商品',
    icon: markRaw(Box),
    // Stock is opened by goodsSkus, so a role may hold it without goodsList.
    page: () => import('./pages/stock/StockPage.vue'),
  },
  {
    name: 'storefront',
    title: '店铺',
    operation: 'bannerList',
    group: '运营',
    icon: markRaw(Shop),
    page: () => import('./pages/storefront/StorefrontPage.vue'),
  },

  {
    name: 'team',
    title: '团队',
    operation: 'operatorList',
    group: '管理',
    icon: markRaw(User),
    page: () => import('./pages/team/TeamPage.vue'),
  },
  {
    name: 'audit',
    title: '日志',
    operation: 'auditList',
    group: '管理',
    icon: markRaw(Document),
    page: () => import('./pages/audit/AuditPage.vue'),
  },
]
