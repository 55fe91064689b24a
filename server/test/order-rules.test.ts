/*
 * Checks the domain rules behind orders as plain function calls, with no app, database or clock.
 * The tables pair an input with its exact result, including the Chinese refusal texts that members
 * see.
 */
import { describe, expect, it } from 'vitest'
import { nextRefundState, refundActionRefusal, refundActions } from '../src/domain/after-sales.ts'
import { attrText } from '../src/domain/goods-detail.ts'
import { moveRefusal } from '../src/domain/order-moves.ts'
import { newRefundNo } from '../src/domain/trade-no.ts'
import { isUploadPath } from '../src/domain/uploaded-picture.ts'

describe('the after-sales steps', () => {
  // The rows walk the states 0, 1, 2 and then null, which means no further step. A refusal of null
  // means the action is allowed, so it must agree with the action list: `cancel` only in state 0,
  // `delete` only in state 2.
  it.each([
    ['待处理', 0, 1, ['cancel'], null, '售后完成后才能删除'],
    ['处理中', 1, 2, [], '售后申请已在处理，不能取消', '售后完成后才能删除'],
    ['完成', 2, null, ['delete'], '售后已完成', null],
  ])('%s: next step, what the member may do, and why not', (_label, state, next, actions, cancelRefusal, deleteRefusal) => {
    expect(nextRefundState(state)).toBe(next)
    expect(refundActions(state)).toEqual(actions)
    expect(refundActionRefusal('cancel', state)).toBe(cancelRefusal)
    expect(refundActionRefusal('delete', state)).toBe(deleteRefusal)
  })
})

describe('refusing a move', () => {
  // Status 7 has no refusal of its own, so it exercises the fallback text.
  it('says that the status changed when the order is in none the mall knows', () => {
    expect(moveRefusal('cancel', 7)).toBe('订单状态已变化，请刷新后再试')
  })
})

describe('uploaded picture paths', () => {
  // The two accepted paths have a date folder, a name of 32 hex digits and a png or jpg ending.
  // The refused rows each break that shape or add to it, down to a single trailing newline.
  it.each([
    ['a stored upload', '/upload/2026-12-23/0123456789abcdef0123456789abcdef.png', true],
    ['a stored jpeg', '/upload/2026-12-23/0123456789abcdef0123456789abcdef.jpg', true],
    ['another site', 'https://evil.example/0123456789abcdef0123456789abcdef.png', false],
    ['a protocol-relative address', '//evil.example/upload/2026-12-23/0123456789abcdef0123456789abcdef.png', false],
    ['a way out', '/upload/2026-12-23/../../../etc/passwd', false],
    ['an encoded way out', '/upload/2026-12-23/%2e%2e%2f0123456789abcdef0123456789abcdef.png', false],
    ['a script', 'javascript:alert(1)', false],
    ['the mall own pictures', '/upload/goods/1.png', false],
    ['a name of our own', '/upload/2026-12-23/cat.png', false],
    ['an svg', '/upload/2026-12-23/0123456789abcdef0123456789abcdef.svg', false],
    ['a trailing line', '/upload/2026-12-23/0123456789abcdef0123456789abcdef.png\n', false],
  ])('%s', (_label, path, ok) => {
    expect(isUploadPath(path)).toBe(ok)
  })
})

describe('the attribute text of an order line', () => {
  // Unreadable text or a value that is not a list gives an empty string instead of an error, and a
  // bad item is skipped without losing the good ones beside it.
  it.each([
    ['two attributes', '[{"name":"颜色","value":"红"},{"name":"尺码","value":"L"}]', '颜色:红,尺码:L'],
    ['none', '[]', ''],
    ['not JSON', '颜色红', ''],
    ['not a list', '{"name":"颜色"}', ''],
    ['an item that is no record', '[1,{"name":"颜色","value":"红"}]', '颜色:红'],
  ])('%s', (_label, attrInfo, text) => {
    expect(attrText(attrInfo)).toBe(text)
  })
})

describe('service numbers', () => {
  it('are 12 characters, as many as the after-sales screen shows', () => {
    // Passing the number source makes the result exact: 42 is padded to 11 digits after the `R`.
    // The default source can only be checked by shape.
    expect(newRefundNo(() => 42)).toBe('R00000000042')
    expect(newRefundNo()).toMatch(/^R\d{11}$/)
  })
})
