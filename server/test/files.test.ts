/*
 * Checks what the server sends for pictures, the built client and API answers: which files can be
 * reached, and with which caching, compression and policy headers. A small client folder is
 * written to a temporary place and handed to the app, and uploads are added to the app's data
 * folder. Requests are then injected into the app without opening a port. The app and both folders
 * are shared by nearly all the tests, which only read from them; the missing client gets an app of
 * its own, and clientCsp is called directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { clientCsp } from '../src/http/security.ts'
import { buildTestApp, type TestApp } from './helpers.ts'
import { PNG_1PX } from './fixtures.ts'

/**
 * Written to files that must not be served, so finding it in a body means that one of them leaked.
 */
const SECRET = 'secret-outbox-line-0042'
// a built file with the compressed copies the build writes beside it
const VENDOR = 'export const answer = 42;\n'.repeat(200)

/** A built client in a folder of its own. */
function builtClient(): string {
  // mkdtempSync adds random characters to the prefix, so parallel runs do not share a folder. The
  // caller has to remove it.
  const dist = mkdtempSync(path.join(tmpdir(), 'tolvane-dist-'))
  writeFileSync(
    path.join(dist, 'index.html'),
    '<!doctype html><title>Tolvane</title><script type="module" src="/assets/index-Ab3_x9Zq.js"></script>',
  )
  mkdirSync(path.join(dist, 'assets'))
  writeFileSync(path.join(dist, 'assets', 'index-Ab3_x9Zq.js'), 'console.log(1)')
  // A name without a hash, unlike the scripts beside it; the caching test depends on that
  // difference. The bytes are a PNG, which does not matter here as no test looks at this file's
  // type.
  writeFileSync(path.join(dist, 'assets', 'loading.jpg'), PNG_1PX)
  writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  writeFileSync(path.join(dist, 'assets', 'vendor-Zx9_ab12.js'), VENDOR)
  writeFileSync(path.join(dist, 'assets', 'vendor-Zx9_ab12.js.br'), brotliCompressSync(VENDOR))
  writeFileSync(path.join(dist, 'assets', 'vendor-Zx9_ab12.js.gz'), gzipSync(VENDOR))
  return dist
}

