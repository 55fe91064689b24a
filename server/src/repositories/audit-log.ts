import type { Db } from '../db/index.ts'
import type { AuditLogRow } from '../db/schema.ts'
import { actionRange } from '../domain/audit.ts'

export interface NewAuditEntry {
  at: string
  operatorId: number | null
  operator: string
  action: string
  targetTable: string
  targetId: string
  beforeJson: string | null
  afterJson: string | null
}

/** Writes one entry; inside the change's own transaction, so the entry and the change stand or fall together. */
export async function insertAuditEntry(db: Db, entry: NewAuditEntry): Promise<void> {
  await db.insertInto('auditLog').values(entry).execute()
}

export interface AuditFilter {
  operator?: string
  action?: string
}

/** A page of entries, newest first, with how many match in all. */
export async function listAuditEntries(
  db: Db,
  filter: AuditFilter & { limit: number; offset: number },
): Promise<{ rows: AuditLogRow[]; total: number }> {
  let query = db.selectFrom('auditLog')
  if (filter.operator) query = query.where('operator', '=', filter.operator)
  if (filter.action) {
    const range = actionRange(filter.action)
    query =
      'exactly' in range
        ? query.where('action', '=', range.exactly)
        : query.where('action', '>=', range.from).where('action', '<', range.to)
  }
  const [rows, count] = await Promise.all([
    query.selectAll().orderBy('id', 'desc').limit(filter.limit).offset(filter.offset).execute(),
    query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { rows, total: Number(count.n) }
}
