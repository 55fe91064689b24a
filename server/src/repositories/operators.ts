import type { Db } from '../db/index.ts'
import { forUpdate } from '../db/dialect.ts'
import type { OperatorRow } from '../db/schema.ts'

export function findOperatorByUsername(db: Db, username: string): Promise<OperatorRow | undefined> {
  return db.selectFrom('operator').selectAll().where('username', '=', username).executeTakeFirst()
}

export function findOperatorById(db: Db, id: number): Promise<OperatorRow | undefined> {
  return db.selectFrom('operator').selectAll().where('id', '=', id).executeTakeFirst()
}

/** The team, oldest account first. */
export function listOperators(db: Db): Promise<OperatorRow[]> {
  return db.selectFrom('operator').selectAll().orderBy('id').execute()
}

/** Adds an account; undefined when the user name is taken. */
export async function insertOperator(
  db: Db,
  o: { username: string; passwordHash: string; role: string; enabled: number; at: string },
): Promise<number | undefined> {
  const row = await db
    .insertInto('operator')
    .values({ username: o.username, passwordHash: o.passwordHash, role: o.role, enabled: o.enabled, createdAt: o.at, updatedAt: o.at })
    .onConflict((oc) => oc.column('username').doNothing())
    .returning('id')
    .executeTakeFirst()
  return row?.id
}

/** Changes an account; its row after the change, or undefined when there is none. */
export function updateOperator(
  db: Db,
  id: number,
  set: { username?: string; passwordHash?: string; role?: string; enabled?: number; updatedAt: string },
): Promise<OperatorRow | undefined> {
  return db.updateTable('operator').set(set).where('id', '=', id).returningAll().executeTakeFirst()
}

/**
 * The ids of the enabled owners, locked until the transaction ends: two changes that could each
 * take away an owner wait for each other, so the last one is never taken away by both.
 */
export async function lockEnabledOwners(db: Db): Promise<number[]> {
  const rows = await forUpdate(
    db,
    db.selectFrom('operator').select('id').where('role', '=', 'owner').where('enabled', '=', 1).orderBy('id'),
  ).execute()
  return rows.map((r) => r.id)
}

export async function hasEnabledOwner(db: Db): Promise<boolean> {
  const row = await db.selectFrom('operator').select('id').where('role', '=', 'owner').where('enabled', '=', 1).limit(1).executeTakeFirst()
  return row !== undefined
}

export async function countOperators(db: Db): Promise<number> {
  const row = await db
    .selectFrom('operator')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

export async function markSignedIn(db: Db, id: number, at: string): Promise<void> {
  await db.updateTable('operator').set({ lastLoginAt: at }).where('id', '=', id).execute()
}
