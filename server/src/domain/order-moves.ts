// The order's state machine: which move takes an order from which status to which, and what
// the member is told when the order is not in a status the move starts from.
import {
  ORDER_AFTER_SALES,
  ORDER_CANCELLED,
  ORDER_CLOSED,
  ORDER_CONFIRMED,
  ORDER_PAID,
  ORDER_SHIPPED,
  ORDER_TO_CONFIRM,
  ORDER_UNPAID,
} from './order-status.ts'

export type OrderMove = 'cancel' | 'ship' | 'receive' | 'confirm' | 'applyAfterSales' | 'withdrawAfterSales'

interface MoveRule {
  from: readonly number[]
  to: number
  /** what the move is called in a refusal: "不能" + this */
  verb: string
}

const MOVES: Record<OrderMove, MoveRule> = {
  cancel: { from: [ORDER_UNPAID, ORDER_PAID], to: ORDER_CANCELLED, verb: '取消' },
  ship: { from: [ORDER_PAID], to: ORDER_SHIPPED, verb: '发货' },
  receive: { from: [ORDER_SHIPPED], to: ORDER_TO_CONFIRM, verb: '确认收货' },
  confirm: { from: [ORDER_TO_CONFIRM], to: ORDER_CONFIRMED, verb: '确认使用' },
  applyAfterSales: { from: [ORDER_TO_CONFIRM], to: ORDER_AFTER_SALES, verb: '申请售后' },
  // a request withdrawn by the member gives the order back the status it was applied from
  withdrawAfterSales: { from: [ORDER_AFTER_SALES], to: ORDER_TO_CONFIRM, verb: '撤销售后' },
}

/** What the member reads when an order or its request changed under a step they asked for. */
export const MSG_ORDER_CHANGED = '订单状态已变化，请刷新后再试'

const STATUS_PHRASES: Record<number, string> = {
  [ORDER_CLOSED]: '订单已关闭',
  [ORDER_CANCELLED]: '订单已取消',
  [ORDER_UNPAID]: '订单未付款',
  [ORDER_PAID]: '订单未发货',
  [ORDER_SHIPPED]: '订单已发货',
  [ORDER_TO_CONFIRM]: '订单已收货',
  [ORDER_AFTER_SALES]: '订单已申请售后',
  [ORDER_CONFIRMED]: '订单已确认',
}

/** The status a move leaves an order in, or null when the move does not start from `status`. */
export function moveTarget(move: OrderMove, status: number): number | null {
  const rule = MOVES[move]
  return rule.from.includes(status) ? rule.to : null
}

/**
 * What the member reads when a move is asked of an order in `status`: the status alone when
 * the move has already happened ("订单已取消"), else why it cannot ("订单已发货，不能取消").
 */
export function moveRefusal(move: OrderMove, status: number): string {
  const rule = MOVES[move]
  const phrase = STATUS_PHRASES[status]
  if (!phrase) return MSG_ORDER_CHANGED
  return status === rule.to ? phrase : `${phrase}，不能${rule.verb}`
}

/** Why an order closed, as the order centre shows it. */
export const CLOSE_REASONS = {
  unpaid: '超时未支付，订单已自动关闭',
  groupFailed: '拼团未成功，订单已关闭',
  groupRefunded: '拼团未成功，款项已原路退回',
} as const
