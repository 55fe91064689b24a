// After-sales: the member applies for a refund or a return of a received order and may withdraw
// it before it is taken up; the operator moves it 待处理 → 处理中 → 完成, and at 完成 the money
// goes back the way it came, once; the member may then remove it.
import type { OperationInput, OrderDetailItem, RefundRecord } from '@tolvane/contract'
import {
  MSG_REFUND_DONE,
  MSG_REFUND_MISSING,
  nextRefundState,
  REFUND_DONE,
  refundActionRefusal,
  refundActions,
  refundApplicationProblem,
  type RefundAction,
} from '../domain/after-sales.ts'
import { textList } from '../domain/goods-detail.ts'
import { MSG_ORDER_CHANGED } from '../domain/order-moves.ts'
import { ORDER_AFTER_SALES } from '../domain/order-status.ts'
import { MSG_ORDER_MISSING } from '../domain/order-status.ts'
import { refuse } from '../domain/refusal.ts'
import { displayTime, toIso } from '../domain/time.ts'
import { newRefundNo } from '../domain/trade-no.ts'
import type { Db } from '../db/index.ts'
import { hideOrder } from '../repositories/order-centre.ts'
import type { OrderRow } from '../repositories/order-detail.ts'
import { findOrder, moveOrder } from '../repositories/orders.ts'
import { findMemberRefund, findOpenRefund, findRefund, insertRefund, moveRefund, type RefundRow } from '../repositories/refunds.ts'
import type { Audit } from './audit.ts'
import type { Mall } from './mall.ts'
import { amountOf, memberOrderWithItems, toOrderDetailRecord } from './order-detail.ts'
import { moveOrderBy } from './order-moves.ts'
import { givePaymentBack } from './payment-refund.ts'
import { checkUploadedPictures } from './uploads.ts'

export const AFTER_SALES_REMARKS = { balance: '售后退款', points: '售后退还积分' }

/** A request as the after-sales screens read it; the amount in yuan, or points for a points exchange. */
export function toRefundRecord(refund: RefundRow, order: Pick<OrderRow, 'orderType'>): RefundRecord {
  return {
    id: refund.id,
    createTime: displayTime(refund.createdAt),
    refundType: refund.refundType === '1' ? '1' : '2',
    expressName: refund.expressName,
    expressNum: refund.expressNum,
    refundReason: refund.refundReason,
    remark: refund.remark,
    refundPics: textList(refund.refundPics),
    refundMoney: amountOf(order)(refund.refundMoney),
    state: refund.state,
    ...(refund.doneAt ? { refundTime: displayTime(refund.doneAt) } : {}),
    btns: refundActions(refund.state),
  }
}

/** Files a request for a received order (awaiting confirmation), which moves to after-sales; its amount is what was paid. */
export async function applyForRefund(
  mall: Mall,
  memberId: number,
  params: OperationInput<'refundApplyById'>,
  now: Date,
): Promise<RefundRecord> {
  const problem = refundApplicationProblem(params)
  if (problem) throw refuse(problem)
  const pictures = await checkUploadedPictures(mall, params.refundPics ?? [])
  const isReturn = params.refundType === '2'
  const id = newRefundNo()
  const order = await moveOrderBy(mall.db, {
    move: 'applyAfterSales',
    orderId: params.orderId,
    memberId,
    now,
    then: (trx, read) =>
      insertRefund(trx, {
        id,
        orderId: read.id,
        memberId,
        refundType: params.refundType,
        refundReason: (params.refundReason ?? '').trim(),
        remark: (params.remark ?? '').trim(),
        refundPics: JSON.stringify(pictures),
        // a refund sends the parcel fields too, usually empty; only a return keeps them
        expressName: isReturn ? (params.expressName ?? '').trim() : '',
        expressNum: isReturn ? (params.expressNum ?? '').trim() : '',
        refundMoney: read.paymentMoney,
        orderStatusBefore: read.status,
        nowIso: toIso(now),
      }),
  })
  return toRefundRecord((await findMemberRefund(mall.db, memberId, id))!, order)
}

