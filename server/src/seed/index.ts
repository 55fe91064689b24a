import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Db } from '../db/index.ts'
import type { PasswordHasher } from '../domain/password.ts'
import { folderModules } from '../db/folder-modules.ts'

/** What every seed module gets besides the database. */
export interface SeedContext {
  now: Date
  dataDir: string
  /** the demo member's password (setting DEMO_PASSWORD) */
  demoPassword: string
  passwords: PasswordHasher
  log: (line: string) => void
  /** top the catalogue up to this many goods with generated ones (setting DEMO_GOODS) */
  demoGoods?: number
}

export type SeedModule = { seed(db: Db, ctx: SeedContext): Promise<void> }

const SEEDS_DIR = path.dirname(fileURLToPath(import.meta.url))

/**
 * Runs every seed module of this folder (`10-members.ts`, `20-…`) in file-name order, each in
 * its own transaction. Modules skip what already exists, so running again changes nothing.
 */
export async function runSeeds(db: Db, ctx: SeedContext, folder = SEEDS_DIR): Promise<string[]> {
  const modules = await folderModules('seeds', folder)
  for (const [name, mod] of modules) {
    const { seed } = mod as Partial<SeedModule>
    if (typeof seed !== 'function') throw new Error(`seed module ${name} exports no seed()`)
    await db.transaction().execute((trx) => seed(trx, ctx))
  }
  return modules.map(([name]) => name)
}
