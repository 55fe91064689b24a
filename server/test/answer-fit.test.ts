/*
 * Tries the check of answers against their declared records on hand-made envelopes, some that must
 * pass and some that must be named as misfits. The samples below are complete records, and each
 * failing case spoils one of them in a single way, so the problem reported can only be that one.
 */
import { describe, expect, it } from 'vitest'
import { answerMisfit } from './answer-fit.ts'

// Every success answer the tests see is held against its record (`call` of helpers.ts); here the
// holding itself, on small answers.

const card = { id: 7, bankName: '招商银行', cardNo: '**** **** **** 1234' }
/**
 * A SKU may carry more fields than these, named after its attributes, as 颜色 in the passing case.
 */
const sku = { id: 1, goodsId: 1, skuSaleprice: 9.9, skuStock: 3, skuIntegral: 0, attrInfo: '[]' }
const detail = {
  id: 1,
  goodsName: '杯',
  coverImage: 'a.png',
  minPrice: 9.9,
  inventory: 3,
  postFee: 0,
  saleTotal: 0,
  details: '',
  skuType: 1,
}
/**
 * Sits inside an order's orderItemList, to show that undeclared fields are found below the top
 * level too.
 */
const item = { goodId: 1, goodImg: 'a.png', goodName: '杯', attrInfo: '', totalPrice: 9.9, payMoney: 9.9, skuNum: 1 }
const order = { orderId: 'T1', orderType: 0, orderStatus: 0, payType: 0, postFee: 0, paymentMoney: 9.9, createTime: '2026-12-23 10:00:00' }

describe('an answer held against its record', () => {
  it.each([
    ['a refusal', 'getMemberCardList', { code: 500, msg: '请先登录', data: null }],
    ['a list of records', 'getMemberCardList', { code: 200, msg: 'ok', data: [card] }],
    [
      'a SKU with its attribute fields',
      'getGoodsDetailById',
      { code: 200, msg: 'ok', data: { ...detail, skuList: [{ ...sku, 颜色: '红' }] } },
    ],
    ['no data where none is declared', 'deleteMemberCard', { code: 200, msg: 'ok', data: null }],
  ] as const)('lets %s pass', (_what, name, envelope) => {
    expect(answerMisfit(name, envelope)).toBeNull()
  })

  it.each([
    ['a field missing', 'getMemberCardList', [{ id: 7, bankName: '招商银行' }], /must have required properties cardNo/],
    ['a field of another type', 'getMemberCardList', [{ ...card, id: '7' }], /\/0\/id must be integer/],
    ['a field the record does not declare', 'getMemberCardList', [{ ...card, cardHash: 'ab12' }], /does not declare/],
    ['such a field deep inside', 'getOrderList', [{ ...order, orderItemList: [{ ...item, skuId: 3 }] }], /does not declare/],
    ['data where none is declared', 'deleteMemberCard', { id: 7 }, /must be null/],
  ] as const)('names %s', (_what, name, data, problem) => {
    // Missing and mistyped fields are reported before undeclared ones are looked for, so a sample
    // with both would show only the first kind. That is why the cases meant for undeclared fields
    // start from whole records.
    expect(answerMisfit(name, { code: 200, msg: 'ok', data })).toMatch(problem)
  })
})
