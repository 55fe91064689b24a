/*
 * Checks which key presses become clicks, with one element and one key per row. `press` installs
 * the listener, draws the element, sends it a keydown and reports the clicks and whether the
 * default action was stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installKeyboardPress } from './keyboard.ts'

let stop: () => void = () => undefined
// The listener sits on the document and survives the emptied body; left in place, it would add a
// second click in the next row.
afterEach(() => {
  stop()
  document.body.innerHTML = ''
})

function press(html: string, key: string) {
  stop = installKeyboardPress(document)
  document.body.innerHTML = html
  const el = document.body.firstElementChild as HTMLElement
  const clicked = vi.fn()
  el.addEventListener('click', clicked)
  // It must bubble to reach the document, and be cancelable or `defaultPrevented` would stay
  // false.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  el.dispatchEvent(event)
  return { clicked: clicked.mock.calls.length, prevented: event.defaultPrevented }
}

describe('keyboard presses', () => {
  // A keydown made by script does not set off a native control, so 0 in those rows means the
  // handler itself held back.
  it.each([
    ['Enter on a button role', '<div role="button" tabindex="0">搜索商品</div>', 'Enter', 1],
    ['Space on a button role', '<div role="button" tabindex="0">搜索商品</div>', ' ', 1],
    ['Enter on a tab', '<div role="tab" tabindex="0">首页</div>', 'Enter', 1],
    ['Space on a star of a rating', '<div role="radio" tabindex="0" aria-checked="false"></div>', ' ', 1],
    ['Enter on a checkbox role', '<div role="checkbox" tabindex="0" aria-checked="false">全选</div>', 'Enter', 1],
    ['a native radio presses itself', '<input type="radio" role="radio">', ' ', 0],
    ['Enter on a link role', '<div role="link" tabindex="0">面霜</div>', 'Enter', 1],
    ['Space on a link role: a link is not pressed by Space', '<div role="link" tabindex="0">面霜</div>', ' ', 0],
    ['another key', '<div role="button" tabindex="0">x</div>', 'a', 0],
    ['a native button presses itself', '<button type="button" role="tab">x</button>', 'Enter', 0],
    ['an element without a role', '<div tabindex="0">x</div>', 'Enter', 0],
  ])('%s', (_label, html, key, clicks) => {
    const { clicked, prevented } = press(html, key)
    expect(clicked).toBe(clicks)
    expect(prevented).toBe(clicks > 0)
  })
})