/** The request of one of the member's orders, with the order's lines. */
export async function refundDetail(
  mall: Mall,
  memberId: number,
  orderId: string,
): Promise<{ itemList: OrderDetailItem[]; refundInfo: RefundRecord }> {
  const { order, items } = await memberOrderWithItems(mall, memberId, orderId)
  const refund = await findOpenRefund(mall.db, order.id)
  if (!refund) throw refuse(MSG_REFUND_MISSING)
  return { itemList: toOrderDetailRecord(order, items).itemList, refundInfo: toRefundRecord(refund, order) }
}

/** The member's request that `action` may be done with now; refuses otherwise. */
async function refundFor(db: Db, memberId: number, id: string, action: RefundAction): Promise<RefundRow> {
  const refund = await findMemberRefund(db, memberId, id)
  if (!refund) throw refuse(MSG_REFUND_MISSING)
  const refusal = refundActionRefusal(action, refund.state)
  if (refusal) throw refuse(refusal)
  return refund
}

/** Why a request could not be changed after all: it moved on, or went, meanwhile. */
async function changedRefusal(db: Db, memberId: number, id: string, action: RefundAction): Promise<string> {
  const current = await findMemberRefund(db, memberId, id)
  return current ? (refundActionRefusal(action, current.state) ?? MSG_ORDER_CHANGED) : MSG_REFUND_MISSING
}

/** The member withdraws a request not yet taken up; the order goes back to where it was applied from. */
export async function cancelRefund(mall: Mall, memberId: number, id: string, now: Date): Promise<void> {
  const refund = await refundFor(mall.db, memberId, id, 'cancel')
  const nowIso = toIso(now)
  await mall.db.transaction().execute(async (trx) => {
    if (!(await moveRefund(trx, { id, from: refund.state, close: 'cancelledAt', nowIso })))
      throw refuse(await changedRefusal(trx, memberId, id, 'cancel'))
    const back = { orderId: refund.orderId, memberId, from: ORDER_AFTER_SALES, to: refund.orderStatusBefore, nowIso }
    if (!(await moveOrder(trx, back))) throw refuse(MSG_ORDER_CHANGED)
  })
}

/**
 * The member removes a finished request, and with it its order: the order leaves their order
 * centre and no longer opens for them (the mall keeps both, and the ledgers of the refund).
 */
export async function deleteRefund(mall: Mall, memberId: number, id: string, now: Date): Promise<void> {
  const refund = await refundFor(mall.db, memberId, id, 'delete')
  const nowIso = toIso(now)
  await mall.db.transaction().execute(async (trx) => {
    if (!(await moveRefund(trx, { id, from: refund.state, close: 'deletedAt', nowIso })))
      throw refuse(await changedRefusal(trx, memberId, id, 'delete'))
    await hideOrder(trx, { orderId: refund.orderId, memberId, nowIso })
  })
}

/** The operator moves an order's request one step; at 完成 its money goes back the way it came, exactly once. */
export async function advanceRefund(mall: Mall, orderId: string, now: Date, audit: Audit): Promise<RefundRecord> {
  const { db } = mall
  const order = await findOrder(db, orderId)
  if (!order) throw refuse(MSG_ORDER_MISSING)
  const refund = await findOpenRefund(db, orderId)
  if (!refund) throw refuse(MSG_REFUND_MISSING)
  const to = nextRefundState(refund.state)
  if (to === null) throw refuse(MSG_REFUND_DONE)
  await db.transaction().execute(async (trx) => {
    if (!(await moveRefund(trx, { id: refund.id, from: refund.state, to, nowIso: toIso(now) }))) {
      // another step was taken first
      const current = await findOpenRefund(trx, orderId)
      throw refuse(!current ? MSG_REFUND_MISSING : current.state === REFUND_DONE ? MSG_REFUND_DONE : MSG_ORDER_CHANGED)
    }
    if (to === REFUND_DONE) await givePaymentBack(trx, order, AFTER_SALES_REMARKS, now)
    await audit(trx, { table: 'order_refund', id: refund.id, before: refund, after: (await findRefund(trx, refund.id))! })
  })
  return toRefundRecord((await findOpenRefund(db, orderId))!, order)
}
