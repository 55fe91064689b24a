/*
 * Mounts the goods card on a shop with a list of SKU rows and reads back the rendered text and
 * picture address. The item helper builds one row and the card helper wraps rows in a shop record.
 * The goods type stays undefined unless a case is about points.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import GoodsCardView from './GoodsCardView.vue'

const item = (attrInfo: string | undefined, skuPrice = 19.9) => ({
  goodsImage: 'http://h/a.png',
  goodsName: '保温杯',
  attrInfo,
  skuPrice,
  skuNum: 2,
})
const card = (items: ReturnType<typeof item>[], goodsType?: number) =>
  mount(GoodsCardView, { props: { goodsShopInfo: { shopName: 'Tolvane商城', skuItemList: items }, goodsType } })

describe('GoodsCardView', () => {
  it.each([
    ['a list of attributes', '[{"name":"颜色","value":"红"},{"name":"尺码","value":"XL"}]', '颜色:红,尺码:XL'],
    ['an empty list', '[]', ''],
    ['plain text', '红色 XL', '红色 XL'],
    ['no attributes', undefined, ''],
  ])('shows the variant text of %s', (_label, attrInfo, text) => {
    expect(
      card([item(attrInfo)])
        .find('.goods-sku-row__variant')
        .text(),
    ).toBe(text)
  })

  it('shows the shop, the picture as given, the price and the quantity', () => {
    const wrapper = card([item('[]')])
    expect(wrapper.find('.goods-card-view__shop').text()).toBe('Tolvane商城')
    expect(wrapper.find('img').attributes('src')).toBe('http://h/a.png')
    expect(wrapper.find('.goods-card-view__price').text()).toBe('￥19.9')
    expect(wrapper.find('.goods-card-view__num').text()).toBe('x 2')
  })

  it('prices points goods in points, after two blanks', () => {
    // The raw textContent is compared because text() trims the ends; the match holds only with
    // both blanks and no stray whitespace around the price.
    expect(card([item('[]', 300)], 4).find('.goods-card-view__price').element.textContent).toBe('300  积分')
  })
})
