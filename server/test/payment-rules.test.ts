/*
 * Pins down the payment rules as plain function calls, with no database: how card numbers are
 * masked and hashed, and when a code or an order is refused. A refusal is the message to show, and
 * null means the payment may go on. Codes and orders are judged against the fixed `now`, so the
 * results do not depend on the real clock.
 */
import { describe, expect, it } from 'vitest'
import { cardNumberDigest, maskCardNumber } from '../src/domain/card-number.ts'
import { payCodeRefusal, wrongTryMessage } from '../src/domain/pay-code.ts'
import { orderPayRefusal } from '../src/domain/payment.ts'

const now = new Date('2026-12-23T02:00:00.000Z')
/**
 * `later(0)` is `now` itself, and both tables below expect it to count as expired: the last valid
 * instant lies before `expiresAt`.
 */
const later = (ms: number) => new Date(now.getTime() + ms).toISOString()

describe('card numbers', () => {
  it('shows only the last four digits, whatever the length', () => {
    expect(maskCardNumber('7890')).toBe('**** **** **** 7890')
  })

  it('hashes with the key, so another key gives another digest', () => {
    const a = cardNumberDigest(Buffer.from('a'.repeat(32)), '6222021234567890')
    expect(a).toBe(cardNumberDigest(Buffer.from('a'.repeat(32)), '6222021234567890'))
    expect(a).not.toBe(cardNumberDigest(Buffer.from('b'.repeat(32)), '6222021234567890'))
  })
})

describe('payment codes', () => {
  // The used code has tries and time left, so only `usedAt` can refuse it.
  it.each([
    ['no code was sent', undefined, '请先获取验证码'],
    ['a fresh code', { attempts: 0, expiresAt: later(60_000), usedAt: null }, null],
    ['four wrong tries', { attempts: 4, expiresAt: later(60_000), usedAt: null }, null],
    ['five wrong tries', { attempts: 5, expiresAt: later(60_000), usedAt: null }, '验证码错误次数过多，请重新获取'],
    ['a used code', { attempts: 1, expiresAt: later(60_000), usedAt: now.toISOString() }, '验证码已失效，请重新获取'],
    ['an expired code', { attempts: 0, expiresAt: later(0), usedAt: null }, '验证码已过期，请重新获取'],
  ])('%s', (_label, code, refusal) => {
    expect(payCodeRefusal(code, now)).toBe(refusal)
  })

  // The fifth wrong try already gets the message that `payCodeRefusal` gives at five attempts, so
  // both limits have to move together.
  it.each([
    [1, '验证码错误'],
    [4, '验证码错误'],
    [5, '验证码错误次数过多，请重新获取'],
  ])('wrong try %i answers %s', (tries, msg) => {
    expect(wrongTryMessage(tries)).toBe(msg)
  })
})

describe('which orders can be paid', () => {
  // The defaults give an order in time and of type 0, so a row states only what differs; null has
  // to be passed explicitly to mean no closing time.
  const order = (status: number, expiresAt: string | null = later(60_000), orderType = 0) => ({ status, orderType, expiresAt })
  it.each([
    ['no such order', undefined, '订单不存在'],
    ['unpaid, in time', order(0), null],
    ['unpaid without a closing time', order(0, null), null],
    ['unpaid, past its time but not swept yet', order(0, later(0)), '订单已超时关闭'],
    ['paid', order(1), '订单已支付'],
    ['shipped', order(2), '订单已支付'],
    ['cancelled', order(-1), '订单已取消'],
    ['closed', order(-2), '订单已关闭'],
    ['a points exchange', order(0, later(60_000), 4), '积分兑换订单无需支付'],
  ])('%s', (_label, o, refusal) => {
    expect(orderPayRefusal(o, now)).toBe(refusal)
  })
})
