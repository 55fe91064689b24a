/*
 * Checks how a flat category list becomes a two-level tree, and which character stands in for a
 * missing picture.
 */
import { describe, expect, it } from 'vitest'
import { categoryTree, initialOf } from './category.ts'

describe('categoryTree', () => {
  it('keeps the first level in order with each one its own second level, and leaves deeper levels out', () => {
    // Id 5 comes before its parent 4, so parents may follow their children. Id 9 hangs under a
    // second-level entry and id 8 under an absent 77; both drop out.
    const tree = categoryTree([
      { id: 1, pid: 0, name: '美妆护肤' },
      { id: 2, pid: 1, name: '面部护理', icon: '/face.svg' },
      { id: 5, pid: 4, name: '洗护发' },
      { id: 4, pid: 0, name: '个人护理', icon: '' },
      { id: 3, pid: 1, name: '精华面膜' },
      { id: 9, pid: 2, name: '第三级' },
      { id: 8, pid: 77, name: '无父级' },
    ])
    expect(tree).toEqual([
      {
        id: 1,
        name: '美妆护肤',
        icon: '',
        children: [
          { id: 2, name: '面部护理', icon: '/face.svg', children: [] },
          { id: 3, name: '精华面膜', icon: '', children: [] },
        ],
      },
      { id: 4, name: '个人护理', icon: '', children: [{ id: 5, name: '洗护发', icon: '', children: [] }] },
    ])
  })

  it.each([
    ['a name', '洗护发', '洗'],
    ['blanks before it', '  茶叶', '茶'],
    ['a character beyond the basic plane', '𠮷野家', '𠮷'],
    ['nothing', '', ''],
  ])('the stand-in picture of %s is its first character', (_label, name, initial) => {
    // `𠮷` takes two UTF-16 units, so `name[0]` would give half a character.
    expect(initialOf(name)).toBe(initial)
  })
})
