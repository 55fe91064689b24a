/*
 * Feeds the user centre's pure text helpers plain objects, with no page mounted, and pins the
 * exact value each gives back. The rows lean on loosely typed input: numbers as text, empty
 * strings and absent keys.
 */
import { describe, expect, it } from 'vitest'
import { displayName, figure, getVipLevel, isAuthenticated } from './user-centre.ts'

describe('getVipLevel', () => {
  // An empty level becomes Number('') = 0 and takes the first name, while a missing one becomes
  // NaN and gives no name. The suffixes are added after that lookup, so level 9 with the share
  // flag yields the suffix alone.
  it.each([
    ['level 0', { vipLevel: 0 }, '初级用户'],
    ['level 1', { vipLevel: 1 }, '一星销售员'],
    ['level 4', { vipLevel: 4 }, '四星销售员'],
    ['level 5 with both flags', { vipLevel: 5, starterFlag: true, shareFlag: true }, '经销商（联合创始人）（共享体验官）'],
    ['level 6', { vipLevel: 6 }, '区县经销商'],
    ['level "3" as text', { vipLevel: '3' }, '三星销售员'],
    ['an empty level counts as 0', { vipLevel: '' }, '初级用户'],
    ['level 7', { vipLevel: 7 }, ''],
    ['a level of -1', { vipLevel: -1 }, ''],
    ['no level', {}, ''],
    ['a level outside the table with the share flag', { vipLevel: 9, shareFlag: true }, '（共享体验官）'],
    ['the starter flag alone', { vipLevel: 2, starterFlag: true, shareFlag: false }, '二星销售员（联合创始人）'],
  ])('%s', (_label, info, text) => {
    expect(getVipLevel(info as never)).toBe(text)
  })
})

describe('the member header', () => {
  it.each([
    ['the nickname', { nickname: '小明', username: '13800138000' }, '小明'],
    ['the user name without a nickname', { nickname: '', username: '13800138000' }, '13800138000'],
    ['the user name when the nickname is missing', { username: '13800138000' }, '13800138000'],
  ])('shows %s', (_label, info, name) => {
    expect(displayName(info)).toBe(name)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('authFlag %j → authenticated %s', (authFlag, authenticated) => {
    expect(isAuthenticated({ authFlag } as never)).toBe(authenticated)
  })

  // Absent values and '' turn into 0, but a real figure keeps its decimals: 12.5 stays 12.5.
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    [12.5, 12.5],
  ])('figure %s shows %s', (value, shown) => {
    expect(figure(value)).toBe(shown)
  })
})
