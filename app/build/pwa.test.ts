/*
 * Checks the predicates and patterns that sort requests for the service worker: built files, fixed
 * pictures, page navigations and what belongs to the service. Then checks which page responses
 * count as an answer. The functions are called directly with made-up addresses and responses, so
 * no worker runs.
 */
import { describe, expect, it } from 'vitest'
import { isBuiltFile, isFixedPicture, pageNavigationPattern, pageOrFailure, SERVICE_PATHS } from './pwa.ts'

/**
 * The argument a route predicate receives. `sameOrigin` is passed by hand and not worked out from
 * the host.
 */
const at = (path: string, sameOrigin = true) => ({ url: new URL(path, 'https://shop.example.com'), sameOrigin })

// What the service worker may answer from its caches, and what always goes to the network.
describe("the service worker's routes", () => {
  it.each([
    ['a built script', '/assets/index-Ab3_x9Zq.js', 'built'],
    ['the icon font', '/assets/vant-icon-B6N5YQjf.woff2', 'built'],
    ['a tab icon', '/static/img/footer/home.png', 'picture'],
    ['an empty-state picture', '/imgs/empty/empty_goods.png', 'picture'],
    ['the loading picture', '/assets/loading.jpg', 'picture'],
    ['a service call', '/ZU-API/goods/getGoodsList', 'network'],
    ["a member's avatar", '/ZU-API/upload/2026-12-23/a.png', 'network'],
    ['an upload', '/upload/2026-12-23/a.png', 'network'],
    ['the operator API', '/ZU-ADMIN/order/ship', 'network'],
    ['an agreement page', '/plat/getServiceInfo', 'network'],
    ['the agent page', '/chat-agent/', 'network'],
    ["the operator's desk", '/operator/', 'network'],
    ['a script of the desk', '/operator/desk.js', 'network'],
  ])('%s: %s', (_label, path, expected) => {
    // Asks in the order in which the worker's routes list the two predicates.
    const kind = isBuiltFile(at(path)) ? 'built' : isFixedPicture(at(path)) ? 'picture' : 'network'
    expect(kind).toBe(expected)
    // A separate pattern that has to agree with the predicates: in this table a path matches it
    // exactly when neither predicate claims it.
    expect(SERVICE_PATHS.test(path)).toBe(expected === 'network')
  })

  it('keeps nothing of another host', () => {
    // Both paths are accepted in the table above, so only the origin flag can turn them away here.
    expect(isFixedPicture(at('/static/img/footer/home.png', false))).toBe(false)
    expect(isBuiltFile(at('/assets/index-Ab3_x9Zq.js', false))).toBe(false)
  })
})

describe('the addresses the shell stands in for offline', () => {
  const pattern = pageNavigationPattern(['/pages/mainHome/index', '/pages-main/ZUgoodsCenter/goodsDetail/index'])
  it.each([
    ['the bare address', 'https://shop.example.com/', true],
    ['a goods page with its query', 'https://shop.example.com/pages-main/ZUgoodsCenter/goodsDetail/index?goodsType=0&goodsId=61', true],
    ['the home tab on a port', 'http://127.0.0.1:8080/pages/mainHome/index', true],
    ['a page path with more after it', 'https://shop.example.com/pages/mainHome/index/more', false],
    ['a service call of the same name', 'https://shop.example.com/ZU-API/pages/mainHome/index', false],
    ['the operator desk', 'https://shop.example.com/operator/', false],
    ['a page path in the query of another address', 'https://shop.example.com/upload/x.png?to=/pages/mainHome/index', false],
  ])('%s: %s', (_label, address, matches) => {
    // The host part of the pattern cannot run past a slash, so the page path must follow the host
    // directly. That rules out the `/ZU-API` prefix and the path inside a query.
    expect(pattern.test(address)).toBe(matches)
  })
})

describe("a page's answer in the service worker", () => {
  it('is the page when it came', async () => {
    const response = new Response('<!doctype html>', { status: 200 })
    await expect(pageOrFailure({ response })).resolves.toBe(response)
  })

  it.each([
    ['a host that does not know the page', 404],
    ['a service that is down', 503],
  ])('is no answer from %s, so the shell stands in', async (_label, status) => {
    // The status is part of the error message, so 404 must appear in the text. A resolved 404
    // would be taken as the page itself.
    await expect(pageOrFailure({ response: new Response('', { status }) })).rejects.toThrow(String(status))
  })
})
