/** The progress of an after-sales request, as the progress page shows it. */

export const REFUND_STEPS = [
  { name: '待处理', hint: '售后申请已提交，等待商家处理' },
  { name: '处理中', hint: '商家正在处理您的售后申请' },
  { name: '完成', hint: '售后已完成' },
] as const

export interface RefundProgress {
  /** index of the current step in REFUND_STEPS */
  current: number
  /** the request's service number: the first 12 characters of its id */
  serviceNo: string
  /** "退款" or "退货" */
  typeText: string
  createTime: string
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The progress of an `orderRefundDetail` answer, or null when it holds no request. */
export function refundProgress(detail: unknown): RefundProgress | null {
  const info = isRecord(detail) ? detail.refundInfo : undefined
  if (!isRecord(info)) return null
  const state = Math.trunc(Number(info.state))
  const current = Number.isFinite(state) ? Math.min(Math.max(state, 0), REFUND_STEPS.length - 1) : 0
  const type = String(info.refundType ?? '')
  return {
    current,
    serviceNo: String(info.id ?? '').slice(0, 12),
    typeText: type === '1' ? '退款' : type === '2' ? '退货' : '',
    createTime: String(info.createTime ?? ''),
  }
}
