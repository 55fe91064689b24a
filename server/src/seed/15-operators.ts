import type { Db } from '../db/index.ts'
import { toIso } from '../domain/time.ts'
import { countOperators, insertOperator } from '../repositories/operators.ts'
import type { SeedContext } from './index.ts'

/** The demo's shop owner, so the back office opens at once. */
export const DEMO_OPERATOR = 'owner'

/**
 * The demo's shop owner, with the demo password: only while the mall has no operator account at
 * all, so a shop that has its own team never gets an account with a known password back.
 */
export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  if ((await countOperators(db)) > 0) return
  const passwordHash = await ctx.passwords.hash(ctx.demoPassword)
  await insertOperator(db, { username: DEMO_OPERATOR, passwordHash, role: 'owner', enabled: 1, at: toIso(ctx.now) })
  ctx.log(`demo shop owner ${DEMO_OPERATOR} created`)
}
