import { expect, type APIRequestContext } from '@playwright/test'
import { operationByName, SERVICE_PREFIX, type OperationName } from '@tolvane/contract'
import { operator } from './fixtures.ts'
import { serviceSettings } from './service.ts'

interface Envelope<T> {
  code: number
  msg: string
  data: T
}

/** Sends an operation of the shared table the way the client does: form-encoded, the token as header. */
export async function mallCall<T>(
  request: APIRequestContext,
  name: OperationName,
  params: Record<string, string | number>,
  token: string,
): Promise<T> {
  const op = operationByName[name]
  const url = `${serviceSettings().baseURL}${SERVICE_PREFIX}${op.path}`
  const form = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
  const response =
    op.method === 'get'
      ? await request.get(`${url}?${form}`, { headers: { accesstoken: token } })
      : await request.post(url, { headers: { accesstoken: token, 'content-type': 'application/x-www-form-urlencoded' }, data: form })
  const envelope = (await response.json()) as Envelope<T>
  expect(envelope.code, `${name}: ${envelope.msg}`).not.toBe(500)
  return envelope.data
}

export interface PlacedOrder {
  tradeNo: string
  /** the amount to pay, as the service answers it */
  paymentMoney: number
  /** the ordered goods */
  goodsId: number
  goodsName: string
}

/**
 * An unpaid ordinary order of the member, made the way order submission makes it: an address
 * from the address book and one piece of the first goods of the catalogue that has stock, or of
 * the SKU given.
 */
export async function placeOrder(
  request: APIRequestContext,
  token: string,
  wanted?: { goodId: number; skuId: number },
): Promise<PlacedOrder> {
  await mallCall(
    request,
    'saveMemberAddress',
    {
      buyerName: '林小满',
      buyerPhone: '13900001234',
      areaDetail: '浙江省 杭州市 西湖区',
      addressDetail: '文三路 100 号 3 幢 501',
      defaultFlag: '1',
    },
    token,
  )
  const [address] = await mallCall<{ id: number }[]>(request, 'getMemberAddressList', {}, token)

  const goodsList = wanted ? [] : await mallCall<{ id: number }[]>(request, 'getHomeGoodsList', { pageIndex: 1, pageSize: 10 }, token)
  let line: { goodId: number; skuId: number } | undefined = wanted
  for (const goods of goodsList) {
    const detail = await mallCall<{ skuList?: { id: number; skuStock: number }[] }>(
      request,
      'getGoodsDetailById',
      { goodsId: goods.id },
      token,
    )
    const sku = detail.skuList?.find((s) => s.skuStock > 0)
    if (sku) {
      line = { goodId: goods.id, skuId: sku.id }
      break
    }
  }
  if (!line) throw new Error('the demo catalogue has no goods in stock')

  const vo = { addressId: address.id, payType: 1, orderItemList: [{ ...line, skuNum: 1 }], remark: '' }
  const tradeNo = await mallCall<string>(request, 'createGoodsOrder', { orderType: 0, vo: JSON.stringify(vo) }, token)
  const detail = await mallCall<{ paymentMoney: number; itemList: { goodName: string }[] }>(
    request,
    'getOrderDetailById',
    { orderId: tradeNo },
    token,
  )
  return { tradeNo, paymentMoney: detail.paymentMoney, goodsId: line.goodId, goodsName: detail.itemList[0].goodName }
}

/** Pays an order from the balance with the pay password, as the pay screen does. */
export async function payFromBalance(request: APIRequestContext, token: string, tradeNo: string, password: string): Promise<void> {
  await mallCall(request, 'payOrder', { orderIds: tradeNo, payType: 3, password }, token)
}

/** The reviews a goods shows, newest first (the first page). */
export async function goodsReviews(request: APIRequestContext, goodsId: number) {
  type Review = { nickname: string; commentContent: string; commentPics: string[]; scoreWeight: number }
  return (await mallCall<{ content: Review[] }>(request, 'getGoodCommentList', { goodsId }, '')).content
}

/** Sets a first pay password for the member, as the pay-password screen does. */
export async function setPayPassword(request: APIRequestContext, token: string, password: string): Promise<void> {
  await mallCall(request, 'updatePayPassWord', { oldValue: '', newValue: password, newValue2: password }, token)
}

/** The member has the parcel of a shipped order and confirms its use, so it can be reviewed. */
export async function receiveAndConfirm(request: APIRequestContext, token: string, tradeNo: string): Promise<void> {
  await mallCall(request, 'receiveOrderById', { orderId: tradeNo }, token)
  await mallCall(request, 'confirmOrderById', { orderId: tradeNo }, token)
}

/** Takes the mall's coupon of every goods worth `value` yuan with threshold `threshold`; gives its id. */
export async function takeCoupon(request: APIRequestContext, token: string, terms: { value: number; threshold: number }): Promise<number> {
  const offered = await mallCall<{ id: number; couponValue: number; threshold: number; goodsId: number | null }[]>(
    request,
    'getAllCouponList',
    { pageIndex: 1, pageSize: 50 },
    token,
  )
  const coupon = offered.find((c) => c.couponValue === terms.value && c.threshold === terms.threshold && c.goodsId === null)
  if (!coupon) throw new Error(`the mall offers no coupon of ${terms.value} from ${terms.threshold}`)
  await mallCall(request, 'receiveCoupon', { couponId: coupon.id }, token)
  return coupon.id
}

/**
 * An order of the member's, paid from ￥500 the operator credited (with `payPassword` set as the
 * member's pay password) and shipped by the operator with `parcel`.
 */
export async function shippedOrder(
  request: APIRequestContext,
  member: { token: string; phone: string },
  parcel: { companyCode: string; logisticsNum: string },
  payPassword = '135790',
): Promise<PlacedOrder> {
  await setPayPassword(request, member.token, payPassword)
  await operator('/member/credit', { phone: member.phone, balance: '500' })
  const order = await placeOrder(request, member.token)
  await payFromBalance(request, member.token, order.tradeNo, payPassword)
  await operator('/order/ship', { orderId: order.tradeNo, ...parcel })
  return order
}
