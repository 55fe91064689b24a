// The operator's desk: what is waiting for the operator (orders to ship, parcels on their way,
// after-sales requests, withdrawals) as pages of plain records, and the SKUs and their stock.
import { REFUND_KIND_TEXT, REFUND_STEP_TEXT } from '../domain/after-sales.ts'
import { attrText } from '../domain/goods-detail.ts'
import { paging } from '../domain/paging.ts'
import { fenToYuan } from '../domain/money.ts'
import { refuse } from '../domain/refusal.ts'
import { displayTime } from '../domain/time.ts'
import { WITHDRAW_STATE_TEXT } from '../domain/withdrawal.ts'
import {
  findSkus,
  listOpenRefunds,
  listOrderLines,
  listOrdersToShip,
  listParcelsInTransit,
  listPendingWithdrawals,
} from '../repositories/desk.ts'
import { lockSku, setSkuStock } from '../repositories/stock.ts'
import type { Audit } from './audit.ts'
import type { Mall } from './mall.ts'
import { amountOf } from './order-detail.ts'

type PageParams = { pageIndex?: number | null; pageSize?: number | null }

function pageOf(params: PageParams) {
  const { pageIndex, pageSize, offset } = paging(params.pageIndex, params.pageSize, { size: 20, max: 100 })
  return { page: { pageIndex, pageSize }, query: { limit: pageSize, offset } }
}

/** What each of the orders holds: goods name, attributes and pieces per line. */
async function goodsOf(mall: Mall, orderIds: string[]) {
  const lines = await listOrderLines(mall.db, orderIds)
  return (orderId: string) =>
    lines.filter((l) => l.orderId === orderId).map((l) => ({ goodsName: l.goodsName, attrText: attrText(l.attrInfo), skuNum: l.skuNum }))
}

/** The paid orders that can ship now, with their goods. */
export async function ordersToShip(mall: Mall, params: PageParams) {
  const { page, query } = pageOf(params)
  const { rows, total } = await listOrdersToShip(mall.db, query)
  const goods = await goodsOf(
    mall,
    rows.map((r) => r.id),
  )
  const list = rows.map((r) => ({
    orderId: r.id,
    orderType: r.orderType,
    payTime: r.payTime ? displayTime(r.payTime) : '',
    memberPhone: r.memberPhone,
    buyerName: r.buyerName,
    buyerPhone: r.buyerPhone,
    addressDetail: r.addressDetail,
    paymentMoney: amountOf(r)(r.paymentMoney),
    remark: r.remark,
    goods: goods(r.id),
  }))
  return { total, ...page, list }
}

/** The parcels shipped and not yet signed for, with the newest tracking entry. */
export async function parcelsInTransit(mall: Mall, params: PageParams) {
  const { page, query } = pageOf(params)
  const { rows, total } = await listParcelsInTransit(mall.db, query)
  const list = rows.map((r) => ({
    orderId: r.id,
    buyerName: r.buyerName,
    addressDetail: r.addressDetail,
    shipTime: r.shipTime ? displayTime(r.shipTime) : '',
    companyCode: r.companyCode,
    logisticsNum: r.logisticsNum,
    lastContext: r.lastContext ?? '',
  }))
  return { total, ...page, list }
}

/** The after-sales requests still to be taken up or completed, with the goods of their orders. */
export async function openRefunds(mall: Mall, params: PageParams) {
  const { page, query } = pageOf(params)
  const { rows, total } = await listOpenRefunds(mall.db, query)
  const goods = await goodsOf(
    mall,
    rows.map((r) => r.orderId),
  )
  const list = rows.map((r) => ({
    orderId: r.orderId,
    goods: goods(r.orderId),
    memberPhone: r.memberPhone,
    refundType: r.refundType,
    refundTypeText: REFUND_KIND_TEXT[r.refundType] ?? r.refundType,
    refundReason: r.refundReason,
    remark: r.remark,
    expressName: r.expressName,
    expressNum: r.expressNum,
    refundMoney: amountOf(r)(r.refundMoney),
    orderType: r.orderType,
    state: r.state,
    stateText: REFUND_STEP_TEXT[r.state],
    nextText: REFUND_STEP_TEXT[r.state + 1],
    createTime: displayTime(r.createdAt),
  }))
  return { total, ...page, list }
}

/** The withdrawal requests still being processed. */
export async function pendingWithdrawals(mall: Mall, params: PageParams) {
  const { page, query } = pageOf(params)
  const { rows, total } = await listPendingWithdrawals(mall.db, query)
  const list = rows.map((r) => ({
    id: r.id,
    tradeNo: r.tradeNo,
    memberPhone: r.memberPhone,
    withdrawMoney: fenToYuan(r.withdrawMoneyFen),
    fee: fenToYuan(r.feeFen),
    payout: fenToYuan(r.payoutFen),
    // what a rejection gives back to the balance
    held: fenToYuan(r.heldFen),
    bankName: r.bankName ?? '',
    cardNo: r.cardNo,
    applyTime: displayTime(r.applyTime),
    stateText: WITHDRAW_STATE_TEXT[0],
  }))
  return { total, ...page, list }
}

export interface SkuRecord {
  skuId: number
  goodsId: number
  goodsName: string
  attrText: string
  stock: number
  price: number
  onSale: boolean
}

type SkuRow = Awaited<ReturnType<typeof findSkus>>[number]

function toSkuRecord(r: SkuRow): SkuRecord {
  return {
    skuId: r.id,
    goodsId: r.goodsId,
    goodsName: r.goodsName,
    attrText: attrText(r.attrInfo),
    stock: r.skuStock,
    price: fenToYuan(r.skuSalepriceFen),
    onSale: r.status === 1,
  }
}

/** The SKUs of goods whose name holds `keyword`, or of the goods `goodsId`; at most 50. */
export async function skusOf(mall: Mall, params: { keyword?: string | null; goodsId?: number | null }): Promise<SkuRecord[]> {
  const rows = await findSkus(mall.db, { keyword: (params.keyword ?? '').trim(), goodsId: params.goodsId ?? null, limit: 50 })
  return rows.map(toSkuRecord)
}

/** Sets a SKU's stock to what the operator counted; answers the SKU. */
export async function setStock(mall: Mall, params: { skuId: number; stock: number }, audit: Audit): Promise<SkuRecord> {
  const set = await mall.db.transaction().execute(async (trx) => {
    const before = await lockSku(trx, params.skuId)
    if (!before || !(await setSkuStock(trx, params.skuId, params.stock))) return false
    await audit(trx, { table: 'goods_sku', id: params.skuId, before, after: { ...before, skuStock: params.stock } })
    return true
  })
  if (!set) throw refuse('商品规格不存在')
  const [sku] = await findSkus(mall.db, { skuId: params.skuId, limit: 1 })
  return toSkuRecord(sku)
}
