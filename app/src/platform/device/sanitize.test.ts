/*
 * Runs `sanitizeHtml` on small pieces of HTML and compares the whole resulting string, so
 * leftovers of a removed element fail as surely as lost content. One table covers what must go,
 * another what must stay or be rewritten against the file server's address, and the last the
 * inputs that hold no HTML.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize.ts'

const BASE = 'https://files.example.com'

describe('sanitizeHtml', () => {
  // The `javascript:` link loses its `href` during sanitizing, before links are given a target, so
  // it comes out as a bare `<a>` without `target` or `rel`.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<img src="https://x/a.png" onerror="alert(1)">', '<img src="https://x/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a style sheet', '<style>body{display:none}</style><p>b</p>', '<p>b</p>'],
    ['inline styles', '<p style="position:fixed;inset:0">c</p>', '<p>c</p>'],
    ['a frame', '<iframe srcdoc="<script>alert(1)</script>"></iframe><p>d</p>', '<p>d</p>'],
    ['a form', '<form action="https://evil.example"><input name="pwd"></form><p>e</p>', '<p>e</p>'],
    ['an inline SVG', '<p>f</p><svg><script>alert(1)</script></svg>', '<p>f</p>'],
  ])('removes %s', (_label, html, safe) => {
    expect(sanitizeHtml(html, BASE)).toBe(safe)
  })

  it.each([
    ['headings, lists and tables stay', '<h3>规格</h3><ul><li>a</li></ul><table><tbody><tr><th>品牌</th><td>Tolvane</td></tr></tbody></table>', '<h3>规格</h3><ul><li>a</li></ul><table><tbody><tr><th>品牌</th><td>Tolvane</td></tr></tbody></table>'],
    ['a picture of the file server is read on it', '<img src="/upload/a.svg" alt="a">', `<img src="${BASE}/upload/a.svg" alt="a">`],
    ['an outside picture stays', '<img src="https://cdn.example.com/a.png">', '<img src="https://cdn.example.com/a.png">'],
    ['a link opens outside the app', '<a href="https://example.com">x</a>', '<a href="https://example.com" target="_blank" rel="noopener noreferrer">x</a>'],
  ])('%s', (_label, html, safe) => {
    expect(sanitizeHtml(html, BASE)).toBe(safe)
  })

  // All three are falsy and return before the sanitizer is called.
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['an empty text', ''],
  ])('gives an empty text for %s', (_label, html) => {
    expect(sanitizeHtml(html, BASE)).toBe('')
  })
})
