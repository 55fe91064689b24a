// The cart, the order entity a submission sends, the orders as the order centre and the order
// detail show them, their parcels, after-sales requests and the payment's prepay record.
import { Type, type Static } from 'typebox'
import { NumberOrText, Text, Whole, YesNo, Yuan } from './fields.ts'

/** An id as a screen may hold it: a number, or its digits as text. */
export const Id = Type.Union([Type.Number(), Type.String()])
export type Id = Static<typeof Id>

/** A line of the shopping cart. */
export const CartLine = Type.Object({
  id: Whole,
  goodsId: Whole,
  skuId: Whole,
  goodsTitle: Text,
  goodsPic: Text,
  /** JSON text of `[{name, value}]`, "[]" when none */
  skuAttrInfo: Text,
  price: Yuan,
  purchaseNum: Whole,
  stock: Type.Optional(Whole),
  /** false while the goods is off sale or the SKU was removed from it: the line cannot be ordered */
  available: Type.Optional(Type.Boolean()),
})
export type CartLine = Static<typeof CartLine>

/** The order entity a submission sends as the JSON text `vo`. */
export const OrderEntity = Type.Object({
  addressId: Id,
  payType: Whole,
  orderItemList: Type.Array(
    Type.Object({
      goodId: Id,
      skuId: Id,
      goodsName: Text,
      totalPrice: Yuan,
      feePrice: Yuan,
      paymentPrice: Yuan,
      skuNum: Whole,
    }),
  ),
  orderMoney: Yuan,
  districtMoney: Yuan,
  couponId: Type.Union([Id, Type.Null()]),
  paymentMoney: Yuan,
  postFee: Yuan,
  remark: Text,
})
export type OrderEntity = Static<typeof OrderEntity>

export const OrderListItem = Type.Object({
  goodId: Whole,
  goodImg: Text,
  goodName: Text,
  attrInfo: Text,
  totalPrice: Yuan,
  payMoney: Yuan,
  skuNum: Whole,
})
export type OrderListItem = Static<typeof OrderListItem>

export const OrderListRecord = Type.Object({
  orderId: Text,
  orderType: Whole,
  orderStatus: Whole,
  payType: Whole,
  postFee: Yuan,
  paymentMoney: Yuan,
  createTime: Text,
  orderItemList: Type.Array(OrderListItem),
  /** when an unpaid order closes by itself */
  expireTime: Type.Optional(Text),
  /** why a closed order was closed, for the shopper */
  closeReason: Type.Optional(Text),
  /** true once the member has reviewed the order */
  commented: Type.Optional(YesNo),
  /** an order in after-sales: its request's step (0 待处理, 1 处理中, 2 完成) */
  refundState: Type.Optional(Whole),
  /** an order in after-sales: what its request gives back, in yuan (points for a points exchange) */
  refundMoney: Type.Optional(Yuan),
  /** an order in after-sales whose request is 完成: when its money went back */
  refundTime: Type.Optional(Text),
})
export type OrderListRecord = Static<typeof OrderListRecord>

export const OrderDetailItem = Type.Object({
  ...OrderListItem.properties,
  skuId: Whole,
  goods_sku_text: Type.Optional(Text),
  status_name: Type.Optional(Text),
})
export type OrderDetailItem = Static<typeof OrderDetailItem>

export const OrderDetailRecord = Type.Object({
  orderId: Text,
  orderType: Whole,
  status: Whole,
  buyerName: Text,
  buyerPhone: Text,
  addressDetail: Text,
  createTime: Text,
  payTime: Text,
  orderMoney: Yuan,
  logisticsMoney: Yuan,
  districtMoney: Yuan,
  paymentMoney: Yuan,
  score_fee: Type.Optional(NumberOrText),
  /** when an unpaid order closes by itself */
  expireTime: Type.Optional(Text),
  /** why a closed order was closed, for the shopper */
  closeReason: Type.Optional(Text),
  /** true once the member has reviewed the order */
  commented: Type.Optional(YesNo),
  /** an order in after-sales: its request's step (0 待处理, 1 处理中, 2 完成) */
  refundState: Type.Optional(Whole),
  /** an order in after-sales: what its request gives back, in yuan (points for a points exchange) */
  refundMoney: Type.Optional(Yuan),
  /** an order in after-sales whose request is 完成: when its money went back */
  refundTime: Type.Optional(Text),
  /** how a paid order was paid: 3 the balance, 4 a bank card */
  payType: Type.Optional(Whole),
  itemList: Type.Array(OrderDetailItem),
})
export type OrderDetailRecord = Static<typeof OrderDetailRecord>

export const ExpressRecord = Type.Object({
  state: NumberOrText,
  companyCode: Text,
  logisticsNum: Text,
  /** JSON text of `[{time, context, id}]` */
  logisticsDetail: Text,
})
export type ExpressRecord = Static<typeof ExpressRecord>

export const RefundRecord = Type.Object({
  id: Text,
  createTime: Text,
  refundType: Type.Enum(['1', '2']),
  expressName: Text,
  expressNum: Text,
  refundReason: Text,
  remark: Text,
  refundPics: Type.Array(Text),
  refundMoney: Yuan,
  state: Whole,
  /** once 完成: when its money went back */
  refundTime: Type.Optional(Text),
  btns: Type.Array(Type.Enum(['cancel', 'delete'])),
})
export type RefundRecord = Static<typeof RefundRecord>

export const PrePayRecord = Type.Object({
  appId: Text,
  timeStamp: Text,
  nonceStr: Text,
  package: Text,
  signType: Text,
  paySign: Text,
})
export type PrePayRecord = Static<typeof PrePayRecord>
