import type { Selectable } from 'kysely'
import type { Db } from '../db/index.ts'
import type { MemberCardTable } from '../db/schema.ts'
import { cardNumberDigest, lastFourOf } from '../domain/card-number.ts'

export type CardRow = Selectable<MemberCardTable>

/** A member's cards, oldest first. */
export function listMemberCards(db: Db, memberId: number): Promise<CardRow[]> {
  return db.selectFrom('memberCard').selectAll().where('memberId', '=', memberId).orderBy('id').execute()
}

/** One of the member's own cards, or undefined (also for another member's card). */
export function findMemberCard(db: Db, memberId: number, cardId: number): Promise<CardRow | undefined> {
  return db.selectFrom('memberCard').selectAll().where('id', '=', cardId).where('memberId', '=', memberId).executeTakeFirst()
}

/**
 * Binds a card; gives the new row, or null when the member has bound that number already
 * (the unique index decides, so two binds racing cannot both get in).
 */
export async function insertMemberCard(
  db: Db,
  card: { memberId: number; bankName: string; cardNo: string; key: Buffer; now: Date },
): Promise<CardRow | null> {
  return (
    (await db
      .insertInto('memberCard')
      .values({
        memberId: card.memberId,
        bankName: card.bankName,
        cardNo: cardNumberDigest(card.key, card.cardNo),
        lastFour: lastFourOf(card.cardNo),
        createdAt: card.now.toISOString(),
      })
      .onConflict((oc) => oc.columns(['memberId', 'cardNo']).doNothing())
      .returningAll()
      .executeTakeFirst()) ?? null
  )
}

/** Removes one of the member's own cards; false when there is no such card of theirs. */
export async function deleteMemberCard(db: Db, memberId: number, cardId: number): Promise<boolean> {
  const result = await db.deleteFrom('memberCard').where('id', '=', cardId).where('memberId', '=', memberId).executeTakeFirst()
  return result.numDeletedRows > 0n
}
