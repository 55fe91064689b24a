/*
 * Pins down the checkout rules as plain functions, with no app or store: quantities, id lists,
 * amounts, trade numbers, group seats, sale windows and addresses. Time and random digits are
 * passed in wherever an exact result is expected. The rules answer in different ways, which
 * callers must tell apart: the refusal checks return a message or null, parseIdList returns null
 * for a bad list, and orderAmounts throws.
 */
import { describe, expect, it } from 'vitest'
import { addressProblem, type AddressInput } from '../src/domain/address-rules.ts'
import { groupExpiry, groupUnitPrice, seatRefusal } from '../src/domain/group-seats.ts'
import { MSG_ORDER_TOO_LARGE, orderAmounts, stockTakes } from '../src/domain/order-amounts.ts'
import { isQuantity, parseIdList } from '../src/domain/quantity.ts'
import { saleWindowRefusal } from '../src/domain/sale-window.ts'
import { newTradeNo } from '../src/domain/trade-no.ts'

describe('quantities', () => {
  // The range is 1 to 9999, whole numbers only. A numeric text such as '2' is refused too, not
  // converted.
  it.each([
    ['one', 1, true],
    ['the limit', 9999, true],
    ['zero', 0, false],
    ['negative', -1, false],
    ['fractional', 1.5, false],
    ['past the limit', 10000, false],
    ['huge', 1e20, false],
    ['not a number', Number.NaN, false],
    ['a text', '2', false],
  ])('%s', (_label, value, ok) => {
    expect(isQuantity(value)).toBe(ok)
  })
})

describe('id lists', () => {
  // One bad piece voids the whole list: '12,a' gives null, not [12]. Ids run from 1 to 2147483647,
  // the largest signed 32-bit integer.
  it.each([
    ['in the given order', '15,12', [15, 12]],
    ['blanks around', ' 12 , 15 ', [12, 15]],
    ['repeats once', '12,12,15', [12, 15]],
    ['a letter', '12,a', null],
    ['an empty piece', '12,,15', null],
    ['zero', '0', null],
    ['negative', '-3', null],
    ['fractional', '1.5', null],
    ['the largest id', '2147483647', [2_147_483_647]],
    ['past the largest id', '2147483648', null],
  ])('%s', (_label, text, ids) => {
    expect(parseIdList(text)).toEqual(ids)
  })

  it('refuses more ids than allowed', () => {
    expect(parseIdList('1,2,3', 2)).toBeNull()
  })
})

describe('order amounts', () => {
  it('prices every line from the unit prices and quantities, in fen', () => {
    // 1000 × 2 + 550 × 1 = 2550 fen; with district and logistics money at 0, the payment is the
    // same sum.
    const amounts = orderAmounts([
      { goodsId: 1, skuId: 11, unitPrice: 1000, quantity: 2 },
      { goodsId: 2, skuId: 21, unitPrice: 550, quantity: 1 },
    ])
    expect(amounts.lines.map((l) => l.total)).toEqual([2000, 550])
    expect(amounts).toMatchObject({ orderMoney: 2550, districtMoney: 0, logisticsMoney: 0, paymentMoney: 2550 })
  })

  // Bad input throws instead of giving a wrong sum. In the last row the price alone is still a
  // safe integer; only doubling it goes past the range.
  it.each([
    ['no lines', []],
    ['a fractional price', [{ goodsId: 1, skuId: 1, unitPrice: 9.5, quantity: 1 }]],
    ['a negative quantity', [{ goodsId: 1, skuId: 1, unitPrice: 100, quantity: -1 }]],
    ['a total past safe integers', [{ goodsId: 1, skuId: 1, unitPrice: Number.MAX_SAFE_INTEGER, quantity: 2 }]],
  ])('refuses %s', (_label, lines) => {
    expect(() => orderAmounts(lines)).toThrow(RangeError)
  })

  it('refuses an order past what an amount may hold, and takes one at it', () => {
    const line = (unitPrice: number, quantity: number) => ({ goodsId: 1, skuId: 1, unitPrice, quantity })
    expect(orderAmounts([line(2_147_483_647, 1)]).paymentMoney).toBe(2_147_483_647)
    // 2 × 1,000,000,000 + 147,483,648 is 2,147,483,648, one past the limit. Each line fits by
    // itself, so this holds only if the sum is checked.
    expect(() => orderAmounts([line(1_000_000_000, 2), line(147_483_648, 1)])).toThrow(
      expect.objectContaining({ message: MSG_ORDER_TOO_LARGE }),
    )
  })

  it('takes the stock of one SKU once, for all its lines', () => {
    // SKU 5 stands on two lines, 1 + 3 = 4, and must come out as a single take of 4.
    expect(
      stockTakes([
        { skuId: 5, quantity: 1 },
        { skuId: 7, quantity: 2 },
        { skuId: 5, quantity: 3 },
      ]),
    ).toEqual([
      { skuId: 5, quantity: 4 },
      { skuId: 7, quantity: 2 },
    ])
  })
})

