/*
 * Tables of input and expected output for the pure domain functions: money in fen, Shanghai time,
 * image types and ledger entries. No app or database is involved. Two ways of refusing run through
 * them: parseYuan and detectImageType answer null, while the formatting and ledger functions throw
 * a RangeError.
 */
import { describe, expect, it } from 'vitest'
import { detectImageType } from '../src/domain/image-type.ts'
import { ledgerEntry } from '../src/domain/ledger.ts'
import { fenToYuan, formatYuan, parseYuan } from '../src/domain/money.ts'
import { displayDate, displayTime } from '../src/domain/time.ts'
import { HTML_PAGE, IMAGE_HEADS, SVG_WITH_SCRIPT } from './fixtures.ts'

describe('money', () => {
  it.each([
    ['whole yuan', '12', 1200],
    ['one decimal', '12.3', 1230],
    ['two decimals', '0.07', 7],
    ['float trap 1.005 has three decimals', '1.005', null],
    ['float trap 0.29', '0.29', 29],
    ['float trap 19.99', 19.99, 1999],
    ['negative', '-5.50', -550],
    ['plus sign', '+1', 100],
    ['minus zero is zero', '-0', 0],
    ['blank around', ' 8.8 ', 880],
    ['empty', '', null],
    ['letters', '12a', null],
    ['exponent', '1e3', null],
    ['number with float noise', 0.1 + 0.2, null],
    ['infinite', Number.POSITIVE_INFINITY, null],
  ])('parseYuan: %s', (_label, input, fen) => {
    // Multiplying by 100 would go wrong here: 0.29 * 100 is 28.999999999999996 in floating point.
    // 0.1 + 0.2 is 0.30000000000000004, which has too many decimals and gives null. toBe also
    // tells -0 from 0, so minus zero must come out as plain zero.
    expect(parseYuan(input)).toBe(fen)
  })

  it.each([
    [0, '0.00', 0],
    [7, '0.07', 0.07],
    [1230, '12.30', 12.3],
    [-5, '-0.05', -0.05],
    [123456789, '1234567.89', 1234567.89],
  ])('%i fen reads %s yuan', (fen, text, yuan) => {
    // The text keeps two decimals, 12.30, and keeps the sign when the whole yuan are 0: -5 fen is
    // -0.05.
    expect(formatYuan(fen)).toBe(text)
    expect(fenToYuan(fen)).toBe(yuan)
  })

  it('refuses fractional fen', () => {
    expect(() => fenToYuan(1.5)).toThrow(RangeError)
    expect(() => formatYuan(Number.NaN)).toThrow(RangeError)
  })
})

describe('mall time', () => {
  it.each([
    ['morning UTC', '2026-12-23T02:03:04.000Z', '2026-12-23 10:03:04', '2026-12-23'],
    ['late UTC is the next day in Shanghai', '2026-12-23T16:30:00.000Z', '2026-12-24 00:30:00', '2026-12-24'],
    ['new year', '2026-12-31T16:00:00.000Z', '2027-01-01 00:00:00', '2027-01-01'],
  ])('%s', (_label, iso, time, date) => {
    // Shanghai is eight hours ahead of UTC, so 16:30 on the 23rd reads 00:30 on the 24th, and the
    // date has to move with it.
    expect(displayTime(iso)).toBe(time)
    expect(displayTime(new Date(iso))).toBe(time)
    expect(displayDate(iso)).toBe(date)
  })

  it('refuses a text that is not a time', () => {
    expect(() => displayTime('yesterday')).toThrow(RangeError)
  })
})

describe('detectImageType', () => {
  it.each([
    ['PNG', IMAGE_HEADS.png, 'png'],
    ['JPEG', IMAGE_HEADS.jpg, 'jpg'],
    ['GIF', IMAGE_HEADS.gif, 'gif'],
    ['WebP', IMAGE_HEADS.webp, 'webp'],
    ['GIF87a', Buffer.concat([Buffer.from('GIF87a'), Buffer.alloc(8)]), 'gif'],
  ])('accepts %s', (_label, bytes, ext) => {
    expect(detectImageType(bytes)?.ext).toBe(ext)
  })

  it.each([
    ['SVG', SVG_WITH_SCRIPT],
    ['HTML', HTML_PAGE],
    ['empty', Buffer.alloc(0)],
    ['PNG signature cut short', IMAGE_HEADS.png.subarray(0, 7)],
    ['RIFF that is not WebP (WAVE)', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVE')])],
    ['PDF', Buffer.from('%PDF-1.7\n')],
  ])('refuses %s', (_label, bytes) => {
    // The PNG case has seven of the signature's eight bytes. WAVE shares the RIFF start with WebP,
    // so the type has to be read from the name after the four length bytes.
    expect(detectImageType(bytes)).toBeNull()
  })
})

describe('ledgerEntry', () => {
  it.each([
    [500, { logType: 1, amount: 500, signed: 500 }],
    [-20, { logType: 0, amount: 20, signed: -20 }],
  ])('%i', (delta, entry) => {
    // The sign moves into logType, 1 for a gain and 0 for a loss, while amount stays positive: -20
    // gives type 0 and amount 20.
    expect(ledgerEntry(delta)).toEqual(entry)
  })

  it.each([0, 1.5, Number.NaN])('refuses %s', (delta) => {
    // Zero is refused too, being neither a gain nor a loss.
    expect(() => ledgerEntry(delta)).toThrow(RangeError)
  })
})
