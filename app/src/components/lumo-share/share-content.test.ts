/*
 * Checks that only a goods poster replaces the link's title and picture with the goods' own, while
 * the url is the link's path in each case.
 */
import { describe, expect, it } from 'vitest'
import { browserShare } from './share-content.ts'

const file = (path: string) => `https://files.test${path}`
const link = { path: 'https://mall.test/#/p', title: '商城上线了', image: 'https://files.test/fixed.png' }

describe("what the browser's share sheet is given", () => {
  // The blanks around the goods name are trimmed. Only a cover goes through the file helper; the
  // link's image is already a full address and passes unchanged.
  it.each([
    [
      'a goods: its own name and first picture',
      'goods',
      { goodsName: ' 保温杯 ', coverImage: '/a.png' },
      { title: '保温杯', image: file('/a.png') },
    ],
    ["a goods without name or picture: the link's own", 'goods', {}, { title: '商城上线了', image: 'https://files.test/fixed.png' }],
    [
      "an invitation: the link's own, whatever the record holds",
      'user',
      { goodsName: '保温杯', coverImage: '/a.png' },
      { title: '商城上线了', image: 'https://files.test/fixed.png' },
    ],
  ])('%s', (_label, posterType, posterInfo, shown) => {
    expect(browserShare(posterType, posterInfo, link, file)).toEqual({ url: link.path, ...shown })
  })
})
