/*
 * Checks how a saved link is read, from blank text through app pages with decoded queries to the
 * two refusal messages.
 */
import { describe, expect, it } from 'vitest'
import { MSG_LINK, MSG_LINK_FOREIGN, readLink } from './links.ts'

describe('reading a saved link', () => {
  // `%2F%2Fevil.example` passes as an encoded value and is refused only once decoded, when it
  // starts with "//". Article ids must be plain digits, so `1e3` fails although Number would read
  // it as 1000, and 2147483648 is one past the largest id accepted.
  it.each([
    ['none', '  ', { kind: 'none' }],
    ['a page', '/pages-main/zIntegral/index', { kind: 'page', path: '/pages-main/zIntegral/index', query: {}, articleId: null }],
    [
      'a page with its query, decoded',
      '/pages-main/ZUgoodsCenter/goodsList/index?keyWord=%E7%BB%BF%E8%8C%B6&flag=1',
      { kind: 'page', path: '/pages-main/ZUgoodsCenter/goodsList/index', query: { keyWord: '绿茶', flag: '1' }, articleId: null },
    ],
    ['an article', '/pages-support/zContent/videoDetails?id=12', { kind: 'page', query: { id: '12' }, articleId: 12 }],
    ['a scheme', 'data:text/html,x', MSG_LINK_FOREIGN],
    ['a host of its own with backslashes', '\\\\evil.example', MSG_LINK_FOREIGN],
    ['an encoded host in a value', '/pages/userLogin/webview?url=%2F%2Fevil.example', MSG_LINK_FOREIGN],
    ['a relative path', 'pages/mainHome/index', MSG_LINK],
    ['a value that is not encoded', '/pages/mainHome/index?a=b c', MSG_LINK],
    ['a value that does not decode', '/pages/mainHome/index?a=%E7', MSG_LINK],
    ['an article id that is no number', '/pages-support/zContent/details?id=1e3', MSG_LINK],
    ['an article id past the ids', '/pages-support/zContent/details?id=2147483648', MSG_LINK],
  ])('%s', (_label, text, expected) => {
    const link = readLink(text)
    // A refusal is the message itself, so it is compared whole; a link is matched on the listed
    // fields only, which lets the article row leave out `path`.
    if (typeof expected === 'string') expect(link).toBe(expected)
    else expect(link).toMatchObject(expected)
  })
})