let dist: string
let t: TestApp
beforeAll(async () => {
  // The client folder has to exist before the app is given its path. The data folder is known only
  // once the app is built, so its files are written afterwards.
  dist = builtClient()
  t = await buildTestApp({ appDist: dist })
  // Lies one level above the uploads folder, so a single step up from /upload/ would reach it.
  writeFileSync(path.join(t.dataDir, 'sms-outbox.jsonl'), SECRET)
  mkdirSync(path.join(t.dataDir, 'uploads', '2026-12-23'), { recursive: true })
  writeFileSync(path.join(t.dataDir, 'uploads', '2026-12-23', 'a.png'), PNG_1PX)
  writeFileSync(path.join(t.dataDir, 'uploads', '.hidden.png'), SECRET)
})
afterAll(async () => {
  await t.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('/upload/', () => {
  it("serves the service's fixed pictures and stored uploads", async () => {
    // The first picture comes with the service, as nothing here writes it; the second was stored
    // in uploads by beforeAll.
    for (const url of ['/upload/2023-05-16/2023-05-168565.png', '/upload/2026-12-23/a.png']) {
      const res = await t.app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
      expect(res.headers['x-content-type-options']).toBe('nosniff')
    }
  })

  // Covers parent steps written plainly, percent-encoded in part or whole, encoded twice and with
  // a backslash, then hidden files and bare folders. For example, %252e decodes once to %2e and
  // only a second time to a dot, so decoding twice would open a way out.
  it.each([
    '/upload/../sms-outbox.jsonl',
    '/upload/%2e%2e/sms-outbox.jsonl',
    '/upload/..%2fsms-outbox.jsonl',
    '/upload/%2e%2e%2fsms-outbox.jsonl',
    '/upload/.%2e/sms-outbox.jsonl',
    '/upload/2026-12-23/..%2f..%2fsms-outbox.jsonl',
    '/upload/%252e%252e%252fsms-outbox.jsonl',
    '/upload/..%5csms-outbox.jsonl',
    '/upload/2026-12-23/%2e%2e/%2e%2e/sms-outbox.jsonl',
    '/upload/.hidden.png',
    '/upload/%2ehidden.png',
    '/upload/',
    '/upload/2026-12-23/',
  ])('gives nothing outside the pictures for %s', async (url) => {
    const res = await t.app.inject({ method: 'GET', url })
    // Any error status will do, as the forms may be turned down at different points. The body is
    // checked as well, since an error answer could still carry the file's text.
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.body).not.toContain(SECRET)
  })
})

describe('the built client', () => {
  it('is served at / with the security headers', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/', headers: { host: 'shop.example.com:8080' } })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>Tolvane</title>')
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    const csp = String(res.headers['content-security-policy'])
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "img-src 'self' data: blob:",
      "style-src 'self'",
      "font-src 'self' data:",
      "media-src 'self' blob:",
      "frame-src 'self' https: http:",
      "form-action 'self'",
    ]) {
      // Compared as whole directives, so one extra source in any of them fails the test.
      expect(csp.split('; ')).toContain(directive)
    }
    // The chat address takes its host name from the request but its own port: a page asked for at
    // port 8080 may connect to 8081.
    expect(csp).toMatch(/connect-src 'self' .*ws:\/\/shop\.example\.com:8081.* https:\/\/restapi\.amap\.com/)
  })

  // A hashed name changes with its content, so the file can be kept for a year (31536000 seconds).
  // A fixed name can get new content, so it is kept for one day, or checked again on each use for
  // the page and the service worker.
  it.each([
    ['a hashed build file', '/assets/index-Ab3_x9Zq.js', 'public, max-age=31536000, immutable'],
    ['a fixed picture', '/assets/loading.jpg', 'public, max-age=86400'],
    ['the page itself', '/index.html', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
  ])('caches %s as it may', async (_label, url, cache) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
  })

  // A policy counts on the response that starts a document or a worker. Scripts and pictures
  // loaded by the page fall under the page's policy and need none of their own.
  it.each([
    ['the page', '/index.html', true],
    ['the service worker, a script that runs', '/sw.js', true],
    ['a script', '/assets/index-Ab3_x9Zq.js', false],
    ['a picture', '/assets/loading.jpg', false],
  ])('sends the content policy where it rules: %s', async (_label, url, policy) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    if (policy) expect(res.headers['content-security-policy']).toContain("script-src 'self'")
    else expect(res.headers['content-security-policy']).toBeUndefined()
  })

  // The first case lists br last and still gets it, so the server's preference decides and not the
  // order in the header.
  it.each([
    ['brotli first', 'gzip, deflate, br', 'br'],
    ['gzip only', 'gzip', 'gzip'],
  ])('sends the compressed copy as it is: %s', async (_label, accept, encoding) => {
    const res = await t.app.inject({ method: 'GET', url: '/assets/vendor-Zx9_ab12.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Without Vary, a shared cache could hand a brotli copy to a client that cannot read it.
    expect(res.headers['vary']).toMatch(/accept-encoding/i)
    // The type must be that of the script, not one derived from the .br or .gz ending of the file
    // sent.
    expect(res.headers['content-type']).toMatch(/^application\/javascript/)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // rawPayload holds the bytes as sent. VENDOR is 5200 characters of one repeated line, so the
    // compressed copy must stay under 520.
    expect(res.rawPayload.length).toBeLessThan(VENDOR.length / 10)
  })

  it('sends the file itself to a browser that takes no encoding', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/assets/vendor-Zx9_ab12.js' })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(VENDOR)
  })

  it('keeps a forged Host header out of the policy', async () => {
    // The host name ends up in connect-src, where a semicolon would close that directive and begin
    // a new one. The last check therefore wants exactly one script-src, and that unchanged.
    const res = await t.app.inject({ method: 'GET', url: '/', headers: { host: "evil.com;script-src 'unsafe-inline'" } })
    const csp = String(res.headers['content-security-policy'])
    expect(csp).not.toContain('evil.com')
    expect(csp.split('; ').filter((d) => d.startsWith('script-src'))).toEqual(["script-src 'self'"])
  })

  it('answers a plain 503 page while the client is not built', async () => {
    // Built without appDist, so it has no client to serve. It is closed in finally because
    // afterAll closes only the shared app.
    const bare = await buildTestApp()
    try {
      const res = await bare.app.inject({ method: 'GET', url: '/' })
      expect(res.statusCode).toBe(503)
      expect(res.headers['content-type']).toBe('text/plain; charset=utf-8')
      expect(res.body).toContain('npm run build')
      expect(res.headers['content-security-policy']).toContain("default-src 'self'")
    } finally {
      await bare.close()
    }
  })
})

describe('clientCsp', () => {
  it('adds a configured image host and chat service', () => {
    const csp = clientCsp({
      imageOrigins: ['https://img.example.com'],
      chatOrigins: ['https://chat.example.com', 'wss://chat.example.com'],
      chatPort: 8081,
      mapOrigin: 'https://restapi.amap.com',
    })
    // The semicolon at the end of each expected text fixes where the directive stops. With chat
    // origins configured, connect-src holds those and the map service, and no entry for port 8081.
    expect(csp).toContain("img-src 'self' data: blob: https://img.example.com;")
    expect(csp).toContain("connect-src 'self' https://chat.example.com wss://chat.example.com https://restapi.amap.com;")
  })
})

describe('API answers', () => {
  it('go compressed above 1 KB, the envelope whole inside', async () => {
    const plain = await t.app.inject({ method: 'GET', url: '/ZU-API/operations' })
    // Guards the test itself: should this answer shrink below the limit, the compression check
    // would no longer test anything.
    expect(plain.body.length).toBeGreaterThan(1024)
    const res = await t.app.inject({ method: 'GET', url: '/ZU-API/operations', headers: { 'accept-encoding': 'br' } })
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['vary']).toMatch(/accept-encoding/i)
    // Unpacked and compared with the uncompressed answer, which shows that compression covers the
    // whole envelope and changes nothing in it.
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(plain.body)
  })

  it('go as they are below 1 KB', async () => {
    // Called without signing in, which gives a short error envelope. Both encodings are offered,
    // so only its size can be the reason it goes uncompressed.
    const res = await t.app.inject({ method: 'POST', url: '/ZU-API/member/getMemberBaseInfo', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json()).toMatchObject({ code: 500, msg: '请先登录' })
  })

  it('carry nosniff and a policy that allows nothing', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/ZU-API/member/getMemberBaseInfo' })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'")
  })
})
