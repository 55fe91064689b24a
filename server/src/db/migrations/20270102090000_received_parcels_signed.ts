import { sql, type Kysely } from 'kysely'

// Confirming receipt now signs for the parcel. Parcels of orders received before that still read
// as on their way; they were signed for when their order was received.
export async function up(db: Kysely<any>): Promise<void> {
  await sql`UPDATE order_express SET state = 3, updated_at = o.receive_time
    FROM goods_order o
    WHERE o.id = order_express.order_id AND o.receive_time IS NOT NULL AND order_express.state <> 3`.execute(db)
}

// The parcels it signed cannot be told from those signed by the carrier; they stay signed.
export async function down(): Promise<void> {}
