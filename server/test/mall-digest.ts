// Digests of what the mall holds, to show that a request changed nothing, or nothing of one member's.
import { createHash } from 'node:crypto'
import { sql } from 'kysely'
import type { Db } from '../src/db/index.ts'

/**
 * Bookkeeping that a refused request may rightly move: failed logins and pay passwords are
 * counted, and so are the tries of an SMS code; asking for a code takes the number's turn.
 */
const COUNTERS: Record<string, string[] | '*'> = {
  login_throttle: '*',
  pay_password_throttle: '*',
  sms_send_turn: '*',
  sms_code: ['attempts'],
}

interface Column {
  name: string
}

const tablesOf = new WeakMap<Db, Promise<{ name: string; columns: string[] }[]>>()

function tables(db: Db): Promise<{ name: string; columns: string[] }[]> {
  let found = tablesOf.get(db)
  if (!found) {
    found = (async () => {
      const rows = await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%' order by name`.execute(db)
      const out = []
      for (const { name } of rows.rows) {
        const columns = (await sql<Column>`select name from pragma_table_info(${name})`.execute(db)).rows.map((c) => c.name)
        out.push({ name, columns })
      }
      return out
    })()
    tablesOf.set(db, found)
  }
  return found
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
    const rows = await sql.raw<Record<string, unknown>>(`select ${columns.map(quote).join(', ')} from ${quote(table.name)} order by rowid`).execute(db)
    out.set(table.name, createHash('sha256').update(JSON.stringify(rows.rows)).digest('hex'))
  }
  return out
}

/**
 * Rows the connection has inserted, changed or deleted since it opened. When it has not moved,
 * nothing was written, so the digest need not be taken again.
 */
export async function rowWrites(db: Db): Promise<number> {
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
    if (table.columns.includes('order_id') && orderIds.length) where.push(`order_id in (${orderIds.map((id) => `'${id.replace(/'/g, "''")}'`).join(',')})`)
    if (table.name === 'chat_message' && sessionIds.length) where.push(`session_id in (${sessionIds.join(',')})`)
    if (table.name === 'chat_token' && sessionIds.length) where.push(`chat_session_id in (${sessionIds.join(',')})`)
    if (!where.length || COUNTERS[table.name] === '*') continue
    const rows = await sql.raw<Record<string, unknown>>(`select * from ${quote(table.name)} where ${where.join(' or ')} order by rowid`).execute(db)
    out[table.name] = rows.rows
  }
  return out
}
