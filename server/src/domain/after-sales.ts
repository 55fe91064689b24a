// An after-sales request's steps (待处理 → 处理中 → 完成), what the member may do with it at
// each, and the checks of an application.

export const REFUND_PENDING = 0
export const REFUND_PROCESSING = 1
export const REFUND_DONE = 2

export const REFUND_KIND_REFUND = '1'
export const REFUND_KIND_RETURN = '2'

/** The steps of a request, as the mall names them. */
export const REFUND_STEP_TEXT: readonly string[] = Object.freeze(['待处理', '处理中', '完成'])
/** The kinds of request as the operator's desk names them. */
export const REFUND_KIND_TEXT: Readonly<Record<string, string>> = Object.freeze({
  [REFUND_KIND_REFUND]: '仅退款',
  [REFUND_KIND_RETURN]: '退货退款',
})

export const MSG_REFUND_MISSING = '售后申请不存在'
export const MSG_REFUND_DONE = '售后已完成'
export const MSG_REFUND_NOT_CANCELLABLE = '售后申请已在处理，不能取消'
export const MSG_REFUND_NOT_DELETABLE = '售后完成后才能删除'

export type RefundAction = 'cancel' | 'delete'

/** The step after `state`, or null once done. */
export function nextRefundState(state: number): number | null {
  if (state === REFUND_PENDING) return REFUND_PROCESSING
  if (state === REFUND_PROCESSING) return REFUND_DONE
  return null
}

/** What the member may do with a request now: withdraw it before it is taken up, remove it once done. */
export function refundActions(state: number): RefundAction[] {
  if (state === REFUND_PENDING) return ['cancel']
  if (state === REFUND_DONE) return ['delete']
  return []
}

/** Why the member may not do `action` with a request in `state`, or null when they may. */
export function refundActionRefusal(action: RefundAction, state: number): string | null {
  if (refundActions(state).includes(action)) return null
  return action === 'cancel' ? (state === REFUND_DONE ? MSG_REFUND_DONE : MSG_REFUND_NOT_CANCELLABLE) : MSG_REFUND_NOT_DELETABLE
}

export interface RefundApplication {
  refundType: string
  expressName?: string
  expressNum?: string
}

/** What is missing from an application, as the member is told; null when it may be filed. A return names its parcel. */
export function refundApplicationProblem(application: RefundApplication): string | null {
  if (application.refundType !== REFUND_KIND_REFUND && application.refundType !== REFUND_KIND_RETURN) return '请选择退款类型'
  if (application.refundType === REFUND_KIND_RETURN) {
    if (!application.expressName?.trim()) return '请输入退货物流公司'
    if (!application.expressNum?.trim()) return '请输入退货物流单号'
  }
  return null
}
