/** The after-sales application's rules: the request kinds, the reasons, the checks before sending. */
import type { OperationParams } from '@tolvane/contract'

export const REFUND = '1'
export const RETURN = '2'

export const REFUND_TYPES = [
  { value: REFUND, text: '退款' },
  { value: RETURN, text: '退货' },
] as const

export const REFUND_REASONS = ['卖家发错货了', '退运费', '大小/重量于商品描述不符', '生产日期、保质期与商品不符', '质量问题'] as const

export const CONTENT_MAX = 120

export interface RefundForm {
  refundType: string
  refundCause: string
  refundContent: string
  expressName: string
  expressNum: string
}

export function emptyRefundForm(): RefundForm {
  return { refundType: '', refundCause: '', refundContent: '', expressName: '', expressNum: '' }
}

/** What stops the form from being sent, as the toast says it; null when it may go. */
export function refundProblem(form: RefundForm): string | null {
  if (form.refundType !== REFUND && form.refundType !== RETURN) return '请选择退款类型'
  if (form.refundType === RETURN && !form.expressName.trim()) return '请输入退货物流公司'
  if (form.refundType === RETURN && !form.expressNum.trim()) return '请输入退货物流单号'
  return null
}

/** The parameters of `refundApplyById`; the parcel fields go as typed, also for a refund. */
export function refundParams(orderId: string, form: RefundForm, imgList: string[]): OperationParams<'refundApplyById'> {
  return {
    orderId,
    refundType: form.refundType as '1' | '2',
    refundReason: form.refundCause,
    refundPics: imgList,
    remark: form.refundContent,
    expressName: form.expressName,
    expressNum: form.expressNum,
  }
}
