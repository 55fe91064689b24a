import { Id, IdOrNone, Optional, Params, Text, Whole } from '@tolvane/contract/params'
import { SKU_STOCK_MAX } from '../domain/goods-form.ts'
import type { OperatorOperationDef } from './row.ts'

/** The largest stock a SKU is set to. */
export const STOCK_MAX = SKU_STOCK_MAX

/** Operator operations on goods: finding a SKU and setting its stock. */
export const goodsOperatorOperations = [
  // the SKUs of goods whose name holds `keyword`, or of the goods `goodsId`; at most 50
  {
    name: 'goodsSkus',
    path: '/goods/skus',
    params: Params({ keyword: Optional(Text(40)), goodsId: Optional(IdOrNone) }),
    roles: ['catalogue'],
    audit: null,
  },
  // sets the SKU's stock to what was counted
  {
    name: 'setSkuStock',
    path: '/goods/stock',
    params: Params({ skuId: Id, stock: Whole(0, STOCK_MAX) }),
    roles: ['catalogue'],
    audit: 'sku.stock',
  },
] as const satisfies readonly OperatorOperationDef[]
