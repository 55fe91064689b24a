/*
 * Checks that every page address a client build lists is answered with the same HTML as /, while
 * near misses and service paths are not. Each case writes a throwaway build folder, then either
 * starts an app on it and injects requests or hands the folder straight to clientPagePaths.
 * Folders and apps are noted in two shared arrays as they are made, and the closing hook works
 * through both, so cleanup does not hang on a test passing.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { clientPagePaths } from '../src/files/serve.ts'
import { buildTestApp, type TestApp } from './helpers.ts'

const PAGE = '<!doctype html><title>Tolvane</title><script type="module" src="/assets/index-Ab3_x9Zq.js"></script>'.padEnd(2000, ' ')
const PAGES = ['/pages/mainHome/index', '/pages-main/ZUgoodsCenter/goodsDetail/index', '/pages-order/index']

/** A built client whose build listed `pages` (as JSON text, or no list at all). */
function builtClient(pages: string | null): string {
  const dist = mkdtempSync(path.join(tmpdir(), 'tolvane-dist-'))
  writeFileSync(path.join(dist, 'index.html'), PAGE)
  writeFileSync(path.join(dist, 'index.html.br'), brotliCompressSync(PAGE))
  // The text is written as it comes, so a case can store a broken list; null leaves the file out
  // altogether.
  if (pages !== null) writeFileSync(path.join(dist, 'pages.json'), pages)
  return dist
}

const folders: string[] = []
const apps: TestApp[] = []
async function serving(pages: string | null): Promise<TestApp> {
  const dist = builtClient(pages)
  // Noted before the app is built, so the folder is removed even if the build throws.
  folders.push(dist)
  const t = await buildTestApp({ appDist: dist })
  apps.push(t)
  return t
}
afterAll(async () => {
  // Apps close before their folders go, so no running server loses the files it serves.
  for (const t of apps) await t.close()
  for (const dist of folders) rmSync(dist, { recursive: true, force: true })
})

describe('the addresses that open the app', () => {
  let t: TestApp
  let root: Awaited<ReturnType<TestApp['app']['inject']>>
  beforeAll(async () => {
    t = await serving(JSON.stringify(PAGES))
    // The answer to / is the yardstick for the headers of the page addresses below.
    root = await t.app.inject({ method: 'GET', url: '/' })
  })

  it.each([
    ['the home tab', '/pages/mainHome/index'],
    ['a goods page with its query', '/pages-main/ZUgoodsCenter/goodsDetail/index?goodsType=0&goodsId=61'],
    ['a page below a folder of its own', '/pages-order/index?orderType=0&orderStatus=1'],
  ])('%s answers the app, as / does', async (_label, url) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe(PAGE)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    // Compared with / instead of fixed values, so a changed policy needs no edit here as long as
    // both answers change together; only cache-control has its value pinned too.
    for (const header of ['cache-control', 'content-security-policy', 'x-frame-options', 'x-content-type-options', 'referrer-policy'])
      expect(res.headers[header], header).toBe(root.headers[header])
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('sends the compressed copy to a browser that takes it, and answers HEAD', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/pages/mainHome/index', headers: { 'accept-encoding': 'br' } })
    expect(res.headers['content-encoding']).toBe('br')
    // The raw bytes are needed: inject does not decompress, and reading Brotli data as text would
    // spoil it.
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(PAGE)
    const head = await t.app.inject({ method: 'HEAD', url: '/pages-order/index' })
    expect(head.statusCode).toBe(200)
  })

  // A path has to match a listed one whole and in the same case: a longer path, a shorter one or a
  // trailing slash is enough to miss.
  it.each([
    ['a path the build did not list', '/pages/nowhere/index'],
    ['a page path with more after it', '/pages/mainHome/index/more'],
    ['a page path with a trailing "/"', '/pages/mainHome/index/'],
    ['the folder of a page', '/pages/mainHome'],
    ['a page path in other capitals', '/PAGES/mainHome/index'],
  ])('%s is not found, as before', async (_label, url) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    // The HTTP status is 404 while the code inside the JSON body is 500; both are part of the
    // answer.
    expect(res.json()).toMatchObject({ code: 500, msg: '页面不存在' })
  })

  // Each address ends in a listed page path, so a match on the ending alone would wrongly open the
  // app here.
  it.each([
    ['a service call', '/ZU-API/pages/mainHome/index'],
    ['the operator API', '/ZU-ADMIN/pages/mainHome/index'],
    ['an upload', '/upload/pages/mainHome/index'],
  ])('%s below a service path never answers the app', async (_label, url) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('<title>Tolvane</title>')
  })
})

describe("the build's list of page paths", () => {
  it.each([
    ['no list: / alone', null, [], true],
    ['a list that is not JSON', '{not json', [], true],
    ['a list that is no list', '{"pages":["/pages/a/index"]}', [], true],
    [
      'patterns and other entries are left out',
      '["/pages/a/index", "/pages/:id", "/*", "pages/b", 7, "/pages/a/index"]',
      ['/pages/a/index'],
      true,
    ],
    ['a plain list', '["/pages/a/index", "/pages-user/b/c-d_2"]', ['/pages/a/index', '/pages-user/b/c-d_2'], false],
  ])('%s', (_label, pages, expected, warned) => {
    const dist = builtClient(pages)
    folders.push(dist)
    const warn = vi.fn()
    expect(clientPagePaths(dist, warn)).toEqual(expected)
    // Only whether a warning came is checked, not how many or their wording.
    expect(warn.mock.calls.length > 0).toBe(warned)
  })

  it('without one, / still opens the app and page paths are not found', async () => {
    const t = await serving(null)
    expect((await t.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(200)
    expect((await t.app.inject({ method: 'GET', url: '/pages/mainHome/index' })).statusCode).toBe(404)
  })
})
