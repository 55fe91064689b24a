import type { Db } from '../db/index.ts'
import { SMS_CODE_RULES } from '../domain/sms-code.ts'
import { PAY_CODE_PURPOSE } from '../domain/pay-code.ts'
import { toIso } from '../domain/time.ts'
import { storeCode } from './sms-codes.ts'

export interface PayCodeRow {
  id: number
  phone: string
  codeHash: string
  attempts: number
  createdAt: string
  expiresAt: string
  usedAt: string | null
  cardId: number
  channelRemark: string
}

/** The newest payment code sent for a member's order; older ones no longer count. */
export function newestPayCode(db: Db, memberId: number, orderId: string): Promise<PayCodeRow | undefined> {
  return db
    .selectFrom('paySms')
    .innerJoin('smsCode', 'smsCode.id', 'paySms.smsCodeId')
    .select([
      'smsCode.id',
      'smsCode.phone',
      'smsCode.codeHash',
      'smsCode.attempts',
      'smsCode.createdAt',
      'smsCode.expiresAt',
      'smsCode.usedAt',
      'paySms.cardId',
      'paySms.channelRemark',
    ])
    .where('paySms.orderId', '=', orderId)
    .where('paySms.memberId', '=', memberId)
    .orderBy('smsCode.id', 'desc')
    .limit(1)
    .executeTakeFirst()
}

/** Stores a new code for an order (its hash only) with the card it pays with; gives the code's id. */
export async function insertPayCode(
  db: Db,
  code: { memberId: number; phone: string; orderId: string; cardId: number; channelRemark: string; code: string; now: Date },
): Promise<number> {
  // with its order's row or not at all
  if (!db.isTransaction) return db.transaction().execute((trx) => insertPayCode(trx, code))
  const id = await storeCode(db, { phone: code.phone, purpose: PAY_CODE_PURPOSE, code: code.code, ref: code.orderId, now: code.now })
  await db
    .insertInto('paySms')
    .values({ smsCodeId: id, orderId: code.orderId, memberId: code.memberId, cardId: code.cardId, channelRemark: code.channelRemark })
    .execute()
  return id
}

/**
 * Counts one wrong try of a code; gives the tries counted with this one, or null when the code
 * was already used up or spent. The limit is in the statement, so wrong tries sent at once
 * cannot get past it.
 */
export async function countPayCodeTry(db: Db, id: number): Promise<number | null> {
  const row = await db
    .updateTable('smsCode')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .where('attempts', '<', SMS_CODE_RULES.maxAttempts)
    .where('usedAt', 'is', null)
    .returning('attempts')
    .executeTakeFirst()
  return row?.attempts ?? null
}

/**
 * Spends a code: true for the one request that gets it while it is still good — not used, not
 * past its time and not used up by wrong tries that were counted first.
 */
export async function spendPayCode(db: Db, id: number, now: Date): Promise<boolean> {
  const at = toIso(now)
  const result = await db
    .updateTable('smsCode')
    .set({ usedAt: at })
    .where('id', '=', id)
    .where('usedAt', 'is', null)
    .where('expiresAt', '>', at)
    .where('attempts', '<', SMS_CODE_RULES.maxAttempts)
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}
