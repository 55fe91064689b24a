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

export const TABS: readonly Tab[] = [

  {
    name: 'orders',
    title: '订单',
    operation: 'ordersToShip',
    group: '日常',
    icon: markRaw(Tickets),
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

    ],
  },


  {
    name: 'stock',
    title: '库存',
    operation: 'goodsSkus',
    group: '商品',
    icon: markRaw(Box),
    page: () => import('./pages/stock/StockPage.vue'),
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
