/*
 * Checks the wallet's pure rules with tables of edge cases: reading an amount, fitting the 1% fee
 * into a balance, withdrawal numbers and the sign-in day. Amounts are entered in yuan and reckoned
 * in fen, 100 to the yuan. No app or database is needed.
 */
import { describe, expect, it } from 'vitest'
import { signInDay } from '../src/domain/sign-in.ts'
import { newWithdrawNo } from '../src/domain/trade-no.ts'
import { largestWithdrawalYuan, withdrawAmountFen, withdrawBalanceProblem } from '../src/domain/withdrawal.ts'

describe('the amount of a withdrawal', () => {
  // The refusals fall into three kinds: nothing or zero, a decimal number that is not whole, and
  // text that is no plain amount. So 0.05 counts as not whole, not as zero.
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
    expect(withdrawAmountFen(input)).toEqual(expected)
  })
})

describe('the fee and the balance', () => {
  // 6000 fen cost 60 more in fee, so 6060 just suffices and 6059 does not. There 59 yuan is the
  // most, as 5900 + 59 = 5959 fits.
  it.each([
    ['amount and fee within the balance', 6000, 6060, null],
    ['less than the balance by more than the fee', 6000, 10000, null],
    ['more than the balance', 10100, 10000, '超出可提现金额'],
    ['the whole balance: the fee does not fit', 10000, 10000, '另需1%手续费1.00元，余额不足，本次最多可提现99元'],
    ['one fen short of the fee', 6000, 6059, '另需1%手续费0.60元，余额不足，本次最多可提现59元'],
    ['a balance of one yuan', 100, 100, '另需1%手续费0.01元，余额不足以支付手续费'],
  ])('%s', (_label, amountFen, balanceFen, problem) => {
    expect(withdrawBalanceProblem(amountFen, balanceFen)).toBe(problem)
  })

  it.each([
    [0, 0],
    [100, 0],
    [101, 1],
    [10000, 99],
    [10099, 99],
    [10100, 100],
  ])('a balance of %i fen pays out at most %i yuan', (balanceFen, yuan) => {
    expect(largestWithdrawalYuan(balanceFen)).toBe(yuan)
    // Ties the two functions together: the largest amount must pass and one yuan more must fail.
    // With 10099 fen, 99 yuan cost 9999 and 100 would cost 10100. Zero is skipped, being no
    // withdrawal.
    if (yuan > 0) expect(withdrawBalanceProblem(yuan * 100, balanceFen)).toBeNull()
    expect(withdrawBalanceProblem((yuan + 1) * 100, balanceFen)).not.toBeNull()
  })
})

describe('withdrawal numbers', () => {
  it('read "W", the mall\'s local time and eight digits', () => {
    // 16:05:09 UTC is 00:05:09 the next day at UTC+8, hence 20261224000509, and 42 is padded to
    // 00000042.
    expect(newWithdrawNo(new Date('2026-12-23T16:05:09Z'), () => 42)).toBe('W2026122400050900000042')
  })
})

describe('the day of a sign-in', () => {
  // Midnight in Shanghai is 16:00 UTC, so one millisecond separates the first two days.
  it.each([
    ['just before midnight in Shanghai', '2026-12-23T15:59:59.999Z', '2026-12-23'],
    ['at midnight in Shanghai', '2026-12-23T16:00:00.000Z', '2026-12-24'],
    ['a UTC morning', '2026-12-24T02:00:00.000Z', '2026-12-24'],
  ])('%s', (_label, at, day) => {
    expect(signInDay(new Date(at))).toBe(day)
  })
})
