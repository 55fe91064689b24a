/*
 * Writes values through the storage functions and reads them back, looking into `localStorage`
 * directly where the raw entry matters. The failure cases put a stub in its place whose one method
 * throws.
 */
import { describe, expect, it, vi } from 'vitest'
import { readStorage, removeStorage, removeStorageAsync, writeStorage } from './storage.ts'

describe('storage', () => {
  // 0 is stored as the text "0" and must not pass for a missing key, which `readStorage` tells by
  // null alone.
  it.each([
    ['a text', 'tok-1'],
    ['a record', { id: 7, nickname: '小明' }],
    ['a number', 0],
    ['an empty text', ''],
  ])('gives back %s as it was written', (_label, value) => {
    expect(writeStorage('k', value)).toBe(true)
    expect(readStorage('k')).toEqual(value)
  })

  it('reads a stored text that is not JSON as that text', () => {
    localStorage.setItem('raw', 'plain-token')
    expect(readStorage('raw')).toBe('plain-token')
  })

  it('gives undefined for a missing key', () => {
    expect(readStorage('missing')).toBeUndefined()
  })

  it('removes at once', () => {
    writeStorage('k', 1)
    removeStorage('k')
    expect(localStorage.getItem('k')).toBeNull()
  })

  it('removes asynchronously: still there right after the call, gone once it resolves', async () => {
    writeStorage('k', 1)
    const done = removeStorageAsync('k')
    // The removal waits in a promise callback, so it cannot run before this test awaits.
    expect(localStorage.getItem('k')).not.toBeNull()
    await done
    expect(localStorage.getItem('k')).toBeNull()
  })

  it('rejects an asynchronous removal that failed', async () => {
    // The throw happens inside that callback, so it comes out as a rejection, not at the call.
    vi.stubGlobal('localStorage', {
      removeItem: () => {
        throw new Error('locked')
      },
    })
    await expect(removeStorageAsync('k')).rejects.toThrow('locked')
  })

  it('reports a write the browser refused', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.stubGlobal('localStorage', {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    })
    expect(writeStorage('k', 'x')).toBe(false)
  })
})