describe('trade numbers', () => {
  it('are "T", the mall time as 14 digits and 8 random digits', () => {
    // 16:30:05 UTC is 00:30:05 of the next day in mall time, eight hours ahead, hence
    // 20261224003005. The 42 is padded with zeros to eight digits.
    expect(newTradeNo(new Date('2026-12-23T16:30:05.000Z'), () => 42)).toBe('T2026122400300500000042')
  })

  it('differ for orders of the same second', () => {
    const now = new Date('2026-12-23T02:00:00.000Z')
    // All 500 share one time, so only the random digits can tell them apart.
    const numbers = new Set(Array.from({ length: 500 }, () => newTradeNo(now)))
    expect(numbers.size).toBe(500)
  })
})

describe('group seats', () => {
  const now = '2026-12-23T02:00:00.000Z'
  const open = { status: 'open', joinNum: 1, needNum: 3, expiresAt: '2026-12-24T02:00:00.000Z' }
  // Each row changes the open group, which has 1 of 3 seats taken and a day left. A group expiring
  // exactly now has already ended. The finished group is also full, yet the answer is that it has
  // ended, so the status outranks the seat count.
  it.each([
    ['no such group', undefined, '该团不存在'],
    ['a full group', { ...open, joinNum: 3 }, '该团已满员'],
    ['a group past its time', { ...open, expiresAt: now }, '该团已结束'],
    ['a finished group', { ...open, status: 'finish', joinNum: 3 }, '该团已结束'],
    ['a failed group', { ...open, status: 'invalid' }, '该团已结束'],
  ])('%s', (_label, team, message) => {
    expect(seatRefusal(team, now)).toBe(message)
  })

  it('the leader pays the leader price, members the group price', () => {
    const goods = { groupPriceFen: 3900, headPriceFen: 2900 }
    expect(groupUnitPrice(goods, true)).toBe(2900)
    expect(groupUnitPrice(goods, false)).toBe(3900)
  })

  it('a group waits its activity hours', () => {
    expect(groupExpiry(new Date(now), 24).toISOString()).toBe('2026-12-24T02:00:00.000Z')
  })
})

describe('sale windows', () => {
  const window = { startTime: '2026-12-23T02:00:00.000Z', endTime: '2026-12-23T04:00:00.000Z' }
  // The window includes its start and excludes its end: 02:00:00.000 is on sale, 04:00:00.000 is
  // not. The third argument, 秒杀, opens both messages.
  it.each([
    ['before the start', '2026-12-23T01:59:59.999Z', '秒杀未开始'],
    ['at the start', '2026-12-23T02:00:00.000Z', null],
    ['just before the end', '2026-12-23T03:59:59.999Z', null],
    ['at the end', '2026-12-23T04:00:00.000Z', '秒杀已结束'],
  ])('%s', (_label, now, refusal) => {
    expect(saleWindowRefusal(window, now, '秒杀')).toBe(refusal)
  })
})

describe('address rules', () => {
  const good: AddressInput = {
    buyerName: '张三',
    buyerPhone: '13912345678',
    areaDetail: '广东省-深圳市-南山区',
    addressDetail: '科技园路1号',
    code: ['44', '4403', '440305'],
  }
  // Each row replaces fields of the good address, so a refusal can be traced to that change. Names
  // and streets of blanks only count as missing, and the long ones are one character past their
  // limits of 20 and 120. Three empty codes pass as unknown; codes that are given must be three
  // and nest by prefix, so city 1303 is refused under province 44.
  it.each<[string, Partial<AddressInput>, string | null]>([
    ['a good address', {}, null],
    ['codes not known', { code: ['', '', ''] }, null],
    ['no name', { buyerName: '  ' }, '请填写收货人姓名'],
    ['a long name', { buyerName: '名'.repeat(21) }, '收货人姓名不能超过20个字'],
    ['no phone', { buyerPhone: '' }, '请输入收货人手机号'],
    ['a landline', { buyerPhone: '0755123456' }, '手机号码不正确'],
    ['twelve digits', { buyerPhone: '139123456789' }, '手机号码不正确'],
    ['no region', { areaDetail: '' }, '请选择地区'],
    ['no street', { addressDetail: ' ' }, '请输入详细地址'],
    ['a long street', { addressDetail: '路'.repeat(121) }, '详细地址不能超过120个字'],
    ['a city of another province', { code: ['44', '1303', '130304'] }, '地区编码不正确'],
    ['codes of the wrong length', { code: ['440', '4403', '440305'] }, '地区编码不正确'],
    ['two codes', { code: ['44', '4403'] }, '地区编码不正确'],
  ])('%s', (_label, change, problem) => {
    expect(addressProblem({ ...good, ...change })).toBe(problem)
  })
})
