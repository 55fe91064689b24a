// The audit log: every change made on the operator side, written in the change's own transaction.
import type { Db } from '../db/index.ts'
import { targetIdOf, withoutSecrets, type AuditChange } from '../domain/audit.ts'
import { paging } from '../domain/paging.ts'
import { normalUsername } from '../domain/operators.ts'
import { displayTime, toIso } from '../domain/time.ts'
import { insertAuditEntry, listAuditEntries, type AuditFilter } from '../repositories/audit-log.ts'
import type { Mall } from './mall.ts'

/**
 * Writes what a change did, in the transaction `db` that makes it: a service calls it once its
 * change is made, with the record touched before and after.
 */
export type Audit = (db: Db, change: AuditChange) => Promise<void>

/** Who made a change: an operator, or the holder of the operator key (no account). */
export interface AuditActor {
  operatorId: number | null
  /** the user name, or "key" */
  username: string
}

const json = (record: object | null) => (record === null ? null : JSON.stringify(withoutSecrets(record)))

/** The audit of one request: its actor, the operation's kind of change, the request's time. */
export function auditOf(actor: AuditActor, action: string, now: Date): Audit {
  return async (db, change) =>
    insertAuditEntry(db, {
      at: toIso(now),
      operatorId: actor.operatorId,
      operator: actor.username,
      action,
      targetTable: change.table,
      targetId: String(change.id),
      beforeJson: json(change.before),
      afterJson: json(change.after),
    })
}

export interface AuditEntryRecord {
  at: string
  operator: string
  action: string
  detail: { target: { table: string; id: number | string }; before: unknown; after: unknown }
}

/** A page of the log, newest first, filtered by operator (a user name, or "key") and action (or an action's area). */
export async function auditList(
  mall: Mall,
  params: AuditFilter & { pageIndex?: number | null; pageSize?: number | null },
): Promise<{ content: AuditEntryRecord[]; total: number }> {
  const { pageSize, offset } = paging(params.pageIndex, params.pageSize, { size: 20, max: 100 })
  const { rows, total } = await listAuditEntries(mall.db, {
    operator: normalUsername(params.operator ?? '') || undefined,
    action: params.action?.trim() || undefined,
    limit: pageSize,
    offset,
  })
  const content = rows.map((r) => ({
    at: displayTime(r.at),
    operator: r.operator,
    action: r.action,
    detail: {
      target: { table: r.targetTable, id: targetIdOf(r.targetId) },
      before: r.beforeJson === null ? null : (JSON.parse(r.beforeJson) as unknown),
      after: r.afterJson === null ? null : (JSON.parse(r.afterJson) as unknown),
    },
  }))
  return { content, total }
}
