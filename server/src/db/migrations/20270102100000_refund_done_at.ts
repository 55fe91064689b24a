import { sql, type Kysely } from 'kysely'

// When an after-sales request was completed and its money went back, for the order's screens.
// A completed request's last change was its completion, unless the member removed it since.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('order_refund').addColumn('done_at', 'text').execute()
  await sql`UPDATE order_refund SET done_at = updated_at WHERE state = 2 AND deleted_at IS NULL`.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('order_refund').dropColumn('done_at').execute()
}
