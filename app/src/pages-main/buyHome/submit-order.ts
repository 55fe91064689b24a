/** Order submission's rules: the order lines of both sources, the amounts, the order entity and what to send. */
import type { AddressRecord, CartLine, OperationParams, OrderEntity } from '@tolvane/contract'
import { firstPicture } from '@/components/goods'

export const SHOP_TITLE = 'Tolvane商城'
export const PAY_PAGE = '/pages-main/buyHome/pay'
export const ORDER_CENTRE = '/pages-order/index'

/**
 * These numbers arrive as the query's type and go on to the pay page in payUrl. They are not
 * contiguous: 1 has no kind here, and submitPlan answers it with an alert.
 */
export const KIND_ORDINARY = 0
export const KIND_GROUP = 2
export const KIND_SECKILL = 3
export const KIND_POINTS = 4

export interface OrderLine {
  goodsId: number | string
  skuId: number | string
  goodsName: string
  goodsImage: string
  /** JSON text of the SKU's attributes; absent for lines from the cart */
  attrInfo?: string
  /**
   * Money for most kinds, but points for KIND_POINTS, where the text functions print it without a
   * currency sign.
   */
  skuPrice: number
  skuNum: number
}

export interface ShopBlock {
  shopName: string
  skuItemList: OrderLine[]
}

export interface CurAddress {
  /**
   * An empty string means that no address is chosen yet, which is what submitPlan tests for.
   */
  addressId: number | string
  receiveName: string
  receivePhone: string
  /** the region's labels joined by "-" */
  areaDetail: string
  addressDetail: string
}

/** The purchase record of the query's `skuInfo`. */
export interface PurchaseRecord {
  goodsId: number | string
  skuId: number | string
  goodsName: string
  skuImgurl: string
  attrInfo?: string
  spec?: string
  /**
   * Price and quantity can be texts in the JSON; lineFromRecord turns both into numbers before
   * anything is multiplied or added.
   */
  skuSaleprice: number | string
  selectedNum: number | string
}

export interface SubmitState {
  type: number
  cartIds: string
  goodsList: ShopBlock[]
  curAddress: CurAddress
  groupActivityId: string
  groupGoodsId: string
  groupMemberId: string
  /**
   * 1 or '1' joins the group of groupMemberId; other values, such as the default 0, open a new
   * group.
   */
  groupJoinFlag: string | number
  seckillGoodsId: string
  seckillPath: string
  remark: string
  couponId: number | string | null
  /**
   * The discount in yuan, sent as districtMoney. totalMoney subtracts it as it stands, so whoever
   * sets it has to limit it to what the order allows.
   */
  couponMoney: number
  postFee: number
}

export function emptyAddress(): CurAddress {
  return { addressId: '', receiveName: '', receivePhone: '', areaDetail: '', addressDetail: '' }
}

/**
 * Builds a new object with its own goods list and address on each call, so that two states never
 * share a mutable part.
 */
export function createSubmitState(): SubmitState {
  return {
    type: 0,
    cartIds: '',
    goodsList: [],
    curAddress: emptyAddress(),
    groupActivityId: '',
    groupGoodsId: '',
    groupMemberId: '',
    groupJoinFlag: 0,
    seckillGoodsId: '',
    seckillPath: '',
    remark: '',
    couponId: null,
    couponMoney: 0,
    postFee: 0,
  }
}

/** The delivery address taken from an address record. */
export function addressOf(record: AddressRecord): CurAddress {
  return {
    addressId: record.id,
    receiveName: record.buyerName,
    receivePhone: record.buyerPhone,
    areaDetail: record.areaDetail ?? '',
    addressDetail: record.addressDetail,
  }
}

/** The order kind of the query: a whole number, 0 when missing or unreadable. */
export function orderTypeOf(raw: string | undefined): number {
  // parseInt takes the leading digits, so '2abc' gives 2, and a missing value becomes '' and then
  // NaN. Other whole numbers pass unchanged: '-1' gives -1, which submitPlan later rejects.
  const n = Number.parseInt(raw ?? '', 10)
  return Number.isNaN(n) ? 0 : n
}

export function lineFromCart(line: CartLine, fileContext: string): OrderLine {
  return {
    goodsId: line.goodsId,
    skuId: line.skuId,
    goodsName: line.goodsTitle,
    goodsImage: fileContext + firstPicture(line.goodsPic),
    skuPrice: line.price,
    skuNum: line.purchaseNum,
  }
}

/** The purchase record of `skuInfo`, or null when it is not one. */
export function parsePurchaseRecord(text: string | undefined): PurchaseRecord | null {
  // JSON.parse throws on the empty string, so a missing text ends in the catch just like broken
  // JSON.
  try {
    const record = JSON.parse(text ?? '') as unknown
    // typeof gives 'object' for null and arrays too, hence the two extra tests. The members
    // themselves are not examined; the cast takes them on trust.
    return record && typeof record === 'object' && !Array.isArray(record) ? (record as PurchaseRecord) : null
  } catch {
    return null
  }
}

/**
 * Unlike a cart line, the picture is used without a prefix, so skuImgurl has to be a complete
 * address already.
 */
export function lineFromRecord(record: PurchaseRecord): OrderLine {
  return {
    goodsId: record.goodsId,
    skuId: record.skuId,
    goodsName: record.goodsName,
    goodsImage: record.skuImgurl,
    attrInfo: record.attrInfo,
    skuPrice: Number(record.skuSaleprice),
    skuNum: Number(record.selectedNum),
  }
}

