/** What an order's status means on screen: the status bar's buttons, where they lead, the status texts. */
import {
  COMMENT_PAGE,
  EXPRESS_PAGE,
  ORDER_AFTER_SALES,
  ORDER_CANCELLED,
  ORDER_CLOSED,
  ORDER_CONFIRMED,
  ORDER_PAID,
  ORDER_SHIPPED,
  ORDER_TO_CONFIRM,
  ORDER_UNPAID,
  PAY_PAGE,
  REFUND_APPLY_PAGE,
  REFUND_DETAIL_PAGE,
  amountText,
  wholeNumber,
} from '@/composables/order'

export type StatusAction = 'cancel' | 'pay' | 'express' | 'receive' | 'refund' | 'confirm' | 'progress' | 'confirmed' | 'comment'

export interface StatusButton {
  action: StatusAction
  text: string
  /** "primary" is the brand-red next step, "label" an inert text */
  look: 'plain' | 'primary' | 'label'
}

const BUTTONS: Record<StatusAction, StatusButton> = {
  cancel: { action: 'cancel', text: '取消订单', look: 'plain' },
  pay: { action: 'pay', text: '去付款', look: 'primary' },
  express: { action: 'express', text: '查看物流', look: 'plain' },
  receive: { action: 'receive', text: '确认收货', look: 'primary' },
  refund: { action: 'refund', text: '退换货', look: 'plain' },
  confirm: { action: 'confirm', text: '确认使用', look: 'primary' },
  progress: { action: 'progress', text: '查看进度', look: 'plain' },
  confirmed: { action: 'confirmed', text: '已确认', look: 'label' },
  comment: { action: 'comment', text: '去评价', look: 'primary' },
}

export interface StatusFacts {
  /** an unpaid order whose time to pay is over: it can no longer be paid or cancelled */
  expired?: boolean
  /** the member has reviewed the order */
  commented?: boolean
}

/** The status bar's buttons, left to right. */
export function statusButtons(status: number, facts: StatusFacts = {}): StatusButton[] {
  const actions: StatusAction[] = (() => {
    switch (status) {
      case ORDER_UNPAID:
        return facts.expired ? [] : ['cancel', 'pay']
      case ORDER_PAID:
        return ['cancel']
      case ORDER_SHIPPED:
        return ['express', 'receive']
      case ORDER_TO_CONFIRM:
        return ['refund', 'confirm']
      case ORDER_AFTER_SALES:
        return ['progress']
      case ORDER_CONFIRMED:
        return facts.commented ? ['confirmed'] : ['confirmed', 'comment']
      default:
        return []
    }
  })()
  return actions.map((a) => BUTTONS[a])
}

export interface OrderRef {
  orderId: string
  orderType: number
}

export interface PageTarget {
  path: string
  query: Record<string, string | number>
}

/** The page an action opens, or null for the actions that ask the service instead. */
export function actionTarget(action: StatusAction, { orderId, orderType }: OrderRef): PageTarget | null {
  switch (action) {
    case 'pay':
      // kind 1 has no pay page of its own in this app; it pays like any other order
      return { path: PAY_PAGE, query: { type: orderType, tradeNo: orderId } }
    case 'express':
      return { path: EXPRESS_PAGE, query: { orderId } }
    case 'refund':
      return { path: REFUND_APPLY_PAGE, query: { orderType, orderId } }
    case 'progress':
      return { path: REFUND_DETAIL_PAGE, query: { orderType, orderId } }
    case 'comment':
      return { path: COMMENT_PAGE, query: { orderType, orderId } }
    default:
      return null
  }
}

/** The step of an after-sales request at which its money has gone back. */
export const REFUND_DONE_STEP = 2

/** What an order in after-sales says of its request (list and detail records alike). */
export interface RefundFacts {
  refundState?: unknown
  refundMoney?: unknown
  refundTime?: unknown
}

export interface RefundDone {
  /** "￥118", or points for a points exchange */
  money: string
  /** when the money went back, "YYYY-MM-DD HH:mm:ss" as the service gives it; "" when not told */
  time: string
}

/** The money an order's completed request gave back and when; null unless the order is in after-sales with its request completed. */
export function refundDone(status: number, facts: RefundFacts, orderType: number): RefundDone | null {
  if (status !== ORDER_AFTER_SALES || wholeNumber(facts.refundState) !== REFUND_DONE_STEP) return null
  return { money: amountText(orderType, facts.refundMoney), time: typeof facts.refundTime === 'string' ? facts.refundTime : '' }
}

/** The header of the detail screen; statuses past shipping have none, but for a refund that is done. */
export function headerText(status: number, refunded = false): string {
  const texts: Record<number, string> = {
    [ORDER_CLOSED]: '已关闭',
    [ORDER_CANCELLED]: '已取消',
    [ORDER_UNPAID]: '未付款',
    [ORDER_PAID]: '已付款',
    [ORDER_SHIPPED]: '已发货',
  }
  if (status === ORDER_AFTER_SALES && refunded) return '退款成功'
  return texts[status] ?? ''
}

/** The status label in a card's corner, and the colour family it is drawn in. */
export function cardStatus(status: number, refunded = false): { text: string; tone: 'action' | 'progress' | 'done' | 'off' } {
  if (status === ORDER_AFTER_SALES && refunded) return { text: '退款成功', tone: 'done' }
  switch (status) {
    case ORDER_UNPAID:
      return { text: '待付款', tone: 'action' }
    case ORDER_PAID:
      return { text: '待发货', tone: 'progress' }
    case ORDER_SHIPPED:
      return { text: '待收货', tone: 'progress' }
    case ORDER_TO_CONFIRM:
      return { text: '待确认', tone: 'progress' }
    case ORDER_AFTER_SALES:
      return { text: '售后中', tone: 'progress' }
    case ORDER_CONFIRMED:
      return { text: '已完成', tone: 'done' }
    case ORDER_CANCELLED:
      return { text: '已取消', tone: 'off' }
    case ORDER_CLOSED:
      return { text: '已关闭', tone: 'off' }
    default:
      return { text: '', tone: 'off' }
  }
}

/** Why a closed order closed: the service's reason, else the one way the mall closes an order. */
export function closedReason(status: number, closeReason?: string | null): string {
  if (status !== ORDER_CLOSED) return ''
  return closeReason?.trim() || '超时未支付，订单已自动关闭'
}
