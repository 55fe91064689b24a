// @vitest-environment jsdom
// DOMPurify needs a DOM that walks nodes as browsers do; happy-dom's lets markup through
import { describe, expect, it } from 'vitest'
import { cleanRichText, isBlankRichText } from './rich-text.ts'

// These tables run both exports of rich-text.ts on short snippets: what cleaning drops, what it
// must return unchanged, and what counts as empty.
describe('the rich text operators write', () => {
  // An attribute outside the allowed list goes while its element stays. The hook is harsher on
  // pictures than on links: an `img` whose `src` fails `OWN_PATH` is removed whole, so the data
  // picture leaves an empty string, while a link loses only `href` and keeps its words, as in
  // `<a>点</a>`.
  it.each([
    ['a script', '<p>好<script>alert(1)</script></p>', '<p>好</p>'],
    ['a handler', '<p onclick="alert(1)">好</p>', '<p>好</p>'],
    ['a style, which the page’s policy would refuse', '<p style="color:red">好</p>', '<p>好</p>'],
    ['a class', '<p class="x">好</p>', '<p>好</p>'],
    ['a frame', '<iframe src="https://evil.example"></iframe><p>好</p>', '<p>好</p>'],
    ['a script link', '<a href="javascript:alert(1)">点</a>', '<a>点</a>'],
    ['another host’s picture', '<img src="https://evil.example/x.png"><img src="//evil.example/y.png"><p>好</p>', '<p>好</p>'],
    ['a data picture', '<img src="data:image/png;base64,AAAA">', ''],
  ])('loses %s', (_label, html, clean) => {
    expect(cleanRichText(html)).toBe(clean)
  })

  // Input and output are compared as exact strings, so a row must be written the way the DOM
  // serialises it, with double quotes and an explicit `tbody`, which the HTML parser would
  // otherwise insert.
  it.each([
    ['headings, lists and marks', '<h3>亮点</h3><ul><li><b>软</b><i>轻</i><u>薄</u><s>旧</s></li></ul>'],
    ['the mall’s own picture', '<p><img src="/upload/2027-01-05/a.png" alt="图"></p>'],
    [
      'links to the web, mail and the mall',
      '<a href="https://example.com/a">a</a><a href="mailto:x@example.com">b</a><a href="/pages/mainHome/index">c</a>',
    ],
    ['a table', '<table><tbody><tr><th>品牌</th><td colspan="2">奥瑞尔</td></tr></tbody></table>'],
  ])('keeps %s', (_label, html) => {
    expect(cleanRichText(html)).toBe(html)
  })

  // A picture settles the answer before tags are stripped, so a paragraph holding only an `img` is
  // not blank. `<p>&nbsp; </p>` loses its tags, then the entity and the space, and ends as
  // nothing.
  it.each([
    ['', true],
    ['<p><br></p>', true],
    ['<p>&nbsp; </p>', true],
    ['<p>字</p>', false],
    ['<p><img src="/upload/a.png"></p>', false],
  ])('%j is blank: %s', (html, blank) => {
    expect(isBlankRichText(html)).toBe(blank)
  })
})
