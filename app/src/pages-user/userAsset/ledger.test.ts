/*
 * Checks the pure functions behind the ledger screens, with no page or HTTP involved: the query's
 * `type` is mapped to a log and to a card, and a log record is turned into a row. Most cases sit
 * in tables whose first column names the test. The two builders fill in a fixed id and time so
 * that a case states only the direction, the text and the amount.
 */
import { describe, expect, it } from 'vitest'
import type { BalanceLogRecord, IntegralLogRecord } from '@tolvane/contract'
import { assetCard, balanceRow, ledgerKind, pointsRow } from './ledger.ts'

/**
 * The cast lets a case pass `logType` as a text, since records of either form must read the same.
 */
const balance = (logType: number | string, remark: string, changeBalance: number): BalanceLogRecord =>
  ({ id: 1, logType, remark, changeBalance, createTime: '2026-12-20 10:00:00' }) as BalanceLogRecord
const points = (logType: number | string, describe: string, changeNum: number): IntegralLogRecord =>
  ({ id: 2, logType, describe, changeNum, createTime: '2026-12-21 08:30:00' }) as IntegralLogRecord

describe('the ledger kind of the query', () => {
  // The type is compared as a number: '1' and 1 match, an empty text becomes 0 and a missing one
  // NaN, so these last two fall to the points log.
  it.each([
    ['type 1 as text', '1', 'balance'],
    ['type 1 as number', 1, 'balance'],
    ['type 2', '2', 'points'],
    ['another type', '5', 'points'],
    ['no type', undefined, 'points'],
    ['an empty type', '', 'points'],
  ])('%s reads the %s log', (_label, type, kind) => {
    expect(ledgerKind(type)).toBe(kind)
  })
})

describe('the card above the log', () => {
  // The card is stricter than the log: type '3' still reads the points log but gets no card.
  it.each([
    ['the balance for type 1', '1', { balance: 128.5 }, { title: '可提现金额（元）', figure: '128.5' }],
    ['the points for type 2', '2', { integral: 320 }, { title: '可使用积分', figure: '320' }],
    ['a zero balance as 0.00', '1', { balance: 0 }, { title: '可提现金额（元）', figure: '0.00' }],
    ['missing points as 0.00', '2', {}, { title: '可使用积分', figure: '0.00' }],
    ['no card for another type', '3', { balance: 10 }, null],
    ['no card without type', undefined, { balance: 10 }, null],
  ])('%s', (_label, type, member, card) => {
    expect(assetCard(type, member)).toEqual(card)
  })
})

describe('a log record as a row', () => {
  // Balance amounts come unsigned and get their sign from the direction, so 60 reads '-60'; taken
  // points arrive as -5 and are shown unchanged. Any `logType` other than 1, such as the 2 in the
  // last case, counts as taken.
  it.each([
    ['balance income with a remark', balanceRow(balance(1, '退款', 59.9)), '收入-退款', '+59.9', true],
    ['balance income, logType as text', balanceRow(balance('1', '后台充值', 100)), '收入-后台充值', '+100', true],
    ['balance expense without a remark: an order', balanceRow(balance(0, '', 20)), '支出--商品下单', '-20', false],
    ['balance expense with a remark', balanceRow(balance(0, '提现', 60)), '支出-提现', '-60', false],
    ['points added with a description', pointsRow(points(1, '签到', 5)), '新增-签到', '+5', true],
    ['points added without a description', pointsRow(points(1, '', 10)), '新增', '+10', true],
    ['points taken: shown as delivered', pointsRow(points(0, '积分兑换', -5)), '减少-积分兑换', '-5', false],
    ['points taken without a description', pointsRow(points(2, '', -30)), '减少', '-30', false],
  ])('%s', (_label, row, title, amount, income) => {
    expect(row).toMatchObject({ title, amount, income })
  })

  it('keeps the time as delivered', () => {
    expect(balanceRow(balance(1, 'x', 1)).time).toBe('2026-12-20 10:00:00')
  })
})
