import { type Kysely, PostgresAdapter } from 'kysely'

// The chat gateway signs sockets in with chat tokens: one per chat page opened, stored hashed.
// A member's token belongs to the login session it was issued through and ends with it.
// Messages keep the client id they were sent with, so a message resent after a reconnect is
// recognised; the agent's read position gives the unread counts.
export async function up(db: Kysely<any>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter
  await db.schema
    .createTable('chat_token')
    .addColumn('id', postgres ? 'serial' : 'integer', (c) => (postgres ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('chat_session_id', 'integer', (c) => c.notNull().references('chat_session.id').onDelete('cascade'))
    .addColumn('member_session_id', 'integer', (c) => c.references('member_session.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('chat_token_session').on('chat_token').columns(['chat_session_id', 'id']).execute()

  await db.schema
    .alterTable('chat_session')
    .addColumn('agent_read_id', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('chat_session_member').on('chat_session').column('member_id').execute()
  await db.schema.createIndex('chat_session_last').on('chat_session').column('last_at').execute()

  await db.schema.alterTable('chat_message').addColumn('client_id', 'text').execute()
  await db.schema.createIndex('chat_message_client').unique().on('chat_message').columns(['session_id', 'client_id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('chat_message_client').ifExists().execute()
  await db.schema.alterTable('chat_message').dropColumn('client_id').execute()
  await db.schema.dropIndex('chat_session_last').ifExists().execute()
  await db.schema.dropIndex('chat_session_member').ifExists().execute()
  await db.schema.alterTable('chat_session').dropColumn('agent_read_id').execute()
  await db.schema.dropTable('chat_token').ifExists().execute()
}
