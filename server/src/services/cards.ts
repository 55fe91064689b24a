// The member's bound bank cards.
import { isCardNumber, type BankCardRecord } from '@tolvane/contract'
import { maskCardNumber, MSG_BANK_NAME, MSG_CARD_BOUND, MSG_CARD_MISSING, MSG_CARD_NUMBER } from '../domain/card-number.ts'
import { refuse } from '../domain/refusal.ts'
import { deleteMemberCard, insertMemberCard, listMemberCards, type CardRow } from '../repositories/cards.ts'
import type { Mall } from './mall.ts'

/** The card as the screens read it; the one place a card row becomes an answer. */
export function toCardRecord(row: CardRow): BankCardRecord {
  return { id: row.id, bankName: row.bankName, cardNo: maskCardNumber(row.lastFour) }
}

export async function cards(mall: Mall, memberId: number): Promise<BankCardRecord[]> {
  return (await listMemberCards(mall.db, memberId)).map(toCardRecord)
}

/** Binds a card; its number is kept only as a keyed hash and its last four digits. */
export async function bindCard(
  mall: Mall,
  memberId: number,
  params: { bankName: string; cardNo: string },
  now: Date,
): Promise<BankCardRecord> {
  const bankName = params.bankName.trim()
  const cardNo = params.cardNo.trim()
  if (!bankName) throw refuse(MSG_BANK_NAME)
  if (!isCardNumber(cardNo)) throw refuse(MSG_CARD_NUMBER)
  const row = await insertMemberCard(mall.db, { memberId, bankName, cardNo, key: mall.cardKey, now })
  if (!row) throw refuse(MSG_CARD_BOUND)
  return toCardRecord(row)
}

export async function unbindCard(mall: Mall, memberId: number, cardId: number): Promise<void> {
  if (!(await deleteMemberCard(mall.db, memberId, cardId))) throw refuse(MSG_CARD_MISSING)
}
