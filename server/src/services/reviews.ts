// Reviews of confirmed orders: one per order line, shown with the goods' other reviews.
import type { OperationInput } from '@tolvane/contract'
import { ORDER_CONFIRMED } from '../domain/order-status.ts'
import { refuse } from '../domain/refusal.ts'
import { toIso } from '../domain/time.ts'
import { insertReview, markLineReviewed } from '../repositories/reviews.ts'
import type { Mall } from './mall.ts'
import { memberOrderWithItems } from './order-detail.ts'
import { checkUploadedPictures } from './uploads.ts'

export const MSG_REVIEW_TOO_EARLY = '确认使用后才能评价'
export const MSG_REVIEW_NO_GOODS = '订单中没有该商品'
export const MSG_REVIEWED = '该商品已评价'

/**
 * Publishes the member's review of a goods of their confirmed order: the first of its lines of
 * that goods not yet reviewed is marked by one conditional update, so a line is reviewed once
 * however many reviews are sent at once.
 */
export async function reviewOrder(mall: Mall, memberId: number, params: OperationInput<'saveOrderComment'>, now: Date): Promise<void> {
  const { order, items } = await memberOrderWithItems(mall, memberId, params.orderId)
  if (order.status !== ORDER_CONFIRMED) throw refuse(MSG_REVIEW_TOO_EARLY)
  const lines = items.filter((item) => item.goodsId === params.goodsId)
  if (lines.length === 0) throw refuse(MSG_REVIEW_NO_GOODS)
  const line = lines.find((item) => item.commented === 0)
  if (!line) throw refuse(MSG_REVIEWED)
  const pictures = await checkUploadedPictures(mall, params.commentPics ?? [])
  await mall.db.transaction().execute(async (trx) => {
    if (!(await markLineReviewed(trx, line.id))) throw refuse(MSG_REVIEWED)
    await insertReview(trx, {
      goodsId: line.goodsId,
      memberId,
      orderId: order.id,
      orderItemId: line.id,
      content: (params.commentContent ?? '').trim(),
      pics: JSON.stringify(pictures),
      score: params.scoreWeight,
      anonymous: params.anonymousFlag ?? 0,
      nowIso: toIso(now),
    })
  })
}
