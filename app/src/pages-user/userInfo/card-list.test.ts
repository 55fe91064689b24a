/*
 * Pins the pattern for bank card numbers: exactly 16 or 19 digits, the first not 0, with no
 * blanks, so lengths in between such as 17 and 18 fail.
 */
import { describe, expect, it } from 'vitest'
import { CARD_NO_PATTERN } from './card-list.ts'

describe('the card number rule', () => {
  it.each([
    ['16 digits from 6', '6222021234567890', true],
    ['19 digits from 6', '6217001234567890123', true],
    ['16 digits from 1', '1000000000000000', true],
    ['17 digits', '62220212345678901', false],
    ['16 digits from 0', '0222021234567890', false],
    ['18 digits', '621700123456789012', false],
    ['a blank inside', '6222 021234567890', false],
  ])('%s passes: %s', (_label, text, ok) => {
    expect(CARD_NO_PATTERN.test(text)).toBe(ok)
  })
})
