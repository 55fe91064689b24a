/*
 * Requests the agreement pages through inject, without opening a port, and checks their markup and
 * security headers. The pages carry an inline style block and may be framed by their own origin,
 * so their content policy differs from the stricter one that the operations under the same prefix
 * keep.
 */
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from './helpers.ts'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

describe('the agreement pages', () => {
  it.each([
    ['the service agreement', '/ZU-API/plat/getServiceInfo', 'Tolvane商城用户协议'],
    ['the privacy policy', '/ZU-API/plat/getPrivacyInfo', 'Tolvane商城隐私政策'],
  ])('%s is a phone-sized HTML page', async (_label, url, title) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).toContain(`<title>${title}</title>`)
    expect(res.body).toContain('<meta name="viewport" content="width=device-width, initial-scale=1')
    expect(res.body).not.toMatch(/<script/i)
  })

  it('is framed by the mall only and allows nothing but its own style sheet', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/ZU-API/plat/getServiceInfo' })
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toContain("default-src 'none'")
    expect(csp).toContain("frame-ancestors 'self'")
    expect(csp).not.toContain("frame-ancestors 'none'")
    expect(csp).not.toContain('unsafe-inline')
    // the one style block is what the policy's hash allows
    const style = /<style>([\s\S]*?)<\/style>/.exec(res.body)![1]
    // The hash covers the exact text between the style tags, whitespace included. If the style
    // changed and the policy did not, browsers would ignore the block, because inline styles are
    // not allowed otherwise.
    expect(csp).toContain(`'sha256-${createHash('sha256').update(style).digest('base64')}'`)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('leaves the strict policy of the operations as it is', async () => {
    // Sent without a token, and the status is not checked: the header has to be there whatever the
    // answer is.
    const res = await t.app.inject({ method: 'POST', url: '/ZU-API/member/getMemberBaseInfo' })
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'")
  })
})
