// Paying orders: by card with an SMS code, by balance with the pay password; WeChat and Alipay are not open.
import { MSG_CARD_MISSING } from '../domain/card-number.ts'
import { MSG_CODE_TOO_SOON, PAY_CODE_PURPOSE, payCodeRefusal, wrongTryMessage } from '../domain/pay-code.ts'
import { MSG_NO_PAY_PASSWORD, MSG_PAY_PASSWORD_WRONG, orderPayRefusal, PAY_TYPE_BALANCE, PAY_TYPE_CARD } from '../domain/payment.ts'
import { refuse } from '../domain/refusal.ts'
import { MSG_LOGIN_FIRST } from '../domain/session.ts'
import { CODE_REFUSALS, judgeCode, newSmsCode, resendWait } from '../domain/sms-code.ts'
import { findMemberCard } from '../repositories/cards.ts'
import { findMemberById } from '../repositories/members.ts'
import { findMemberOrder, type OrderRow } from '../repositories/order-detail.ts'
import { lockOrders } from '../repositories/orders.ts'
import { countPayCodeTry, insertPayCode, newestPayCode, spendPayCode } from '../repositories/pay-codes.ts'
import { deleteCode, takeNumberTurn } from '../repositories/sms-codes.ts'
import type { Log } from './log.ts'
import type { Mall } from './mall.ts'
import { checkPayPassword } from './pay-password.ts'
import { goneGoodsRefusal, settleOrderPayment } from './settlement.ts'

export const MSG_SMS_FAILED = '短信发送失败，请稍后再试'
export const MSG_PAY_TYPE = '支付方式不正确'
const MAX_ORDERS_AT_ONCE = 20

/** The member's order when it can be paid now; refuses otherwise. */
async function payableOrder(mall: Mall, memberId: number, id: string, now: Date): Promise<OrderRow> {
  const order = await findMemberOrder(mall.db, memberId, id)
  const refusal = orderPayRefusal(order, now) ?? (await goneGoodsRefusal(mall.db, id))
  if (refusal) throw refuse(refusal)
  return order!
}

/** Sends the code of a card payment to the member's number; `payType` is the card to pay with. */
export async function sendPayCode(
  mall: Mall,
  memberId: number,
  params: { orderId: string; payType: number; channelRemark?: string },
  now: Date,
  log: Log,
): Promise<void> {
  const { db } = mall
  const order = await payableOrder(mall, memberId, params.orderId, now)
  const card = await findMemberCard(db, memberId, params.payType)
  if (!card) throw refuse(MSG_CARD_MISSING)
  const member = await findMemberById(db, memberId)
  if (!member) throw refuse(MSG_LOGIN_FIRST)
  const code = newSmsCode()
  // checked and stored while the number's turn is held, so codes asked at once make one
  const id = await db.transaction().execute(async (trx) => {
    await takeNumberTurn(trx, member.phone, now)
    if (resendWait((await newestPayCode(trx, memberId, order.id))?.createdAt, now) > 0) throw refuse(MSG_CODE_TOO_SOON)
    return insertPayCode(trx, {
      memberId,
      phone: member.phone,
      orderId: order.id,
      cardId: card.id,
      channelRemark: params.channelRemark ?? '',
      code,
      now,
    })
  })
  try {
    await mall.sms.send({ phone: member.phone, code, purpose: PAY_CODE_PURPOSE })
  } catch (err) {
    // the order's row of the code goes with it
    await deleteCode(db, id)
    log.error({ err }, 'the payment code could not be sent')
    throw refuse(MSG_SMS_FAILED)
  }
}

/**
 * Why a code that was good a moment ago no longer pays: the order was paid or closed meanwhile
 * (a right code sent twice at once), or the code was spent or used up by wrong tries.
 */
async function lateRefusal(mall: Mall, memberId: number, orderId: string, now: Date): Promise<string> {
  const order = orderPayRefusal(await findMemberOrder(mall.db, memberId, orderId), now)
  if (order) return order
  return payCodeRefusal(await newestPayCode(mall.db, memberId, orderId), now) ?? CODE_REFUSALS.spent
}

/**
 * Pays an order by card with the newest code sent for it. Only a wrong code counts as a try, and
 * the limit sits in the statements that count and spend, so guesses sent at once get no more
 * than their tries, while right codes sent at once make one payment and the rest hear it is paid.
 */
export async function payByCode(
  mall: Mall,
  memberId: number,
  params: { orderId: string; payType: number; code: string },
  now: Date,
): Promise<void> {
  const { db } = mall
  if (params.payType !== PAY_TYPE_CARD) throw refuse(MSG_PAY_TYPE)
  const order = await payableOrder(mall, memberId, params.orderId, now)
  const sent = await newestPayCode(db, memberId, order.id)
  // the order may have been paid between the two reads, with this very code
  if (payCodeRefusal(sent, now)) throw refuse(await lateRefusal(mall, memberId, order.id, now))
  const verdict = judgeCode(sent, { phone: sent!.phone, purpose: PAY_CODE_PURPOSE, code: params.code }, now)
  if (verdict === 'wrong') {
    const tries = await countPayCodeTry(db, sent!.id)
    throw refuse(tries === null ? await lateRefusal(mall, memberId, order.id, now) : wrongTryMessage(tries))
  }
  if (verdict !== 'ok') throw refuse(CODE_REFUSALS[verdict])
  const card = await findMemberCard(db, memberId, sent!.cardId)
  if (!card) throw refuse(MSG_CARD_MISSING)

  const paid = await db.transaction().execute(async (trx) => {
    if (!(await spendPayCode(trx, sent!.id, now))) return false
    await settleOrderPayment(trx, {
      order,
      channel: 'card',
      payType: PAY_TYPE_CARD,
      cardId: card.id,
      channelRemark: sent!.channelRemark,
      now,
    })
    return true
  })
  if (!paid) throw refuse(await lateRefusal(mall, memberId, order.id, now))
}

/** Pays one order, or several joined by ",", from the balance with the pay password. */
export async function payByBalance(
  mall: Mall,
  memberId: number,
  params: { orderIds: string; payType: number; password: string },
  now: Date,
): Promise<void> {
  const { db } = mall
  if (params.payType !== PAY_TYPE_BALANCE) throw refuse(MSG_PAY_TYPE)
  const ids = [
    ...new Set(
      params.orderIds
        .split(',')
        .map((id) => id.trim())
        .filter(Boolean),
    ),
  ]
  if (ids.length === 0 || ids.length > MAX_ORDERS_AT_ONCE) throw refuse('参数错误：orderIds')
  const orders: OrderRow[] = []
  for (const id of ids) orders.push(await payableOrder(mall, memberId, id, now))

  const member = await findMemberById(db, memberId)
  if (!member) throw refuse(MSG_LOGIN_FIRST)
  if (!member.payPasswordHash) throw refuse(MSG_NO_PAY_PASSWORD)
  if (!(await checkPayPassword(mall, memberId, member.payPasswordHash, params.password, now))) throw refuse(MSG_PAY_PASSWORD_WRONG)

  await db.transaction().execute(async (trx) => {
    // taken by id first, so two payments naming the same orders in other orders never wait crosswise
    await lockOrders(trx, ids)
    for (const order of orders) await settleOrderPayment(trx, { order, channel: 'balance', payType: PAY_TYPE_BALANCE, now })
  })
}
