import type { Db } from '../db/index.ts'
import { hashSmsCode, judgeCode, SMS_CODE_RULES, type CodeVerdict } from '../domain/sms-code.ts'
import { addMs, DAY_MS, toIso } from '../domain/time.ts'

/**
 * Takes the number's turn for the rest of the transaction `trx`: another request sending a code
 * to the number waits until this one commits, then finds its code. Take it before checking the
 * resend and daily limits.
 */
export async function takeNumberTurn(trx: Db, phone: string, now: Date): Promise<void> {
  const at = toIso(now)
  await trx
    .insertInto('smsSendTurn')
    .values({ phone, takenAt: at })
    .onConflict((oc) => oc.column('phone').doNothing())
    .execute()
  await trx.updateTable('smsSendTurn').set({ takenAt: at }).where('phone', '=', phone).execute()
}

/** When the newest code to a number (for any purpose) was sent, if one was. */
export async function lastCodeSentAt(db: Db, phone: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('smsCode')
    .select('createdAt')
    .where('phone', '=', phone)
    .orderBy('createdAt', 'desc')
    .limit(1)
    .executeTakeFirst()
  return row?.createdAt
}

/** How many codes went to a number in the day before `now`. */
export async function codesSentToday(db: Db, phone: string, now: Date): Promise<number> {
  const row = await db
    .selectFrom('smsCode')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('phone', '=', phone)
    .where('createdAt', '>', toIso(addMs(now, -DAY_MS)))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** Stores a new code (its hash only) and gives its row id. */
export async function storeCode(db: Db, code: { phone: string; purpose: string; code: string; now: Date; ref?: string }): Promise<number> {
  const { id } = await db
    .insertInto('smsCode')
    .values({
      phone: code.phone,
      purpose: code.purpose,
      codeHash: hashSmsCode(code.phone, code.purpose, code.code),
      ref: code.ref ?? '',
      createdAt: toIso(code.now),
      expiresAt: toIso(addMs(code.now, SMS_CODE_RULES.validMs)),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

export async function deleteCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom('smsCode').where('id', '=', id).execute()
}

/**
 * Uses up the newest code sent to a number for a purpose, when `code` is it. Every entry takes
 * one of the code's tries by a conditional update before it is judged, so entries sent at once
 * cannot get past the limit; the use itself is one conditional update too, so two requests with
 * the same code cannot both pass. Call it in the transaction of what the code allows, so a
 * failure after it leaves the code unused.
 */
export async function consumeCode(db: Db, entered: { phone: string; purpose: string; code: string }, now: Date): Promise<CodeVerdict> {
  const stored = await db
    .selectFrom('smsCode')
    .select(['id', 'codeHash', 'attempts', 'expiresAt', 'usedAt'])
    .where('phone', '=', entered.phone)
    .where('purpose', '=', entered.purpose)
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
  if (!stored) return judgeCode(stored, entered, now)
  const early = judgeCode(stored, entered, now)
  if (early === 'spent' || early === 'expired') return early
  const tried = await db
    .updateTable('smsCode')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', stored.id)
    .where('usedAt', 'is', null)
    .where('attempts', '<', SMS_CODE_RULES.maxAttempts)
    .returning('attempts')
    .executeTakeFirst()
  if (!tried) return 'spent'
  if (early !== 'ok') return early
  const used = await db
    .updateTable('smsCode')
    .set({ usedAt: toIso(now) })
    .where('id', '=', stored.id)
    .where('usedAt', 'is', null)
    .executeTakeFirst()
  return Number(used.numUpdatedRows) === 1 ? 'ok' : 'spent'
}
