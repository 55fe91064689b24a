/*
 * Checks that `toGoodsCard` uses the record's id twice, keeps the first of the pictures joined by
 * "__" and derives the original price 119 from 99.
 */
import { describe, expect, it } from 'vitest'
import { toGoodsCard } from './goods-list.ts'

describe('toGoodsCard', () => {
  it('turns a service record into the page record', () => {
    expect(
      toGoodsCard({ id: 9, goodsName: '保温杯', subtitle: '12小时保温', minPrice: 99, coverImage: '/a.svg__/b.svg', sales: 30 }),
    ).toEqual({
      id: 9,
      goodsTypeId: '1',
      goodsId: 9,
      goodsName: '保温杯',
      subtitle: '12小时保温',
      price: 99,
      original_price: 119,
      goodsBanner: '/a.svg',
      sales: 30,
    })
  })
})
