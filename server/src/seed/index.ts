import { readdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Db } from '../db/index.ts'
import type { PasswordHasher } from '../domain/password.ts'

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

const here = path.dirname(fileURLToPath(import.meta.url))

/**
 * Runs every seed module of this folder (`10-members.ts`, `20-…`) in file-name order, each in
 * its own transaction. Modules skip what already exists, so running again changes nothing.
 */
export async function runSeeds(db: Db, ctx: SeedContext, folder = here): Promise<string[]> {
  const files = (await readdir(folder)).filter((f) => /^\d+-[\w-]+\.(ts|js)$/.test(f)).sort()
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(folder, file)).href)) as Partial<SeedModule>
    if (typeof mod.seed !== 'function') throw new Error(`seed module ${file} exports no seed()`)
    await db.transaction().execute((trx) => mod.seed!(trx, ctx))
  }
  return files
}
