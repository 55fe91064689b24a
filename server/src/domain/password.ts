import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/** scrypt work factors. */
export interface ScryptCost {
  N: number
  r: number
  p: number
}

/** The cost every stored password gets unless a caller asks otherwise: N=2^17, r=8, p=1. */
export const DEFAULT_SCRYPT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 }

const SALT_BYTES = 16
const KEY_BYTES = 32
// Highest N accepted from a stored text, so a damaged row cannot make one check take forever.
const MAX_N = 2 ** 20

function scrypt(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  // scrypt needs 128·N·r bytes; Node's default ceiling (32 MiB) is below that at N=2^17.
  const options: ScryptOptions = { ...cost, maxmem: Math.max(256 * 1024 * 1024, 256 * cost.N * cost.r) }
  return new Promise((resolve, reject) => {
    scryptCb(password.normalize('NFC'), salt, KEY_BYTES, options, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

function validCost({ N, r, p }: ScryptCost): boolean {
  return (
    Number.isSafeInteger(N) &&
    N >= 2 &&
    N <= MAX_N &&
    (N & (N - 1)) === 0 &&
    Number.isSafeInteger(r) &&
    r >= 1 &&
    r <= 32 &&
    Number.isSafeInteger(p) &&
    p >= 1 &&
    p <= 16
  )
}

/** Hashes a password into the self-describing text `scrypt$N$r$p$salt$hash` (base64 parts). */
export async function hashPassword(password: string, cost: ScryptCost = DEFAULT_SCRYPT_COST): Promise<string> {
  if (!validCost(cost)) throw new RangeError('invalid scrypt cost')
  const salt = randomBytes(SALT_BYTES)
  const key = await scrypt(password, salt, cost)
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$')
}

function parseStored(stored: string): { cost: ScryptCost; salt: Buffer; key: Buffer } | null {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null
  const cost = { N: Number(parts[1]), r: Number(parts[2]), p: Number(parts[3]) }
  const salt = Buffer.from(parts[4], 'base64')
  const key = Buffer.from(parts[5], 'base64')
  if (!validCost(cost) || salt.length < SALT_BYTES || key.length !== KEY_BYTES) return null
  return { cost, salt, key }
}

/** True when `password` matches the stored text; the comparison takes the same time wherever they differ. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseStored(stored)
  if (!parsed) return false
  const key = await scrypt(password, parsed.salt, parsed.cost)
  return timingSafeEqual(key, parsed.key)
}

/** Password hashing at one cost, shared by everything that stores or checks a password. */
export interface PasswordHasher {
  hash(password: string): Promise<string>
  /**
   * Checks a password against a stored hash. With no stored hash (an unknown member) it still
   * does the full work and answers false, so the answer time does not tell who is a member.
   */
  verify(password: string, stored: string | null | undefined): Promise<boolean>
}

export function createPasswordHasher(cost: ScryptCost = DEFAULT_SCRYPT_COST): PasswordHasher {
  let dummy: Promise<string> | undefined
  return {
    hash: (password) => hashPassword(password, cost),
    async verify(password, stored) {
      if (stored) return verifyPassword(password, stored)
      dummy ??= hashPassword(randomBytes(12).toString('hex'), cost)
      await verifyPassword(password, await dummy)
      return false
    },
  }
}
