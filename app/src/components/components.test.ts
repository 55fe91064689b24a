/*
 * Checks the two ways goods are listed, as rows and as cards, by mounting the components on their
 * own and reading the resulting DOM. For the rows, a page is opened first so that a tap has a
 * navigator to act on, and the address on top of it shows where the tap led. The cards need no
 * page: their type decides tag and background, and their eager flag decides how the picture loads.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { IMG_URL, ZUBASE } from '@/core/config'
import { openPage } from '@/test/mount'
import { activityTag } from './goods.ts'
import zuGoodsCard from './zuGoodsCard.vue'
import zuGoodsList from './zuGoodsList.vue'

// the lazy loader is the app's; here a picture's address is enough
const lazy = { mounted: (el: HTMLElement, binding: { value: string }) => el.setAttribute('data-src', binding.value) }
/**
 * Passed to each mount so that v-lazy resolves; the stub writes the address to data-src, which
 * lets the tests tell a lazy picture from one with a real src.
 */
const global = { directives: { lazy } }

describe('zuGoodsList', () => {
  // The row carries both a yuan price and points, so a price line shows which of the two the goods
  // type picked. Its cover holds two paths joined by "__", of which only /a.jpg may be shown.
  const list = [{ id: 3, goodsName: '保温杯', minPrice: 149, integral: 1500, coverImage: '/a.jpg__/b.jpg' }]

  it('without a goods type shows no price line and still opens the goods as plain goods', async () => {
    const app = await openPage('/pages-order/afterSale/log')
    const wrapper = mount(zuGoodsList, { props: { list }, global })
    expect(wrapper.find('img').attributes('data-src')).toBe(`${ZUBASE.baseFileContext}/a.jpg`)
    // With no goods type priceLine gives null, yet goodsDetailTarget falls back to type 0, so the
    // row has no price but still a destination.
    expect(wrapper.find('.zu-goods-list__price').exists()).toBe(false)
    await wrapper.find('.zu-goods-list__row').trigger('click')
    await app.flush()
    expect(app.navigator.top?.url).toBe('/pages-main/ZUgoodsCenter/goodsDetail/index?goodsType=0&goodsId=3')
    wrapper.unmount()
  })

  it.each([
    [0, '￥149', 'goodsType=0&goodsId=3'],
    [4, '所需积分：1500', 'goodsType=4&goodsId=3'],
  ])('with goods type %i shows %s and opens %s', async (goodsType, price, query) => {
    const app = await openPage('/pages-order/afterSale/log')
    const wrapper = mount(zuGoodsList, { props: { list, goodsType }, global })
    expect(wrapper.find('.zu-goods-list__price').text()).toBe(price)
    await wrapper.find('.zu-goods-list__row').trigger('click')
    await app.flush()
    expect(app.navigator.top?.url).toBe(`/pages-main/ZUgoodsCenter/goodsDetail/index?${query}`)
    wrapper.unmount()
  })
})

describe('zuGoodsCard', () => {
  it.each([
    ['a flash sale', 'seckill', '秒杀', 'var(--tv-tag-seckill)', '/imgs/tag/seckill_y_bg.png'],
    ['a group buy', 'groupon', '拼团', 'var(--tv-tag-group)', '/imgs/tag/groupon_y_bg.png'],
  ])('tags %s and lays its background under the lower part', (_label, type, text, color, background) => {
    expect(activityTag(type)).toEqual({ text, color, background })
    const wrapper = mount(zuGoodsCard, { props: { type, title: '面霜', price: 99 }, global })
    expect(wrapper.find('.zu-goods-card__tag').text()).toBe(text)
    expect(wrapper.find('.zu-goods-card__body').attributes('style')).toContain(`${IMG_URL}${background}`)
  })

  it.each([
    ['a card of the first screenful: fetched at once, first of all', true, '/upload/cup.png', undefined, 'high'],
    ['any other card: once it comes into view', false, undefined, '/upload/cup.png', undefined],
  ])('picture of %s', (_label, eager, src, lazySrc, priority) => {
    const wrapper = mount(zuGoodsCard, { props: { image: '/upload/cup.png', title: '保温杯', price: 99, eager }, global })
    const img = wrapper.find('img')
    // The optional chaining keeps a missing attribute undefined, so each case also proves that the
    // picture has just one of src and data-src.
    expect(img.attributes('src')?.replace(ZUBASE.baseFileContext, '')).toBe(src)
    expect(img.attributes('data-src')?.replace(ZUBASE.baseFileContext, '')).toBe(lazySrc)
    expect(img.attributes('fetchpriority')).toBe(priority)
  })

  it.each(['', 'points', undefined])('shows no tag for the type %s', (type) => {
    expect(activityTag(type)).toBeNull()
    const wrapper = mount(zuGoodsCard, { props: { type, title: '面霜', price: 99 }, global })
    expect(wrapper.find('.zu-goods-card__tag').exists()).toBe(false)
    expect(wrapper.find('.zu-goods-card__body').attributes('style')).toBeUndefined()
  })

  it('shows its texts, tags and prices, hides a struck price that is not higher, and reports a tap', async () => {
    // The struck price equals the price, the boundary at which it must disappear. Sales of 0 is a
    // real count and must still be shown, so a plain truthiness check would break it.
    const wrapper = mount(zuGoodsCard, {
      props: { title: '面霜', subtitle: '补水', price: 99, originPrice: 99, sales: 0, tagTextList: ['满199减20', '包邮'] },
      global,
    })
    expect(wrapper.find('.zu-goods-card__subtitle').text()).toBe('补水')
    expect(wrapper.findAll('.zu-goods-card__discount').map((t) => t.text())).toEqual(['满199减20', '包邮'])
    expect(wrapper.find('.zu-goods-card__origin').exists()).toBe(false)
    expect(wrapper.find('.zu-goods-card__sales').text()).toBe('已售 0')
    await wrapper.find('.zu-goods-card__cart').trigger('click')
    // The tap lands on the cart element inside the card; exactly one click may reach the parent,
    // not one for the element and another for the card.
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})
