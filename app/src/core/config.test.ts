/*
 * Checks the addresses the settings take when the build sets no hosts, then how stored file paths
 * and page paths become addresses. The settings are worked out once, as the module loads, so a
 * `VITE_*` host set for the test run would change them and fail these checks. Expected values are
 * built from `location.origin`, so the tests need an environment that has a `location`.
 */
import { describe, expect, it } from 'vitest'
import {
  API_URL,
  AVATAR_PREFIX,
  BASE_URL,
  EMOJI_BASE_URL,
  fileUrl,
  IMG_URL,
  MAP_KEY,
  pageHref,
  pageUrl,
  SERVICE_BASE,
  SERVICE_HOST,
  ZUBASE,
} from './config.ts'

describe('settings without a build environment', () => {
  const origin = location.origin

  it("use the page's own origin for the service, the files and the pictures", () => {
    expect(SERVICE_HOST).toBe(origin)
    expect(SERVICE_BASE).toBe(`${origin}/ZU-API`)
    expect(ZUBASE).toEqual({ baseUploadAction: `${origin}/ZU-API/upload/upload`, baseFileContext: origin })
    expect(IMG_URL).toBe(origin)
    expect(AVATAR_PREFIX).toBe(`${origin}/ZU-API/`)
  })

  it("reach the chat server through the page's own origin, like the service", () => {
    expect(BASE_URL).toBe(origin)
    expect(API_URL).toBe(`${origin}/addons/lumo/`)
    expect(EMOJI_BASE_URL).toBe(origin)
  })

  it('have a map key of 32 hexadecimal characters', () => {
    expect(MAP_KEY).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('fileUrl', () => {
  it.each([
    ['a stored path gets the file server', '/upload/a.png', `${location.origin}/upload/a.png`],
    ['the first of several "__"-joined paths', '/upload/a.png__/upload/b.png', `${location.origin}/upload/a.png`],
    ['a path without its slash', 'upload/a.png', `${location.origin}/upload/a.png`],
    ['a complete address stays', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['nothing gives nothing', '', ''],
    ['null gives nothing', null, ''],
  ])('%s', (_label, path, expected) => {
    // Only the part before the first `__` counts, and the missing slash is added after that cut;
    // `null` becomes an empty text first.
    expect(fileUrl(path)).toBe(expected)
  })
})

describe('the addresses of pages', () => {
  it.each([
    ['a page with its query', '/pages-main/ZUgoodsCenter/goodsDetail/index?goodsType=0&goodsId=61'],
    ['a page path without its leading "/"', 'pages/mainHome/index'],
  ])('lie at their path on this host: %s', (_label, path) => {
    // Holds only for an app built for `/`, where the base folder shrinks to nothing:
    // `pages/mainHome/index` gives `/pages/mainHome/index`.
    const at = path.startsWith('/') ? path : `/${path}`
    expect(pageUrl(path)).toBe(`${location.origin}${at}`)
    expect(pageHref(path)).toBe(at)
  })
})
