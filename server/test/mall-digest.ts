// Digests of what the mall holds, to show that a request changed nothing, or nothing of one member's.
import { createHash } from 'node:crypto'
import { sql } from 'kysely'
import type { Db } from '../src/db/index.ts'
import { isPostgres } from '../src/db/dialect.ts'

/**
 * Bookkeeping that a refused request may rightly move: failed logins (per number and per
 * address) and pay passwords are counted, and so are the tries of an SMS code; asking for a
 * code takes the number's turn; an upload refused for its content has used its share of the quota.
 */
const COUNTERS: Record<string, string[] | '*'> = {
  login_throttle: '*',
  operator_login_throttle: '*',
  login_address: '*',
  login_address_number: '*',
  pay_password_throttle: '*',
  sms_send_turn: '*',
  request_quota: '*',
  sms_code: ['attempts'],
}

interface Column {
  name: string
}

const tablesOf = new WeakMap<Db, Promise<{ name: string; columns: string[] }[]>>()

function tables(db: Db): Promise<{ name: string; columns: string[] }[]> {
  let found = tablesOf.get(db)
  if (!found) {
    found = isPostgres(db) ? postgresTables(db) : sqliteTables(db)
    tablesOf.set(db, found)
  }
  return found
}

async function sqliteTables(db: Db) {
  const rows = await sql<{
    name: string
  }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%' order by name`.execute(
    db,
  )
  const out = []
  for (const { name } of rows.rows) {
    const columns = (await sql<Column>`select name from pragma_table_info(${name})`.execute(db)).rows.map((c) => c.name)
    out.push({ name, columns })
  }
  return out
}

async function postgresTables(db: Db) {
  const rows = await sql<{ name: string; column: string }>`
    select c.table_name as name, c.column_name as column
    from information_schema.columns c
    join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name
    where c.table_schema = current_schema() and t.table_type = 'BASE TABLE' and c.table_name not like 'kysely_%'
    order by c.table_name, c.ordinal_position`.execute(db)
  const byName = new Map<string, string[]>()
  for (const row of rows.rows) byName.set(row.name, [...(byName.get(row.name) ?? []), row.column])
  return [...byName].map(([name, columns]) => ({ name, columns }))
}

/** Rows as JSON texts in an order of their own, as neither database keeps one without a key. */
function sortedRows(rows: unknown[]): string[] {
  return rows.map((row) => JSON.stringify(row)).sort()
}

function quote(name: string): string {
  return `"${name.replace(/"/g, '""')}"`
}

/** One digest per table of the mall's records, bookkeeping left out. */
export async function mallDigest(db: Db): Promise<Map<string, string>> {
  const out = new Map<string, string>()
  for (const table of await tables(db)) {
    const skip = COUNTERS[table.name]
    if (skip === '*') continue
    const columns = table.columns.filter((c) => !skip?.includes(c))
    const rows = await sql.raw<Record<string, unknown>>(`select ${columns.map(quote).join(', ')} from ${quote(table.name)}`).execute(db)
    out.set(table.name, createHash('sha256').update(sortedRows(rows.rows).join('\n')).digest('hex'))
  }
  return out
}

/**
 * A figure that moves whenever something may have been written: on SQLite the rows the connection
 * has changed since it opened, on PostgreSQL the next transaction id (only writing transactions
 * take one, of any database of the server). When it has not moved, the digest need not be taken again.
 */
export async function rowWrites(db: Db): Promise<number> {
  if (isPostgres(db))
    return Number((await sql<{ n: string }>`select txid_snapshot_xmax(txid_current_snapshot()) as n`.execute(db)).rows[0].n)
  return Number((await sql<{ n: number }>`select total_changes() as n`.execute(db)).rows[0].n)
}

/** The tables whose digests differ, empty when none does. */
export function changedTables(before: Map<string, string>, after: Map<string, string>): string[] {
  return [...new Set([...before.keys(), ...after.keys()])].filter((name) => before.get(name) !== after.get(name))
}

/**
 * Every row that belongs to a member: rows with its `member_id`, its member row, and the rows
 * hanging off its orders and chat conversations, as JSON by table.
 */
export async function memberRows(db: Db, memberId: number): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {}
  const all = await tables(db)
  const orderIds = (await db.selectFrom('goodsOrder').select('id').where('memberId', '=', memberId).execute()).map((o) => o.id)
  const sessionIds = (await db.selectFrom('chatSession').select('id').where('memberId', '=', memberId).execute()).map((s) => s.id)
  for (const table of all) {
    const where: string[] = []
    if (table.name === 'member') where.push(`id = ${memberId}`)
    if (table.columns.includes('member_id')) where.push(`member_id = ${memberId}`)
    if (table.columns.includes('order_id') && orderIds.length)
      where.push(`order_id in (${orderIds.map((id) => `'${id.replace(/'/g, "''")}'`).join(',')})`)
    if (table.name === 'chat_message' && sessionIds.length) where.push(`session_id in (${sessionIds.join(',')})`)
    if (table.name === 'chat_token' && sessionIds.length) where.push(`chat_session_id in (${sessionIds.join(',')})`)
    if (!where.length || COUNTERS[table.name] === '*') continue
    const rows = await sql.raw<Record<string, unknown>>(`select * from ${quote(table.name)} where ${where.join(' or ')}`).execute(db)
    out[table.name] = sortedRows(rows.rows).map((row) => JSON.parse(row) as unknown)
  }
  return out
}
