/*
 * Fixes the card number rule by example: 16 or 19 digits, nothing between or beyond, no leading
 * zero and no blanks.
 */
import { describe, expect, it } from 'vitest'
import { CARD_NUMBER_PATTERN } from './records.ts'

describe('the card number rule', () => {
  it.each([
    ['16 digits', '6222021234567890', true],
    ['19 digits', '6217001234567890123', true],
    ['16 digits starting with 1', '1000000000000000', true],
    ['17 digits', '62220212345678901', false],
    ['18 digits', '622202123456789012', false],
    ['20 digits', '62170012345678901234', false],
    ['16 digits starting with 0', '0222021234567890', false],
    ['a blank inside', '6222 021234567890', false],
    ['empty', '', false],
  ])('%s passes: %s', (_label, text, ok) => {
    // `test` accepts a match anywhere, so an unanchored pattern would wrongly pass the 20-digit
    // row.
    expect(CARD_NUMBER_PATTERN.test(text)).toBe(ok)
  })
})
