/*
 * Checks the rules behind the application form and the after-sales detail as plain functions,
 * without mounting a page. The first group covers what stops a form and what is sent for it; the
 * second covers the amount, kind, buttons and reply code of an existing request.
 */
import { describe, expect, it } from 'vitest'
import { emptyRefundForm, refundParams, refundProblem } from './refund-apply.ts'
import { isDone, refundActions, refundTotalText, refundTypeText } from './refund-detail.ts'

describe('the application checks', () => {
  // Starts from the empty form, so a case names only the fields it fills and the rest stay ''.
  const form = (fields: Partial<ReturnType<typeof emptyRefundForm>>) => ({ ...emptyRefundForm(), ...fields })
  // The checks run in the order kind, carrier, number and stop at the first problem; blanks are
  // trimmed first, so '  ' counts as no number.
  it.each([
    ['no kind chosen', form({}), '请选择退款类型'],
    ['a return without a carrier', form({ refundType: '2', expressNum: 'SF1' }), '请输入退货物流公司'],
    ['a return with a carrier but no number', form({ refundType: '2', expressName: '顺丰' }), '请输入退货物流单号'],
    ['a return with blanks only', form({ refundType: '2', expressName: '顺丰', expressNum: '  ' }), '请输入退货物流单号'],
    ['a refund without reason or description', form({ refundType: '1' }), null],
    ['a complete return', form({ refundType: '2', expressName: '顺丰', expressNum: 'SF1' }), null],
  ])('%s', (_label, f, problem) => {
    expect(refundProblem(f)).toBe(problem)
  })

  it('sends a refund with the parcel fields as typed', () => {
    const f = { refundType: '1', refundCause: '质量问题', refundContent: '坏了', expressName: '顺丰', expressNum: '' }
    expect(refundParams('T1', f, ['/upload/a.png'])).toEqual({
      orderId: 'T1',
      refundType: '1',
      refundReason: '质量问题',
      refundPics: ['/upload/a.png'],
      remark: '坏了',
      expressName: '顺丰',
      expressNum: '',
    })
  })
})

describe('the after-sales detail', () => {
  // Zero counts as not set: a line total of 0 reads '未退款', not '￥0'. A refund of 40 wins over the
  // line's 59.
  it.each([
    ["the request's own refund", { refundMoney: 40 }, { totalPrice: 59 }, '￥40'],
    ["the line's amount when the request has none", {}, { totalPrice: 59 }, '￥59'],
    ['nothing to refund', {}, { totalPrice: 0 }, '未退款'],
    ['no line', {}, {}, '未退款'],
  ])('the refund total: %s', (_label, info, line, text) => {
    expect(refundTotalText(info, line)).toBe(text)
  })

  it('the refund of a points exchange is points', () => {
    expect(refundTotalText({ refundMoney: 1500 }, {}, 4)).toBe('1500积分')
  })

  // Anything but '1' reads as a return, a missing kind included.
  it.each([
    ['1', '退款'],
    ['2', '退货'],
    [undefined, '退货'],
  ])('kind %s reads %s', (kind, text) => {
    expect(refundTypeText(kind)).toBe(text)
  })

  it.each([
    ['both, in order', ['delete', 'cancel'], ['删除', '取消']],
    ['none', [], []],
    ['unknown actions are left out', ['cancel', 'refund'], ['取消']],
    ['not a list', null, []],
  ])('buttons: %s', (_label, btns, texts) => {
    expect(refundActions(btns).map((a) => a.text)).toEqual(texts)
  })

  // The comparison is loose, so '1' passes like 1, but 200 does not.
  it.each([
    ['code 1', { code: 1 }, true],
    ['code "1"', { code: '1' }, true],
    ['the usual success code', { code: 200 }, false],
    ['a refusal', { code: 500 }, false],
    ['no reply body', null, false],
  ])('%s means done: %s', (_label, reply, done) => {
    expect(isDone(reply)).toBe(done)
  })
})
