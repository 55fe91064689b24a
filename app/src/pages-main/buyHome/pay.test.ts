/*
 * Checks the pay screen's rules as plain functions, without mounting a page: the selection and its
 * key, the keypad entry, the SMS request and answer, and the balance comparison.
 */
import { describe, expect, it } from 'vitest'
import { balanceCovers, channelRemark, keepSelection, pressBackspace, pressDigit, selectionKey, smsSent, type PaySelection } from './pay.ts'

describe('the pay selection', () => {
  it.each([
    ['card 1', { kind: 'card', id: 1 } as PaySelection, 'card:1'],
    ['card 3', { kind: 'card', id: 3 } as PaySelection, 'card:3'],
    ['the balance', { kind: 'balance' } as PaySelection, 'balance'],
    ['WeChat', { kind: 'wechat' } as PaySelection, 'wechat'],
    ['nothing', null, ''],
  ])('%s has its own key, never a channel code', (_label, selection, key) => {
    expect(selectionKey(selection)).toBe(key)
  })

  // Card 9 is left out and WeChat is off, so the cases below can lose a selection for either
  // reason.
  const offered = { cards: [{ id: 1 }, { id: 7 }], balance: true, wechat: false }
  it.each([
    ['a card still bound', { kind: 'card', id: 7 } as PaySelection, offered, { kind: 'card', id: 7 }],
    ['a card removed meanwhile', { kind: 'card', id: 9 } as PaySelection, offered, null],
    ['the balance while it covers the amount', { kind: 'balance' } as PaySelection, offered, { kind: 'balance' }],
    ['the balance once it no longer does', { kind: 'balance' } as PaySelection, { ...offered, balance: false }, null],
    ['WeChat where it is not offered', { kind: 'wechat' } as PaySelection, offered, null],
    ['nothing', null, offered, null],
  ])('after a reload keeps %s', (_label, selection, options, kept) => {
    expect(keepSelection(selection, options)).toEqual(kept)
  })
})

describe('the code keypad', () => {
  it.each([
    ['the first digit', '', '1', '1', false],
    ['the fifth digit', '1234', '5', '12345', false],
    ['the sixth digit', '12345', '6', '123456', true],
    ['a digit after six', '123456', '7', '123456', true],
    ['a digit key given as a number', '12345', 0, '123450', true],
  ])('%s', (_label, entry, digit, next, complete) => {
    // A seventh digit is cut off, so 123456 stays and is still complete. The number 0 is joined as
    // text, giving 123450 and not a sum.
    expect(pressDigit(entry, digit)).toEqual({ entry: next, complete })
  })

  it.each([
    ['six digits', '123456', '12345'],
    ['one digit', '1', ''],
    ['nothing', '', ''],
  ])('backspace on %s', (_label, entry, next) => {
    expect(pressBackspace(entry)).toBe(next)
  })
})

describe('the SMS request', () => {
  it('describes the client in three parts joined by "-", an unknown model left empty', () => {
    expect(channelRemark({ platform: 'h5', osName: 'android', deviceModel: 'Pixel 8' })).toBe('h5-android-Pixel 8')
    // An empty model still leaves its trailing "-", so the text keeps three parts.
    expect(channelRemark({ platform: 'h5', osName: 'linux', deviceModel: '' }).split('-')).toEqual(['h5', 'linux', ''])
  })

  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [1, false],
    [null, false],
    [undefined, false],
  ])('an answer of %j means sent: %s', (data, sent) => {
    // The comparison is strict: null and undefined do not pass for 0 or an empty text.
    expect(smsSent(data)).toBe(sent)
  })
})

describe('the balance row', () => {
  it.each([
    ['more than enough', 500, 118, true],
    ['exactly enough', 0.3, 0.1 + 0.2, true],
    ['a fen short', 117.99, 118, false],
    ['no amount loaded yet', 500, 0, false],
    ['no balance known', undefined, 118, false],
  ])('%s', (_label, balance, amount, covers) => {
    // 0.1 + 0.2 is slightly more than 0.3 as a float, but both round to 30 fen and the balance
    // covers it. An amount of 0 is never covered, so no balance row shows before the order has
    // loaded.
    expect(balanceCovers(balance, amount)).toBe(covers)
  })
})
