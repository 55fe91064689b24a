/*
 * Checks the wallet's calculations directly, with no app or database: reading an amount, its fee
 * and payout, the withdrawal number and the day of a sign-in. Money is in fen, 100 to the yuan.
 * Dates go in as UTC instants and come out in Shanghai time, eight hours ahead.
 */
import { describe, expect, it } from 'vitest'
import { signInDay } from '../src/domain/sign-in.ts'
import { newWithdrawNo } from '../src/domain/trade-no.ts'
import { withdrawAmountFen, withdrawBalanceProblem, withdrawPayoutFen } from '../src/domain/withdrawal.ts'

describe('the amount of a withdrawal', () => {
  it.each([
    ['whole yuan', '60', { fen: 6000 }],
    ['a number', 7, { fen: 700 }],
    ['leading zeros', '007', { fen: 700 }],
    ['blanks around', ' 12 ', { fen: 1200 }],
    ['zero decimals', '60.00', { fen: 6000 }],
    ['empty', '', { problem: '请输入提现金额' }],
    ['zero', '0', { problem: '请输入提现金额' }],
    ['zero with decimals', '0.00', { problem: '请输入提现金额' }],
    ['yuan and jiao', '3.5', { problem: '单次提现金额必须为整数' }],
    ['fen', '0.05', { problem: '单次提现金额必须为整数' }],
    ['three decimals', '1.005', { problem: '单次提现金额必须为整数' }],
    ['negative', '-60', { problem: '请输入正确的提现金额' }],
    ['letters', '60元', { problem: '请输入正确的提现金额' }],
    ['an exponent', '1e3', { problem: '请输入正确的提现金额' }],
  ])('%s', (_label, input, expected) => {
    // Zero in any spelling counts as no amount, while "60.00" passes because its decimals are
    // zero. "1e3" is refused although JavaScript would read it as 1000.
    expect(withdrawAmountFen(input)).toEqual(expected)
  })
})

describe('the fee and the balance', () => {
  // the fee was asked on top of the amount, so the whole balance could not be withdrawn
  it.each([
    ['less than the balance', 6000, 10000, null, 5940],
    ['the whole balance', 10000, 10000, null, 9900],
    ['one yuan', 100, 100, null, 99],
    ['more than the balance', 10100, 10000, '超出可提现金额', 9999],
  ])('%s', (_label, amountFen, balanceFen, problem, payoutFen) => {
    // Null means the balance covers the amount; being equal is enough.
    expect(withdrawBalanceProblem(amountFen, balanceFen)).toBe(problem)
    // The fee is one percent and comes out of the amount: 6000 - 60 = 5940. The payout ignores the
    // balance, so the refused 10100 still gives 9999.
    expect(withdrawPayoutFen(amountFen)).toBe(payoutFen)
  })
})

describe('withdrawal numbers', () => {
  it('read "W", the mall\'s local time and eight digits', () => {
    // 16:05:09 UTC is 00:05:09 on the 24th in Shanghai, and the supplied 42 is padded to 00000042.
    expect(newWithdrawNo(new Date('2026-12-23T16:05:09Z'), () => 42)).toBe('W2026122400050900000042')
  })
})

describe('the day of a sign-in', () => {
  it.each([
    ['just before midnight in Shanghai', '2026-12-23T15:59:59.999Z', '2026-12-23'],
    ['at midnight in Shanghai', '2026-12-23T16:00:00.000Z', '2026-12-24'],
    ['a UTC morning', '2026-12-24T02:00:00.000Z', '2026-12-24'],
  ])('%s', (_label, at, day) => {
    // The first two rows are one millisecond apart and fall on different days.
    expect(signInDay(new Date(at))).toBe(day)
  })
})
