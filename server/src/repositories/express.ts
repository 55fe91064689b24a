import { forUpdate } from '../db/dialect.ts'
import type { Db } from '../db/index.ts'

/** The state of a parcel that has been signed for. */
export const PARCEL_SIGNED = 3

/** An order's shipment, or undefined before it is shipped. */
export function findShipment(db: Db, orderId: string) {
  return db.selectFrom('orderExpress').selectAll().where('orderId', '=', orderId).executeTakeFirst()
}

/** An order's shipment, held until the transaction ends (on PostgreSQL), so what it was stays what it is. */
export function lockShipment(db: Db, orderId: string) {
  return forUpdate(db, db.selectFrom('orderExpress').selectAll().where('orderId', '=', orderId)).executeTakeFirst()
}

/** A shipment's tracking entries, the newest first. */
export function listTracks(db: Db, orderId: string) {
  return db
    .selectFrom('expressTrack')
    .select(['id', 'time', 'context'])
    .where('orderId', '=', orderId)
    .orderBy('time', 'desc')
    .orderBy('id', 'desc')
    .execute()
}

/** Writes the shipment of an order with its first tracking entry. */
export async function insertShipment(
  db: Db,
  s: { orderId: string; companyCode: string; logisticsNum: string; context: string; nowIso: string },
): Promise<void> {
  await db
    .insertInto('orderExpress')
    .values({
      orderId: s.orderId,
      companyCode: s.companyCode,
      logisticsNum: s.logisticsNum,
      state: 0,
      createdAt: s.nowIso,
      updatedAt: s.nowIso,
    })
    .execute()
  await db.insertInto('expressTrack').values({ orderId: s.orderId, time: s.nowIso, context: s.context }).execute()
}

/**
 * Adds a tracking entry to a parcel not yet signed for, setting its state when one is given, by
 * one conditional update of the shipment. False when there is no shipment or it was signed for.
 */
export async function addTrack(db: Db, t: { orderId: string; context: string; state: number | null; nowIso: string }): Promise<boolean> {
  const result = await db
    .updateTable('orderExpress')
    .set((eb) => ({ state: t.state ?? eb.ref('state'), updatedAt: t.nowIso }))
    .where('orderId', '=', t.orderId)
    .where('state', '<>', PARCEL_SIGNED)
    .executeTakeFirst()
  if (Number(result.numUpdatedRows) !== 1) return false
  await db.insertInto('expressTrack').values({ orderId: t.orderId, time: t.nowIso, context: t.context }).execute()
  return true
}
