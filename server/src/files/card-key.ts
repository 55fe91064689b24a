import { randomBytes } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'

const KEY_FILE = 'card-key'

/**
 * The key of the stored card-number hashes: the `CARD_KEY` setting, or else a random key made
 * on the first start and kept in `DATA_DIR/card-key` (readable by the service's user only), so
 * a copy of the database alone does not let anyone test card numbers against it.
 */
export function cardNumberKey(dataDir: string, setting?: string): Buffer {
  if (setting) return Buffer.from(setting, 'utf8')
  const file = path.join(dataDir, KEY_FILE)
  try {
    return Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url')
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err
  }
  const key = randomBytes(32)
  try {
    // "wx": two processes starting at once must not each write their own key.
    writeFileSync(file, key.toString('base64url') + '\n', { mode: 0o600, flag: 'wx' })
    return key
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
    return Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url')
  }
}