export function blockOf(lines: OrderLine[]): ShopBlock {
  return { shopName: SHOP_TITLE, skuItemList: lines }
}

/** The goods amount: every line's price × quantity, in floating point, not rounded. */
export function goodsPriceTotal(blocks: readonly ShopBlock[]): number {
  // The inner sum covers one shop's lines, the outer one the shops; no blocks give 0. Lines of 10
  // × 2 and 5.5 × 1 give 25.5.
  return blocks.reduce((sum, b) => sum + b.skuItemList.reduce((s, l) => s + l.skuPrice * l.skuNum, 0), 0)
}

/**
 * Goods of 120 with a coupon of 10 and no postage give 110. The result is unrounded, and rounding
 * is left to the texts.
 */
export function totalMoney(state: Pick<SubmitState, 'goodsList' | 'couponMoney' | 'postFee'>): number {
  return goodsPriceTotal(state.goodsList) - state.couponMoney + state.postFee
}

/** The order entity sent as `vo`, members in their agreed order. */
export function getOrderEntity(state: SubmitState): OrderEntity {
  // Amounts are worked out afresh from the state at each call, so the coupon and postage must be
  // set before submitting.
  return {
    addressId: state.curAddress.addressId,
    payType: 1,
    orderItemList: state.goodsList.flatMap((block) =>
      block.skuItemList.map((line) => {
        // The coupon is not spread over the lines: a line of 10 × 2 has totalPrice and
        // paymentPrice 20 whatever the discount, which appears on the order alone.
        const total = line.skuPrice * line.skuNum
        return {
          goodId: line.goodsId,
          skuId: line.skuId,
          goodsName: line.goodsName,
          totalPrice: total,
          feePrice: 0,
          paymentPrice: total,
          skuNum: line.skuNum,
        }
      }),
    ),
    orderMoney: goodsPriceTotal(state.goodsList),
    districtMoney: state.couponMoney,
    couponId: state.couponId,
    paymentMoney: totalMoney(state),
    postFee: state.postFee,
    remark: state.remark,
  }
}

/** The "商品金额" row. */
export function goodsAmountText(kind: number, total: number): string {
  return kind === KIND_POINTS ? `${total} 积分` : `￥ ${total.toFixed(2)}`
}

/** The "运费" row. */
export function postFeeText(postFee: number): string {
  // Postage is printed as the bare number, so 8 reads "￥ 8" and not "￥ 8.00".
  return postFee !== 0 ? `￥ ${postFee}` : '包邮'
}

/** The submit bar's amount, after "合计:". */
export function barAmountText(kind: number, total: number): string {
  return kind === KIND_POINTS ? `${total}积分` : `¥${total.toFixed(2)}`
}

export function payUrl(kind: number, tradeNo: string): string {
  return `${PAY_PAGE}?type=${kind}&tradeNo=${tradeNo}`
}

/**
 * `kind` tells the caller which call to make, and ties it to the parameter type of that operation;
 * 'stop' and 'alert' carry only a text to show and lead to no call.
 */
export type SubmitPlan =
  | { kind: 'stop'; toast: string }
  | { kind: 'alert'; text: string }
  | { kind: 'ordinary'; params: OperationParams<'createGoodsOrder'> }
  | { kind: 'group'; params: OperationParams<'createGroupBookOrder'> }
  | { kind: 'seckill'; params: OperationParams<'secKill'> }
  | { kind: 'points'; params: OperationParams<'createGoodsOrder'> }

/** What "提交订单" does: stop without an address, alert on an unknown kind, else which call with which parameters. */
export function submitPlan(state: SubmitState): SubmitPlan {
  // Tested before the kind, so a missing address is reported even when the kind is unknown. The
  // comparisons are spelled out because a plain falsy test would also refuse an id of 0.
  if (state.curAddress.addressId === '' || state.curAddress.addressId === null || state.curAddress.addressId === undefined) {
    return { kind: 'stop', toast: '请选择收货地址' }
  }
  switch (state.type) {
    case KIND_ORDINARY:
      return { kind: 'ordinary', params: { orderType: 0, cartIds: state.cartIds, vo: getOrderEntity(state) } }
    case KIND_GROUP: {
      const vo = getOrderEntity(state)
      // eslint-disable-next-line eqeqeq
      const joining = state.groupJoinFlag == 1
      // groupMemberId is left out entirely when opening a group, not sent empty, and `type`
      // changes from '2' to '1' with it.
      const params = joining
        ? {
            groupActivityId: state.groupActivityId,
            groupGoodsId: state.groupGoodsId,
            groupMemberId: state.groupMemberId,
            type: '2' as const,
            vo,
          }
        : { groupActivityId: state.groupActivityId, groupGoodsId: state.groupGoodsId, type: '1' as const, vo }
      return { kind: 'group', params }
    }
    case KIND_SECKILL:
      // No entity is built here, so the remark, coupon and amounts in the state are not sent for a
      // flash sale; the id, the path and the address are all that go.
      return { kind: 'seckill', params: { id: state.seckillGoodsId, path: state.seckillPath, addressId: state.curAddress.addressId } }
    case KIND_POINTS:
      return { kind: 'points', params: { vo: getOrderEntity(state), orderType: 4, cartIds: state.cartIds } }
    default:
      return { kind: 'alert', text: '无效参数' }
  }
}
