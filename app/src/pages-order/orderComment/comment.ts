/** The review screen's rules: the rating word and what is sent. */
import type { OperationParams } from '@tolvane/contract'

export const STAR_MIN = 1
export const STAR_MAX = 5

/** The word beside the stars. */
export function starTip(star: number): string {
  if (star <= 1) return '差评'
  if (star <= 3) return '中评'
  return '好评'
}

/** A rating the stars may hold: 1 to 5, whole. */
export function clampStar(value: unknown): number {
  const n = Math.round(Number(value))
  if (!Number.isFinite(n)) return STAR_MIN
  return Math.min(STAR_MAX, Math.max(STAR_MIN, n))
}

export interface CommentForm {
  star: number
  message: string
}

/** The parameters of `saveOrderComment` for the order's first goods line; never anonymous. */
export function commentParams(
  orderId: string,
  goodsId: number | string | undefined,
  form: CommentForm,
  imgList: string[],
): OperationParams<'saveOrderComment'> {
  return {
    orderId,
    goodsId: goodsId ?? '',
    commentContent: form.message,
    commentPics: imgList,
    scoreWeight: clampStar(form.star),
    anonymousFlag: 0,
  }
}
