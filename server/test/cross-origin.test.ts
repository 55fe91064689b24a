// Who may read the mall's answers from another origin, and who may frame its pages.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, createMember, formEncode, TEST_ADMIN_KEY, type TestApp } from './helpers.ts'
import { PNG_1PX } from './fixtures.ts'

/**
 * Scheme and host without a path or closing slash, just as a browser writes the Origin header.
 */
const CLIENT = 'https://shop.example.com'
/**
 * Made while the module loads, because both apps below are built on the same folder.
 */
const dist = mkdtempSync(path.join(tmpdir(), 'tolvane-dist-'))
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Tolvane</title>')

let t: TestApp
/**
 * Has no client origins but does serve the operator's desk, so it stands for a mall whose client
 * lives on its own origin.
 */
let bare: TestApp
beforeAll(async () => {
  // The order of these two origins matters: the framing test at the end expects them in the policy
  // in this order.
  t = await buildTestApp({ clientOrigins: [CLIENT, 'http://localhost:5173'], appDist: dist })
  // The desk gets the client's folder as well; an index.html is all it needs to answer here.
  bare = await buildTestApp({ appDist: dist, operatorDist: dist })
})
afterAll(async () => {
  await t.close()
  await bare.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Imitates the request a browser sends before the real one: it names the method and headers to
 * come but carries no token. The defaults are those of a form post with a member's token.
 */
function preflight(app: TestApp, url: string, origin: string, method = 'POST', headers = 'accesstoken,content-type') {
  return app.app.inject({
    method: 'OPTIONS',
    url,
    headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': headers },
  })
}

describe('a client served on another origin', () => {
  it.each([
    ['an operation', '/ZU-API/goods/getGoodsList', 'POST', 'accesstoken,content-type'],
    ['a GET with the token header', '/ZU-API/goods/getGoodsList', 'GET', 'accesstoken'],
    ['the upload', '/ZU-API/upload/upload', 'POST', 'accesstoken,token'],
    ["the chat's start", '/addons/lumo/chat.index/init', 'POST', 'accesstoken,content-type'],
  ])('has its preflight answered: %s', async (_label, url, method, headers) => {
    const res = await preflight(t, url, CLIENT, method, headers)
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe(CLIENT)
    // The lists are fixed and do not echo the request: a preflight asking for GET with accesstoken
    // alone is still told of both methods and all three headers.
    expect(String(res.headers['access-control-allow-methods']).split(', ')).toEqual(['GET', 'POST'])
    expect(String(res.headers['access-control-allow-headers']).split(', ')).toEqual(['accesstoken', 'token', 'content-type'])
    // Without this header, browsers keep answers to requests with cookies from the page; the token
    // header does not need it.
    expect(res.headers['access-control-allow-credentials']).toBeUndefined()
    // The answer depends on the asking origin, so a shared cache must not hand one origin's copy
    // to another.
    expect(res.headers['vary']).toMatch(/Origin/)
  })

  // An origin has to match in full: a named one used as a prefix or with another port added does
  // not count. For a named origin, the method, each header and the path must be allowed as well;
  // x-admin-key is enough to refuse the whole preflight.
  it.each([
    ['an origin not named', '/ZU-API/goods/getGoodsList', 'https://evil.example', 'POST', 'accesstoken'],
    ['a look-alike of a named origin', '/ZU-API/goods/getGoodsList', 'https://shop.example.com.evil.example', 'POST', 'accesstoken'],
    ['the same host on another port', '/ZU-API/goods/getGoodsList', 'https://shop.example.com:8443', 'POST', 'accesstoken'],
    ['a method the client never sends', '/ZU-API/goods/getGoodsList', CLIENT, 'DELETE', 'accesstoken'],
    ['a header the client never sends', '/ZU-API/goods/getGoodsList', CLIENT, 'POST', 'accesstoken,x-admin-key'],
    ['the operator API', '/ZU-ADMIN/member/credit', CLIENT, 'POST', 'x-admin-key,content-type'],
    ["the operator's desk", '/operator/', CLIENT, 'GET', ''],
  ])('is refused for %s', async (_label, url, origin, method, headers) => {
    const res = await preflight(t, url, origin, method, headers)
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject({ code: 500 })
    // Besides the 403, the missing header is what makes a browser block the request.
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('reads the answers of a member, who is known by the token header alone', async () => {
    const member = await createMember(t.app)
    const res = await t.app.inject({
      method: 'POST',
      url: '/ZU-API/member/getMemberBaseInfo',
      headers: { origin: CLIENT, accesstoken: member.token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    })
    expect(res.json()).toMatchObject({ code: 200, data: { id: member.id } })
    expect(res.headers['access-control-allow-origin']).toBe(CLIENT)
    expect(res.headers['access-control-allow-credentials']).toBeUndefined()
    expect(res.headers['vary']).toMatch(/Origin/)
  })

  it('reads an uploaded picture, which the poster draws on a canvas', async () => {
    const member = await createMember(t.app)
    const boundary = 'x-boundary'
    // Put together as bytes, because the picture is binary and would be damaged as text. The
    // format wants each part to start with two dashes and the boundary, and the last boundary to
    // end with two more.
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      PNG_1PX,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const stored = await t.app.inject({
      method: 'POST',
      url: '/ZU-API/upload/upload',
      headers: { origin: CLIENT, accesstoken: member.token, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: body,
    })
    expect(stored.headers['access-control-allow-origin']).toBe(CLIENT)
    const { path: picture } = stored.json() as { path: string }
    // Fetches the picture by the path the upload answered. A browser lets a page read back a
    // canvas only if pictures from other origins were loaded with this permission.
    const res = await t.app.inject({ method: 'GET', url: picture, headers: { origin: CLIENT } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['access-control-allow-origin']).toBe(CLIENT)
  })

  it.each([
    ['another origin', 'GET', '/ZU-API/goods/getGoodsList', { origin: 'https://evil.example' }],
    ['the operator API, even for a named origin', 'POST', '/ZU-ADMIN/goods/skus', { origin: CLIENT, 'x-admin-key': TEST_ADMIN_KEY }],
  ])('keeps the answers unreadable for %s', async (_label, method, url, headers) => {
    // No preflight comes first, as with a plain request: the server does the work and answers 200,
    // and only the missing header keeps a browser from showing the answer to the page.
    const res = await t.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      payload: method === 'POST' ? formEncode({ keyword: '衬衫' }) : undefined,
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('is not served at all when no client origin is set', async () => {
    // Tries both the preflight and the real request, since each sets its headers on its own
    // account.
    const res = await preflight(bare, '/ZU-API/goods/getGoodsList', CLIENT)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
    const answer = await bare.app.inject({ method: 'GET', url: '/ZU-API/goods/getGoodsList', headers: { origin: CLIENT } })
    expect(answer.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('framing', () => {
  it.each([
    ['the app', '/'],
    ['its page', '/index.html'],
    ['the API reference page', '/api-docs/'],
    ['an API answer', '/ZU-API/goods/getGoodsList'],
    ['the back office', '/operator/'],
    ['a picture', '/upload/2023-05-16/2023-05-168565.png'],
  ])('refuses every other origin: %s', async (_label, url) => {
    const res = await bare.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    // Takes all sources up to the next semicolon. If the directive is missing, the result is
    // undefined and the check below fails, so an answer without a framing policy cannot pass.
    const ancestors = /frame-ancestors ([^;]+)/.exec(String(res.headers['content-security-policy']))?.[1]
    expect(["'self'", "'none'"]).toContain(ancestors)
    // The two headers must say the same: 'none' goes with DENY and 'self' with SAMEORIGIN.
    expect(res.headers['x-frame-options']).toBe(ancestors === "'none'" ? 'DENY' : 'SAMEORIGIN')
  })

  it("lets the mall's own web view frame the agreement pages", async () => {
    const res = await bare.app.inject({ method: 'GET', url: '/ZU-API/plat/getServiceInfo' })
    // The ending of the pattern insists that 'self' is the whole list, so an added origin would
    // fail it.
    expect(String(res.headers['content-security-policy'])).toMatch(/frame-ancestors 'self'(;|$)/)
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
  })

  it('lets a client served elsewhere frame the agreement pages, and nothing else of the mall', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/ZU-API/plat/getPrivacyInfo' })
    expect(String(page.headers['content-security-policy'])).toMatch(
      /frame-ancestors 'self' https:\/\/shop\.example\.com http:\/\/localhost:5173(;|$)/,
    )
    // the older header knows no list of origins; the policy rules where it is understood
    expect(page.headers['x-frame-options']).toBeUndefined()
    const app = await t.app.inject({ method: 'GET', url: '/' })
    // Asked of the app that does have client origins, to show that they widen the policy of the
    // agreement pages and leave the one for / at 'self'.
    expect(String(app.headers['content-security-policy'])).toMatch(/frame-ancestors 'self'(;|$)/)
  })
})
