/*
 * Checks the rules of the review without opening the page: where the rating word changes, how a
 * rating is held within 1 to 5, and what is sent for an empty review.
 */
import { describe, expect, it } from 'vitest'
import { clampStar, commentParams, starTip } from './comment.ts'

describe('the review', () => {
  it.each([
    [1, '差评'],
    [2, '中评'],
    [3, '中评'],
    [4, '好评'],
    [5, '好评'],
  ])('%i stars: %s', (star, tip) => {
    expect(starTip(star)).toBe(tip)
  })

  it.each([
    ['zero stars', 0, 1],
    ['more than five', 7, 5],
    ['not a number', 'x', 1],
    ['three', 3, 3],
  ])('a rating of %s is held at %i', (_label, value, star) => {
    // 'x' becomes NaN, which would pass through `Math.min` and `Math.max`, hence its own case.
    expect(clampStar(value)).toBe(star)
  })

  it('publishes an empty text and no photos, never anonymously', () => {
    expect(commentParams('T1', 7, { star: 5, message: '' }, [])).toEqual({
      orderId: 'T1',
      goodsId: 7,
      commentContent: '',
      commentPics: [],
      scoreWeight: 5,
      anonymousFlag: 0,
    })
  })
})
