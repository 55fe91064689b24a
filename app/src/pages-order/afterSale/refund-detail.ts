/** The after-sales detail's rules: the refund total, the kind, the request's actions. */
import type { RefundRecord } from '@tolvane/contract'
import { amountText } from '@/composables/order'
import { RETURN } from './refund-apply.ts'

export type RefundInfo = Partial<RefundRecord>

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0
}

/** "￥59" (points for a points exchange): what the request returns, else the goods line's amount; "未退款" when neither is set. */
export function refundTotalText(info: RefundInfo, line: { totalPrice?: unknown }, orderType = 0): string {
  if (isSet(info.refundMoney)) return amountText(orderType, info.refundMoney)
  if (isSet(line.totalPrice)) return amountText(orderType, line.totalPrice)
  return '未退款'
}

/** "退货" for a return, "退款" for a refund. */
export function refundTypeText(refundType: unknown): string {
  return String(refundType ?? '') === '1' ? '退款' : '退货'
}

export function isReturn(info: RefundInfo): boolean {
  return String(info.refundType ?? '') === RETURN
}

export interface RefundAction {
  action: 'cancel' | 'delete'
  text: string
}

/** The buttons of the actions the service allows now, in its order. */
export function refundActions(btns: unknown): RefundAction[] {
  if (!Array.isArray(btns)) return []
  return btns.flatMap((b): RefundAction[] =>
    b === 'cancel' ? [{ action: 'cancel', text: '取消' }] : b === 'delete' ? [{ action: 'delete', text: '删除' }] : [],
  )
}

/** The cancel and delete requests answer `code` 1 when they are done. */
export function isDone(reply: { code?: unknown } | null | undefined): boolean {
  // eslint-disable-next-line eqeqeq
  return reply?.code == 1
}

/** An open page, as far as leaving a removed order goes. */
export interface OpenPage {
  readonly query: Readonly<Record<string, string>>
}

export interface Leaving {
  /** pages to go back */
  back: number
  /** then open the order centre in place of the page left on screen */
  openCentre: boolean
}

/**
 * How to leave an order the member removed: back past the lowest open page of it (its detail, its
 * request, its parcel…) to the page below, or, when nothing lies below its pages, to the order
 * centre in their place. Pages of other orders between them go too.
 */
export function leavingOrder(stack: readonly OpenPage[], orderId: string): Leaving {
  const lowest = stack.findIndex((page) => page.query.orderId === orderId)
  if (lowest > 0) return { back: stack.length - lowest, openCentre: false }
  return { back: stack.length - 1, openCentre: true }
}
