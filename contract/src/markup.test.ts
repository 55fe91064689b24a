/*
 * Checks which parts of a markup string are removed and, just as much, which are left untouched.
 * Each row pairs an input with its exact output, covering attribute syntax first and then the
 * places where a handler's text is not an attribute at all.
 */
import { describe, expect, it } from 'vitest'
import { withoutInlineHandlers } from './markup.ts'

describe('withoutInlineHandlers', () => {
  // In the svg rows the reading depends on depth: `<svg>` raises it to 1, so `<style>` there holds
  // tags and the img loses its handler. A `<p>` or `</p>` resets it to 0, after which `<textarea>`
  // and `<style>` hold text again, up to the first matching end tag, even one that looks quoted
  // inside an id.
  it.each([
    ['a quoted handler', '<img src="/a.png" onerror="alert(1)">', '<img src="/a.png" >'],
    ['an unquoted one', '<b onclick=alert(1)>hi</b>', '<b >hi</b>'],
    ['one without a value', '<b onclick>hi</b>', '<b >hi</b>'],
    ['any case, spaces around "="', '<a href="/x" OnMouseOver = \'go()\'>x</a>', '<a href="/x" >x</a>'],
    ['after a quoted value, no space between', '<img src="/a.png"onerror="x()">', '<img src="/a.png">'],
    ['after a "/"', '<svg/onload=x()>', '<svg/>'],
    ['a ">" inside a quoted value does not end the tag', '<img alt="a>b" onerror="x()">', '<img alt="a>b" >'],
    ['several', '<p onclick="a()" class="n" onkeyup=b()>t</p>', '<p  class="n" >t</p>'],
    ['a base tag', 'a<base href="//evil.example/">b', 'ab'],
    // what only reads like a handler is left alone
    ['text', 'Tap on the onclick=1 button', 'Tap on the onclick=1 button'],
    ['a value that holds one', '<img alt="x onerror=y">', '<img alt="x onerror=y">'],
    ['a name that only begins with a quote', '<img "onerror=x()>', '<img "onerror=x()>'],
    ['a comment', '<!-- <b onclick=x()> -->ok', '<!-- <b onclick=x()> -->ok'],
    [
      'the text of a textarea, up to its own end tag',
      '<textarea><b onclick=x()></textarea><i onclick=y()>',
      '<textarea><b onclick=x()></textarea><i >',
    ],
    ['the same in svg holds tags', '<svg><style><img src=x onerror=a()></style></svg>', '<svg><style><img src=x ></style></svg>'],
    [
      'and text again once a tag ends the svg',
      '<svg><p><textarea><b onclick=x()></textarea>',
      '<svg><p><textarea><b onclick=x()></textarea>',
    ],
    ['an end tag ends it too', '<svg></p><style><a id="</style><img onerror=a()>">', '<svg></p><style><a id="</style><img >">'],
    ['a bogus comment up to its ">"', '<? <b onclick=x()> ?><i onclick=y()>', '<? <b onclick=x()> ?><i >'],
    ['a lone "<"', '1 < 2 <b onclick=x>', '1 < 2 <b >'],
    ['a tag the markup ends inside, which the browser drops', 'ok<img src=x onerror="a', 'ok'],
    [
      'ordinary markup',
      '<p>你好，<b>马上</b>处理 <img class="chat-emoji" src="/e/smile.png" alt="[微笑]"></p>',
      '<p>你好，<b>马上</b>处理 <img class="chat-emoji" src="/e/smile.png" alt="[微笑]"></p>',
    ],
  ])('%s', (_label, html, expected) => {
    // The comparison is exact, so blanks count: a removed span runs from the attribute's name to
    // the end of its value, and the space before it stays, as in `<b >`.
    expect(withoutInlineHandlers(html)).toBe(expected)
  })
})
