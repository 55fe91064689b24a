/*
 * Checks that labels reach elements a component draws itself, by putting the directive on a small
 * component and reading `aria-label` from the result. The directive searches below that
 * component's root element, at mount and after each update.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vNameInside } from './name-inside.ts'

// A stand-in for a library component: it draws `count` stars and a file input, none named.
const Drawn = defineComponent({
  props: { count: { type: Number, required: true } },
  setup: (props) => () =>
    h('div', [...Array.from({ length: props.count }, () => h('i', { class: 'star', role: 'radio' })), h('input', { type: 'file' })]),
})

describe('names for elements a component draws', () => {
  it('names every match, by a fixed name or by its place, and again after a redraw', async () => {
    const count = ref(3)
    const wrapper = mount(() =>
      withDirectives(h(Drawn, { count: count.value }), [
        [vNameInside, { '.star': (i: number) => `${i + 1}星`, 'input[type="file"]': '添加图片' }],
      ]),
    )
    expect(wrapper.findAll('.star').map((s) => s.attributes('aria-label'))).toEqual(['1星', '2星', '3星'])
    expect(wrapper.find('input').attributes('aria-label')).toBe('添加图片')

    // The redraw runs the directive's `updated` hook, which numbers all the matches again: the new
    // stars have indexes 3 and 4 and become 4星 and 5星.
    count.value = 5
    await nextTick()
    expect(wrapper.findAll('.star').map((s) => s.attributes('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星'])
  })

  it('leaves elements outside its component alone', () => {
    // The first star is a sibling of the component's root, not a descendant, so the selector never
    // meets it.
    const wrapper = mount(() =>
      h('section', [h('i', { class: 'star' }), withDirectives(h(Drawn, { count: 1 }), [[vNameInside, { '.star': '星' }]])]),
    )
    expect(wrapper.findAll('.star').map((s) => s.attributes('aria-label'))).toEqual([undefined, '星'])
  })
})
