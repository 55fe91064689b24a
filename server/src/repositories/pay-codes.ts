import type { Db } from '../db/index.ts'
import { hashPayCode, PAY_CODE_MAX_TRIES, PAY_CODE_TTL_MS } from '../domain/pay-code.ts'
import { addMs, toIso } from '../domain/time.ts'

export const PAY_CODE_PURPOSE = 'pay'

export interface PayCodeRow {
  id: number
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

/** Stores a new code for an order (hashed) with the card it pays with; gives its id. */
export async function insertPayCode(
  db: Db,
  code: { memberId: number; phone: string; orderId: string; cardId: number; channelRemark: string; code: string; now: Date },
): Promise<number> {
  const { id } = await db
    .insertInto('smsCode')
    .values({
      phone: code.phone,
      purpose: PAY_CODE_PURPOSE,
      codeHash: hashPayCode(code.code),
      ref: code.orderId,
      createdAt: toIso(code.now),
      expiresAt: toIso(addMs(code.now, PAY_CODE_TTL_MS)),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await db
    .insertInto('paySms')
    .values({ smsCodeId: id, orderId: code.orderId, memberId: code.memberId, cardId: code.cardId, channelRemark: code.channelRemark })
    .execute()
  return id
}

/** Removes a code that could not be sent, so it neither counts nor blocks the next one. */
export async function dropPayCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom('paySms').where('smsCodeId', '=', id).execute()
  await db.deleteFrom('smsCode').where('id', '=', id).execute()
}

/**
 * Counts one try of a code before it is compared, so tries sent at once cannot get past the
 * limit; gives the tries counted with this one, or null when the code is used up or spent.
 */
export async function countPayCodeTry(db: Db, id: number): Promise<number | null> {
  const row = await db
    .updateTable('smsCode')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .where('attempts', '<', PAY_CODE_MAX_TRIES)
    .where('usedAt', 'is', null)
    .returning('attempts')
    .executeTakeFirst()
  return row?.attempts ?? null
}

/** Spends a code: true for the one request that gets it while it is still good. */
export async function spendPayCode(db: Db, id: number, now: Date): Promise<boolean> {
  const at = toIso(now)
  const result = await db
    .updateTable('smsCode')
    .set({ usedAt: at })
    .where('id', '=', id)
    .where('usedAt', 'is', null)
    .where('expiresAt', '>', at)
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}
