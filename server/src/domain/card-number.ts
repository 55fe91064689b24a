import { createHmac } from 'node:crypto'

export const MSG_CARD_NUMBER = '请输入正确的银行卡号'
export const MSG_BANK_NAME = '请输入开户行信息'
export const MSG_CARD_BOUND = '该银行卡已绑定'
export const MSG_CARD_MISSING = '银行卡不存在'

/** The last four digits of a card number, the only part of it the mall keeps in the clear. */
export function lastFourOf(cardNo: string): string {
  return cardNo.slice(-4)
}

/** How a card number is shown: all hidden but its last four digits, whatever its length. */
export function maskCardNumber(lastFour: string): string {
  return `**** **** **** ${lastFour}`
}

/**
 * The stored form of a card number: a keyed hash, so a copy of the database does not give the
 * numbers away (card numbers are too few to hide behind a plain hash), yet a member binding the
 * same card twice is still recognised.
 */
export function cardNumberDigest(key: Buffer, cardNo: string): string {
  return createHmac('sha256', key).update(cardNo).digest('hex')
}
