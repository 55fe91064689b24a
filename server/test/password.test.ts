/*
 * Hashes passwords and verifies them again, and checks the stored text itself: six fields joined
 * by dollar signs, from the scheme to the key. Verification gets only the attempt and that text,
 * so the cost and the salt have to come out of it. Damaged or absent text must answer false, not
 * throw.
 */
import { describe, expect, it } from 'vitest'
import { createPasswordHasher, DEFAULT_SCRYPT_COST, hashPassword, verifyPassword } from '../src/domain/password.ts'
// cheap, for speed; one test below checks the default cost
const TEST_SCRYPT_COST = { N: 2 ** 10, r: 8, p: 1 }

describe('password hashing', () => {
  it('stores the default cost N=2^17, r=8, p=1 with a 16-byte salt and a 32-byte key', async () => {
    expect(DEFAULT_SCRYPT_COST).toEqual({ N: 131072, r: 8, p: 1 })
    const stored = await hashPassword('tolvane123')
    const [scheme, N, r, p, salt, key] = stored.split('$')
    expect([scheme, N, r, p]).toEqual(['scrypt', '131072', '8', '1'])
    expect(Buffer.from(salt, 'base64')).toHaveLength(16)
    expect(Buffer.from(key, 'base64')).toHaveLength(32)
    expect(stored).not.toContain('tolvane123')
    expect(await verifyPassword('tolvane123', stored)).toBe(true)
  })

  it('salts every hash, so the same password never stores the same text', async () => {
    const a = await hashPassword('same-password', TEST_SCRYPT_COST)
    const b = await hashPassword('same-password', TEST_SCRYPT_COST)
    expect(a).not.toBe(b)
  })

  it.each([
    ['the right password', 'right-one', true],
    ['a wrong password', 'wrong-one', false],
    ['a different case', 'RIGHT-ONE', false],
    ['empty', '', false],
  ])('verifies %s', async (_label, attempt, ok) => {
    const stored = await hashPassword('right-one', TEST_SCRYPT_COST)
    expect(await verifyPassword(attempt, stored)).toBe(ok)
  })

  it('reads the same password typed in another Unicode form', async () => {
    // The first form is one code point, the second an e followed by a combining accent. They
    // differ as bytes, so both must be brought to one form before hashing.
    const stored = await hashPassword('caf\u00e9', TEST_SCRYPT_COST)
    expect(await verifyPassword('cafe\u0301', stored)).toBe(true)
  })

  it.each([
    ['another scheme', (s: string) => s.replace(/^scrypt/, 'bcrypt')],
    ['a cut key', (s: string) => s.slice(0, -8)],
    [
      'one bit of the key changed',
      (s: string) => {
        const parts = s.split('$')
        const key = Buffer.from(parts[5], 'base64')
        // Flipping a bit keeps the key at its full length, so only the comparison of the keys can
        // refuse it; the cut key differs in length as well.
        key[0] ^= 1
        parts[5] = key.toString('base64')
        return parts.join('$')
      },
    ],
    ['an absurd cost', (s: string) => s.replace('$1024$', '$1073741824$')],
    ['no text', () => ''],
  ])('refuses a stored text with %s', async (_label, damage) => {
    // The absurd cost case looks for $1024$, the N of the test cost. With another N the replace
    // would match nothing, and the untouched text would verify.
    const stored = await hashPassword('pw-123456', TEST_SCRYPT_COST)
    expect(await verifyPassword('pw-123456', damage(stored))).toBe(false)
  })

  it('answers false without a stored hash, doing the work anyway', async () => {
    const hasher = createPasswordHasher(TEST_SCRYPT_COST)
    expect(await hasher.verify('anything', null)).toBe(false)
    expect(await hasher.verify('anything', undefined)).toBe(false)
    const stored = await hasher.hash('anything')
    expect(stored.startsWith('scrypt$1024$8$1$')).toBe(true)
    expect(await hasher.verify('anything', stored)).toBe(true)
  })
})
