import { Unsafe } from 'typebox'
import { Flag, Id, IdList, NoParams, Optional, Params, Quantity } from '../params.ts'
import { post, type OperationDef } from './row.ts'

/** The shopping cart. */
export const cartOperations = [
  {
    name: 'addShoppingCart',
    method: post,
    path: '/memberGoods/addShoppingCart',
    access: 'member',
    // `price` and `attrInfo` come along from the SKU popup; the cart reads both from the SKU itself
    params: Params({
      skuId: Id,
      goodsId: Id,
      selectedNum: Quantity,
      price: Optional(Unsafe<number | string>({ type: 'string' })),
      attrInfo: Optional(Unsafe<string>({ type: 'string' })),
    }),
  },
  {
    name: 'changeCartNumById',
    method: post,
    path: '/memberGoods/changeCartNumById',
    access: 'member',
    // `type` 1 adds `num` pieces, 0 takes them away
    params: Params({ cartId: Id, num: Quantity, type: Flag }),
  },
  { name: 'countCartGoodsNum', method: post, path: '/memberGoods/countCartGoodsNum', access: 'member', params: NoParams },
  {
    name: 'deleteShoppingCartById',
    method: post,
    path: '/memberGoods/deleteShoppingCartById',
    access: 'member',
    params: Params({ cartId: Id }),
  },
  // with `cartIds`, only those lines (the submit screen's)
  {
    name: 'getShoppingCartList',
    method: post,
    path: '/memberGoods/getShoppingCartList',
    access: 'member',
    params: Params({ cartIds: Optional(IdList) }),
  },
] as const satisfies readonly OperationDef[]
