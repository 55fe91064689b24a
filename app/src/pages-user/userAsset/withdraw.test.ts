/*
 * Checks the withdrawal rules as plain functions, without a page or a network. Tables of cases
 * feed typed text through the amount filter and digits through the fee, then cover the order of
 * the checks, the card lookup and the state table. The messages are compared through `MESSAGES`,
 * so rewording one does not break the order tests.
 */
import { describe, expect, it } from 'vitest'
import { amountFilter, applyInfoFilter, chosenCard, feeText, MESSAGES, stateColor, submitProblem } from './withdraw.ts'

// Zeros go only where a word begins: in "1 05" the blank makes 05 a new word, giving 15, while
// 1005 keeps its inner zeros.
describe('the amount field', () => {
  it.each([
    ['leading zeros', '007', '7'],
    ['a decimal point', '3.50', '350'],
    ['a zero before and after the point', '0.05', '5'],
    ['a lone zero', '0', ''],
    ['zeros inside stay', '1005', '1005'],
    ['zeros after a digit stay', '100', '100'],
    ['a leading zero of a two-digit amount', '012', '12'],
    ['letters and signs go', '-12a3', '123'],
    ['a zero after a blank', '1 05', '15'],
    ['empty', '', ''],
  ])('%s: %s → %s', (_label, typed, money) => {
    expect(amountFilter(typed)).toBe(money)
  })
})

// The digits are split as text, two from the end: 7 is padded to 07 and gives 0.07. The last case
// has twenty digits, more than a number holds exactly, and would lose fen if the fee were
// multiplied out.
describe('the fee', () => {
  it.each([
    ['no amount', '', '0.00'],
    ['12 yuan', '12', '0.12'],
    ['7 yuan', '7', '0.07'],
    ['350 yuan', '350', '3.50'],
    ['1005 yuan', '1005', '10.05'],
    ['100000 yuan', '100000', '1000.00'],
    ['beyond floating point', '12345678901234567890', '123456789012345678.90'],
  ])('%s: ￥%s', (_label, money, fee) => {
    expect(feeText(money)).toBe(fee)
  })
})

// A missing balance counts as 0, so even 1 yuan is too much. The comparison is strict, which lets
// exactly 100 of 100 through.
describe('the checks before a withdrawal, in order', () => {
  it.each([
    ['no card, whatever the amount', { withdrawType: '', money: '999', balance: 100 }, MESSAGES.noCard],
    ['no card and no amount', { withdrawType: '', money: '', balance: 100 }, MESSAGES.noCard],
    ['a card and no amount', { withdrawType: 3, money: '', balance: 100 }, MESSAGES.noAmount],
    ['a card and more than the balance', { withdrawType: 3, money: '101', balance: 100 }, MESSAGES.overBalance],
    ['any amount without a balance', { withdrawType: 3, money: '1', balance: undefined }, MESSAGES.overBalance],
    ['exactly the balance', { withdrawType: 3, money: '100', balance: 100 }, null],
    ['within a balance with fen', { withdrawType: '3', money: '100', balance: 100.5 }, null],
  ])('%s', (_label, form, problem) => {
    expect(submitProblem(form)).toBe(problem)
  })
})

// Ids are compared as text, so "3" finds the card with id 3. An empty id means no choice and is
// turned away before the search.
describe('the chosen card', () => {
  const cards = [
    { id: 3, bankName: '招商银行', cardNo: '**** 0123' },
    { id: 12, bankName: '建设银行', cardNo: '**** 4455' },
  ]

  it.each([
    ['a number id', 12, '建设银行'],
    ['a text id', '3', '招商银行'],
    ['nothing ticked', '', undefined],
    ['an id not among the cards', 99, undefined],
  ])('%s', (_label, id, bank) => {
    expect(chosenCard(cards, id)?.bankName).toBe(bank)
  })
})

// -1 has a colour but an empty text, unlike 7 or a missing state, which get neither.
describe('the state of a request', () => {
  it.each([
    ['being processed', 0, '处理中', 'var(--tv-text-3)'],
    ['paid out', 1, '提现成功', 'var(--tv-amber-text)'],
    ['rejected', 2, '申请被驳回', 'var(--tv-brand-text)'],
    ['-1: a colour, no text', -1, '', 'var(--tv-done)'],
    ['outside the table', 7, '', ''],
    ['missing', undefined, '', ''],
  ])('%s', (_label, state, text, color) => {
    expect(applyInfoFilter(state)).toBe(text)
    expect(stateColor(state)).toBe(color)
  })
})
