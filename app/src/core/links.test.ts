/*
 * Feeds saved links, with or without an article id, to `linkTarget` and checks the page it gives,
 * or null where nothing may open.
 */
import { describe, expect, it } from 'vitest'
import { linkTarget } from './links.ts'

describe('what a saved link opens', () => {
  // The match is partial: a case names just the fields it is about, and the others go unchecked.
  it.each([
    [
      'a goods page, its query decoded',
      '/pages-main/ZUgoodsCenter/goodsDetail/index?goodsType=3&id=5',
      undefined,
      { path: '/pages-main/ZUgoodsCenter/goodsDetail/index', query: { goodsType: '3', id: '5' }, tab: false, member: false },
    ],
    ['a tab page', '/pages/userCart/index', undefined, { tab: true }],
    ["a member's page", '/pages-user/userAsset/withdraw', undefined, { tab: false, member: true }],
    ['checkout', '/pages-main/buyHome/pay?tradeNo=T1', undefined, { member: true }],
    ['the chat, open to visitors too', '/pages-support/xchat/index', undefined, { member: false }],
    ['the article of an entry without a link', '', 12, { path: '/pages-support/zContent/details', query: { id: '12' } }],
  ])('%s', (_label, link, newsId, expected) => {
    expect(linkTarget(link, newsId)).toMatchObject(expected)
  })

  // A refused link gives null before the article id is looked at, so id 3 does not rescue the
  // foreign address. With an empty link the id decides, and 0 fails the `newsId > 0` test.
  it.each([
    ['no link', '', undefined],
    ['another site', 'https://example.com/', undefined],
    ['another site, though it names an article', 'https://example.com/', 3],
    ['a script', 'javascript:alert(1)', undefined],
    ['the web view sent off the mall', '/pages-support/zContent/webView?src=https%3A%2F%2Fevil.example', undefined],
    ['a page the app has not', '/pages/nowhere/index', undefined],
    ['an article id that is none', '', 0],
  ])('nothing for %s', (_label, link, newsId) => {
    expect(linkTarget(link, newsId)).toBeNull()
  })
})
