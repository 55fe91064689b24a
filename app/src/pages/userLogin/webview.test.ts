/*
 * Covers the agreement viewer from both sides: the address check alone, then the mounted page that
 * depends on it. The page gets its address from the query; a web address ends up as the source of
 * a sandboxed frame, anything else gives a message and no frame.
 */
import { describe, expect, it } from 'vitest'
import { AGREEMENTS } from '@/core/config'
import { openPage } from '@/test/mount'
import { isWebAddress } from './webview.ts'

describe('isWebAddress', () => {
  // URL parsing puts the scheme in lower case, so "JavaScript:" is refused like "javascript:". The
  // page path and the empty text have no scheme and make the URL constructor throw, which counts
  // as false.
  it.each([
    ['an http address', 'http://127.0.0.1:8080/ZU-API/plat/getServiceInfo', true],
    ['an https address', 'https://mall.example/terms', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a script address in capitals', 'JavaScript:alert(1)', false],
    ['a data address', 'data:text/html,<script>alert(1)</script>', false],
    ['a page path', '/pages/mainHome/index', false],
    ['nothing', '', false],
  ])('%s', (_label, url, ok) => {
    expect(isWebAddress(url)).toBe(ok)
  })
})

describe('the agreement viewer', () => {
  it('shows the document full-screen without a title', async () => {
    const app = await openPage('/pages/userLogin/webview', { query: { url: AGREEMENTS.privacy } })
    expect(app.page().find('iframe').attributes('src')).toBe(AGREEMENTS.privacy)
    expect(app.title()).toBe('')
  })

  // The frame gave the mall's own pages both scripts and their origin, enough to lift its sandbox.
  it("shows the mall's own document in a frame that runs no script and has no origin of its own", async () => {
    const app = await openPage('/pages/userLogin/webview', { query: { url: AGREEMENTS.service } })
    // A frame without any sandbox attribute fails here too, because there is nothing to split.
    // Sandbox flags only loosen the limits, so the two must be absent.
    const flags = app.page().find('iframe').attributes('sandbox')!.split(/\s+/)
    expect(flags).not.toContain('allow-scripts')
    expect(flags).not.toContain('allow-same-origin')
  })

  it('opens nothing that is not a web page', async () => {
    const app = await openPage('/pages/userLogin/webview', { query: { url: 'javascript:alert(document.cookie)' } })
    // The frame must be missing altogether, not merely empty, with the message in its place.
    expect(app.page().find('iframe').exists()).toBe(false)
    expect(app.page().text()).toContain('无法打开该页面')
  })
})
