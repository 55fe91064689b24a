/*
 * Serves a small made-up build from a temporary directory and checks the status, headers and bytes
 * that come back. The shared app is pointed at that directory through `operatorDist`; two tests
 * build their own app, one without an admin key and one without a build, and close it themselves.
 * Requests go through `inject`, which does not follow redirects, so a redirect can be checked as
 * the answer itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BACK_OFFICE_MISSING_TEXT } from '../src/files/serve.ts'
import { buildTestApp, type TestApp } from './helpers.ts'

// a build as Vite writes it: the page, a hashed script and its brotli copy
const SCRIPT = `console.log(${JSON.stringify('商家后台'.repeat(100))})\n`
const PAGE =
  '<!doctype html><html><head><script type="module" src="/operator/assets/index-Ab3_x9Zq.js"></script></head><body><div id="app"></div></body></html>'

let dist: string
let t: TestApp
beforeAll(async () => {
  // A fresh directory for each run, so parallel runs do not share files.
  dist = mkdtempSync(path.join(tmpdir(), 'tolvane-back-office-'))
  mkdirSync(path.join(dist, 'assets'))
  writeFileSync(path.join(dist, 'index.html'), PAGE)
  writeFileSync(path.join(dist, 'assets/index-Ab3_x9Zq.js'), SCRIPT)
  // The compressed copy lies beside the script under the same name plus `.br`.
  writeFileSync(path.join(dist, 'assets/index-Ab3_x9Zq.js.br'), brotliCompressSync(SCRIPT))
  t = await buildTestApp({ operatorDist: dist })
})
afterAll(async () => {
  await t.close()
  // Removed after the app is closed, so that nothing is still serving from it.
  rmSync(dist, { recursive: true, force: true })
})

describe('the back office page', () => {
  it('is served at /operator/ under a policy that runs only its own files, never cached itself', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/operator/' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toBe(PAGE)
    // `no-cache` lets a browser keep the page but makes it ask again before use, so a new build's
    // script names are picked up.
    expect(page.headers['cache-control']).toBe('no-cache')
    const policy = String(page.headers['content-security-policy'])
    for (const part of ["script-src 'self'", "style-src 'self'", "connect-src 'self'", "frame-ancestors 'none'", "base-uri 'none'"])
      expect(policy).toContain(part)
    expect(policy).not.toContain('unsafe-inline')
    expect(policy).not.toContain('unsafe-eval')
  })

  it('sends a hashed file for good, as its brotli copy to a browser that takes it', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/operator/assets/index-Ab3_x9Zq.js', headers: { 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('br')
    // A year in seconds (365 × 86400). This suits a file whose name changes with its content.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Compares raw bytes, because `inject` does not decompress the body.
    expect(res.rawPayload.equals(brotliCompressSync(SCRIPT))).toBe(true)
  })

  it.each([
    ['the address without its slash', '/operator', 301, '/operator/'],
    ["the agent page's old address", '/chat-agent/', 302, '/operator/#/chat'],
    ["the agent page's old address without its slash", '/chat-agent', 302, '/operator/#/chat'],
  ])('sends %s on', async (_label, url, status, location) => {
    expect(await t.app.inject({ method: 'GET', url })).toMatchObject({ statusCode: status, headers: { location } })
  })

  it('is there without ADMIN_KEY too, for operators who sign in', async () => {
    const off = await buildTestApp({ adminKey: undefined, operatorDist: dist })
    try {
      expect((await off.app.inject({ method: 'GET', url: '/operator/' })).statusCode).toBe(200)
    } finally {
      await off.close()
    }
  })

  it('says how to build it when it is not built', async () => {
    const unbuilt = await buildTestApp()
    try {
      const res = await unbuilt.app.inject({ method: 'GET', url: '/operator/' })
      // `no-store` keeps the 503 from being remembered once the page has been built.
      expect([res.statusCode, res.body, res.headers['cache-control']]).toEqual([503, BACK_OFFICE_MISSING_TEXT, 'no-store'])
    } finally {
      await unbuilt.close()
    }
  })
})
