/*
 * Checks the event channel by adding handlers, emitting and looking at which ran. The handlers
 * live in one map shared by the whole module, so what one test adds would still be there for the
 * next unless it is cleared in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearEvents, emit, off, on, once } from './events.ts'

// Several tests leave handlers behind and reuse the name "e"; without this the throwing handler
// could run in another test.
afterEach(clearEvents)

describe('the event channel', () => {
  it('calls every handler of an event in the order they were added, with the arguments', () => {
    const seen: string[] = []
    on('SELECT_ADDRESS', (a: { id: number }) => seen.push(`first ${a.id}`))
    on('SELECT_ADDRESS', (a: { id: number }) => seen.push(`second ${a.id}`))
    on('OTHER', () => seen.push('other'))
    emit('SELECT_ADDRESS', { id: 3 })
    expect(seen).toEqual(['first 3', 'second 3'])
  })

  it('stops a handler with off or with the function on gave back', () => {
    const a = vi.fn()
    const b = vi.fn()
    on('e', a)
    const stopB = on('e', b)
    off('e', a)
    stopB()
    emit('e')
    expect(a).not.toHaveBeenCalled()
    expect(b).not.toHaveBeenCalled()
  })

  it('off without a handler stops every handler of the event', () => {
    const a = vi.fn()
    on('e', a)
    // Handlers are kept in a set, so adding the same function twice makes one entry.
    on('e', a)
    off('e')
    emit('e')
    expect(a).not.toHaveBeenCalled()
  })

  it('once calls its handler on the next emit only', () => {
    const a = vi.fn()
    once('e', a)
    emit('e', 1)
    emit('e', 2)
    // One call with one argument: the wrapper takes itself off before it calls the handler, so the
    // second emit finds nothing.
    expect(a.mock.calls).toEqual([[1]])
  })

  it('a failing handler does not keep the others from running', () => {
    // `emit` catches the error and logs it; the spy keeps that expected message out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn()
    on('e', () => {
      throw new Error('boom')
    })
    on('e', after)
    emit('e')
    expect(after).toHaveBeenCalled()
  })
})
