/*
 * Checks how page addresses are read from and written to the location bar, in path form and in
 * hash form, and how a hash address is moved to its path. Each test has its own in-memory browser,
 * so no entries carry over. Going back is reported a microtask later and has to be awaited, while
 * a typed hash is reported at once.
 */
import { describe, expect, it } from 'vitest'
import { createFakeBrowser } from './fake-browser.ts'
import { adoptHashAddress, createHashHistory, createPathHistory } from './history.ts'

const ORIGIN = 'https://mall.test'

describe('path addresses', () => {
  it.each([
    ['the bare host names no page', '/', '/', ''],
    ['nor its index.html', '/', '/index.html', ''],
    ['a page with its query', '/', '/pages/a/index?x=1&y=%E9%80%80', '/pages/a/index?x=1&y=%E9%80%80'],
    ['a hash address typed over a path one', '/', '/pages/a/index#/pages/b/index?n=2', '/pages/b/index?n=2'],
    ['a plain hash is no address', '/', '/pages/a/index#top', '/pages/a/index'],
    ['below a folder', '/shop/', '/shop/pages/a/index?x=1', '/pages/a/index?x=1'],
    ['the folder itself', '/shop/', '/shop/', ''],
  ])('read: %s', (_label, base, at, address) => {
    const browser = createFakeBrowser(ORIGIN + at)
    // For `/shop/` the root is `/shop`, so `/shop/pages/a/index` reads as `/pages/a/index`, and
    // the bare folder leaves `/`, which counts as no page.
    expect(createPathHistory(browser.window, base).location()).toBe(address)
  })

  it.each([
    ['at the root', '/', `${ORIGIN}/pages/a/index?x=1`],
    ['below a folder', '/shop/', `${ORIGIN}/shop/pages/a/index?x=1`],
  ])('written as the path %s, a hash typed before dropped', (_label, base, href) => {
    const browser = createFakeBrowser(`${ORIGIN}${base}#/pages/old/index`)
    const history = createPathHistory(browser.window, base)
    // The written address is the root plus the page address and carries no hash, so the typed one
    // disappears.
    history.replace('/pages/a/index?x=1', { session: 's', idx: 0 })
    expect(browser.href).toBe(href)
    history.push('/pages/b/index', { session: 's', idx: 1 })
    // Two entries, not three: `replace` reused the first and only `push` added one.
    expect(browser.entries.map((e) => e.state)).toEqual([
      { session: 's', idx: 0 },
      { session: 's', idx: 1 },
    ])
    expect(history.location()).toBe('/pages/b/index')
  })

  it('reports the address moved to with its entry', async () => {
    const browser = createFakeBrowser(`${ORIGIN}/pages/a/index`)
    const history = createPathHistory(browser.window)
    history.push('/pages/b/index?k=v', { session: 's', idx: 1 })
    const moves: [unknown, string][] = []
    const stop = history.listen((state, url) => moves.push([state, url]))
    browser.back()
    await Promise.resolve()
    // The bar now holds `/pages/a/index#/pages/c/index`, and the part after the hash wins when it
    // is read. The new entry also cuts off the forward entry for page b.
    browser.typeHash('#/pages/c/index')
    stop()
    // The browser still moves here, but the removed listener must not record a third move.
    browser.back()
    await Promise.resolve()
    // Both states are null because neither the first entry nor the typed one was written by the
    // adapter.
    expect(moves).toEqual([
      [null, '/pages/a/index'],
      [null, '/pages/c/index'],
    ])
  })
})

describe('hash addresses', () => {
  it('are read and written after the hash', () => {
    const browser = createFakeBrowser(`${ORIGIN}/#/pages/a/index?x=1`)
    const history = createHashHistory(browser.window)
    expect(history.location()).toBe('/pages/a/index?x=1')
    history.push('/pages/b/index', { session: 's', idx: 1 })
    expect(browser.href).toBe(`${ORIGIN}/#/pages/b/index`)
  })
})

describe('adoptHashAddress', () => {
  it.each([
    ['a bookmark of the hash form', '/', '/#/pages/a/index?goodsType=0&goodsId=61', `${ORIGIN}/pages/a/index?goodsType=0&goodsId=61`],
    ['a link to index.html', '/', '/index.html#/pages/a/index', `${ORIGIN}/pages/a/index`],
    ['a poster code below a folder', '/shop/', '/shop/#/pages/a/index?id=3', `${ORIGIN}/shop/pages/a/index?id=3`],
  ])('puts %s at its path, in place', (_label, base, at, href) => {
    const browser = createFakeBrowser(ORIGIN + at)
    expect(adoptHashAddress(browser.window, base)).toBe(true)
    expect(browser.href).toBe(href)
    // The entry is replaced, not added, so going back does not land on the hash form again.
    expect(browser.entries).toHaveLength(1)
  })

  it.each([
    ['a path address', '/pages/a/index?x=1'],
    ['the bare host', '/'],
    ['a plain hash', '/pages/a/index#reviews'],
  ])('leaves %s as it is', (_label, at) => {
    const browser = createFakeBrowser(ORIGIN + at)
    // Only a hash starting with `#/` names a page, so `#reviews` is left in place.
    expect(adoptHashAddress(browser.window)).toBe(false)
    expect(browser.href).toBe(new URL(ORIGIN + at).href)
  })
})
