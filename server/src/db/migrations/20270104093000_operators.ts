import { type Kysely, PostgresAdapter, sql } from 'kysely'

// Named operator accounts with one role each, their sign-in sessions (tokens stored hashed),
// the turns of their password checks (as the members' login has them) and the audit log of
// every change made on the operator side. An agent's chat message keeps who sent it.
export async function up(db: Kysely<any>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter
  const id = (c: any) => (postgres ? c.primaryKey() : c.primaryKey().autoIncrement())
  const idType = postgres ? 'serial' : 'integer'

  await db.schema
    .createTable('operator')
    .addColumn('id', idType, id)
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('last_login_at', 'text')
    .addCheckConstraint('operator_role', sql`role IN ('owner', 'catalogue', 'service', 'finance')`)
    .addCheckConstraint('operator_enabled', sql`enabled IN (0, 1)`)
    .execute()

  await db.schema
    .createTable('operator_session')
    .addColumn('id', idType, id)
    .addColumn('operator_id', 'integer', (c) => c.notNull().references('operator.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('operator_session_operator').on('operator_session').columns(['operator_id', 'expires_at']).execute()

  // keyed by the name typed, known or not, so a lock tells nobody which names exist
  await db.schema
    .createTable('operator_login_throttle')
    .addColumn('username', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('window_start', 'text', (c) => c.notNull())
    .addColumn('locked_until', 'text')
    .addColumn('checking_until', 'text')
    .execute()

  await db.schema
    .createTable('audit_log')
    .addColumn('id', idType, id)
    .addColumn('at', 'text', (c) => c.notNull())
    // null for the operator key
    .addColumn('operator_id', 'integer', (c) => c.references('operator.id').onDelete('set null'))
    .addColumn('operator', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('target_table', 'text', (c) => c.notNull())
    .addColumn('target_id', 'text', (c) => c.notNull())
    .addColumn('before_json', 'text')
    .addColumn('after_json', 'text')
    .execute()
  await db.schema.createIndex('audit_log_operator').on('audit_log').columns(['operator', 'id']).execute()
  await db.schema.createIndex('audit_log_action').on('audit_log').columns(['action', 'id']).execute()

  await db.schema.alterTable('chat_message').addColumn('agent_name', 'text').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('chat_message').dropColumn('agent_name').execute()
  for (const name of ['audit_log', 'operator_login_throttle', 'operator_session', 'operator']) {
    await db.schema.dropTable(name).ifExists().execute()
  }
}
