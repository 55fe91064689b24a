import type { Db } from '../db/index.ts'
import { indexUnindexedGoods } from '../repositories/goods.ts'
import type { SeedContext } from './index.ts'

/** Last of the seeds: goods any seed added without indexing them become searchable. */
export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const count = await indexUnindexedGoods(db)
  if (count) ctx.log(`search index: ${count} goods added`)
}
