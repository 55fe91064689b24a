/*
 * Checks the shared validators against tables of sample inputs, one test per row. The first column
 * of a row only names the test through %s; the others are the input and the expected answer. Near
 * misses stand beside accepted values, so loosening or tightening a pattern turns a row red. The
 * identity-number rows also depend on a date, which the suite fixes itself.
 */
import { describe, expect, it } from 'vitest'
import { idCardCheckChar, isCardNumber, isIdCard, isMobile, isNumber } from './validators.ts'

// Input goes through String() first, so the number 15012345678 passes like its text, and undefined
// becomes an empty text that the pattern refuses.
describe('isMobile', () => {
  it.each([
    ['a China Mobile number', '13800138000', true],
    ['a 19x number', '19912345678', true],
    ['a number given as a number', 15012345678, true],
    ['the network digit 2', '12800138000', false],
    ['the network digit 0', '10800138000', false],
    ['10 digits', '1380013800', false],
    ['12 digits', '138001380001', false],
    ['with the country code', '+8613800138000', false],
    ['with blanks', '138 0013 8000', false],
    ['empty', '', false],
    ['absent', undefined, false],
  ])('%s', (_label, text, ok) => {
    expect(isMobile(text)).toBe(ok)
  })
})

describe('isIdCard', () => {
  // A fixed day keeps the answers independent of the clock. The row born on 2099-12-31 carries a
  // matching check character, so the date comparison alone refuses it.
  const today = new Date('2026-12-23T00:00:00Z')
  it.each([
    ['18 characters, check X', '11010519491231002X', true],
    ['18 characters, check x in lower case', '11010519491231002x', true],
    ['18 characters, check digit', '110101199003071233', true],
    ['18 characters, born on 29 February of a leap year', '440301200002291237', true],
    ['a wrong check digit', '110101199003071234', false],
    ['a wrong check digit 1 for X', '110105194912310021', false],
    ['a wrong check character X', '11010119900307123X', false],
    ['30 February', '110105194902300027', false],
    ['born before 1900', '110105189912310015', false],
    ['born after today', '310115209912310010', false],
    ['a leading 0', '010101199003071233', false],
    ['17 characters', '11010519491231002', false],
    ['19 characters', '11010519491231002X1', false],
    ['X inside the number', '1101051949123100X2', false],
    ['15 digits with a real date', '110105491231002', true],
    ['15 digits, 29 February 1948', '110105480229002', true],
    ['15 digits, 29 February 1949', '110105490229002', false],
    ['15 digits, month 13', '110105491301002', false],
    ['15 characters ending in X', '11010549123100X', false],
    ['empty', '', false],
  ])('%s', (_label, text, ok) => {
    expect(isIdCard(text, today)).toBe(ok)
  })

  // The weighted sum of these 17 digits is 167, and 167 % 11 is 2, which picks the third character
  // of the check table, X.
  it('checks against the GB 11643 weights', () => {
    // the standard's own example number
    expect(idCardCheckChar('11010519491231002')).toBe('X')
  })
})

// The pattern decides, not Number(): 1e3 is refused although JavaScript could convert it.
describe('isNumber', () => {
  it.each([
    ['digits', '123456', true],
    ['two digits', '12', true],
    ['a leading zero', '012345', true],
    ['a sign and decimals', '-0.5', true],
    ['a bare decimal part', '.5', true],
    ['an exponent', '1e3', false],
    ['letters', 'abcdef', false],
    ['three letters', 'abc', false],
    ['digits and letters', '12345a', false],
    ['empty', '', false],
  ])('%s', (_label, text, ok) => {
    expect(isNumber(text)).toBe(ok)
  })
})

// Only the lengths 16 and 19 pass; 17 and 18 lie between them and are refused, so this is no range
// check.
describe('isCardNumber', () => {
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
  ])('%s', (_label, text, ok) => {
    expect(isCardNumber(text)).toBe(ok)
  })
})
