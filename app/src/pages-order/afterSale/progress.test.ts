/*
 * Checks `refundProgress` as a pure function, without a page or HTTP. One base record is varied a
 * field at a time, so a case shows what that field alone does to the result.
 */
import { describe, expect, it } from 'vitest'
import { refundProgress } from './progress.ts'

/**
 * The id has 18 digits, so the cut to 12 characters shows in the service number.
 */
const info = { id: '202405201234567890', createTime: '2024-05-20 10:00:00', refundType: '2', state: 1 }

describe('refundProgress', () => {
  it.each([
    ['state 0 is the first step', { ...info, state: 0 }, 0],
    ['state 1 is "处理中"', info, 1],
    ['state 2 is "完成"', { ...info, state: 2 }, 2],
    ['a text state counts by value', { ...info, state: '2' }, 2],
    ['a state past the last step stays on the last', { ...info, state: 9 }, 2],
    ['a missing state is the first step', { ...info, state: undefined }, 0],
  ])('%s', (_label, refundInfo, current) => {
    // The step is held within indexes 0 to 2: 9 becomes 2, while undefined turns into NaN and
    // falls back to 0.
    expect(refundProgress({ refundInfo })?.current).toBe(current)
  })

  it('shows the first 12 characters of the id as the service number, the kind and the time', () => {
    expect(refundProgress({ refundInfo: info })).toEqual({
      current: 1,
      serviceNo: '202405201234',
      typeText: '退货',
      createTime: '2024-05-20 10:00:00',
    })
  })

  it.each([
    ['"1" is a refund', '1', '退款'],
    ['"2" is a return', '2', '退货'],
  ])('%s', (_label, refundType, text) => {
    expect(refundProgress({ refundInfo: { ...info, refundType } })?.typeText).toBe(text)
  })

  it.each([
    ['no answer record', undefined],
    ['no refundInfo', { itemList: [] }],
    ['an empty refundInfo field', { refundInfo: null }],
  ])('%s gives no progress', (_label, detail) => {
    expect(refundProgress(detail)).toBeNull()
  })
})
