import type { APIRequestContext, Page } from '@playwright/test'
import { expect, operator, test } from './support/fixtures.ts'
import { hostilePayloads, ORDINARY_HTML } from './support/hostile-html.ts'
import { registerMember, signIn } from './support/member.ts'
import { serviceSettings } from './support/service.ts'
import { storeArticle, storeGoods, storeMemberTexts } from './support/store.ts'

// Several hundred hostile payloads stored where the mall keeps HTML — goods descriptions,
// articles, the chat's agent answers and member texts — and opened in the app in Chromium, with
// the content policy on and off, so the sanitizer alone is seen to hold: nothing runs, no
// handler, `javascript:` address or framed document is left in the page, and ordinary
// formatting still shows.

const ALL_PAYLOADS = hostilePayloads()
/** the payloads without a NUL: PostgreSQL keeps none in a text, and the mall refuses a chat text holding one */
const WITHOUT_NUL = ALL_PAYLOADS.filter((payload) => !payload.includes('\u0000'))
/** what a goods description or an article can hold in the store the journeys run on */
const PAYLOADS = process.env.E2E_DATABASE_URL ? WITHOUT_NUL : ALL_PAYLOADS
/** payloads a goods description or an article holds */
const BATCH = 40
/** payloads a chat conversation holds, each as an agent answer and as a member text */
const CHAT_PART = 60

function batches<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size))
  return out
}

/** Records what would mean a script ran: the alert family, and what the content policy blocked. */
async function setTrap(page: Page): Promise<{ hits: () => Promise<string[]>; errors: string[] }> {
  const errors: string[] = []
  const dialogs: string[] = []
  page.on('pageerror', (err) => errors.push(String(err)))
  page.on('dialog', (dialog) => {
    dialogs.push(`dialog ${dialog.message()}`)
    void dialog.dismiss()
  })
  await page.addInitScript(() => {
    const hits: string[] = []
    Object.defineProperty(window, '__xssHits', { value: hits })
    for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
      Object.defineProperty(window, name, { value: (...args: unknown[]) => hits.push(`${name}(${args.join(',')})`) })
    }
    // Chromium reports an inline handler or a <base> when it parses one, wherever: the
    // sanitizer's own inert parse of every payload too. That one reached the page is what
    // `survivors` looks for.
    document.addEventListener('securitypolicyviolation', (e) => {
      if (e.effectiveDirective === 'script-src-attr' || e.effectiveDirective === 'base-uri') return
      if (/^(script-src|object-src|base-uri|frame-src|form-action)/.test(e.effectiveDirective))
        hits.push(`blocked ${e.effectiveDirective} ${e.blockedURI}`)
    })
  })
  return {
    errors,
    hits: async () => [...dialogs, ...(await page.evaluate(() => (window as unknown as { __xssHits: string[] }).__xssHits))],
  }
}

/**
 * What is left in the rich-text views that could run, embed or restyle, templates' contents
 * included: empty when they are clean.
 */
function survivors(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ACTIVE =
      /^(script|iframe|frame|frameset|object|embed|applet|base|meta|link|style|form|input|button|textarea|select|svg|math|noscript|portal|fencedframe|isindex|keygen)$/i
    const ADDRESS = /^(href|src|action|formaction|xlink:href|data|poster|background|srcset|lowsrc|dynsrc|codebase)$/i
    const SCHEME = /^(javascript:|vbscript:|data:text\/html|data:image\/svg|data:application)/i
    const found: string[] = []
    const inspect = (root: ParentNode) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (ACTIVE.test(el.localName)) found.push(`<${el.localName}>`)
        if (el.shadowRoot) found.push(`a shadow root on <${el.localName}>`)
        if (el instanceof HTMLTemplateElement) inspect(el.content)
        for (const attr of Array.from(el.attributes)) {
          const name = attr.name.toLowerCase()
          // eslint-disable-next-line no-control-regex -- browsers drop these characters from addresses too
          const value = attr.value.replace(/[\u0000-\u0020]/g, '')
          // a picture's data address is drawn as a picture, never run, whatever it claims to be
          const picture = /^(img|video|audio)$/.test(el.localName) && /^(src|poster)$/.test(name) && /^data:/i.test(value)
          if (name.startsWith('on') || name === 'srcdoc' || name === 'style' || name.startsWith('shadowroot'))
            found.push(`${el.localName}[${name}]`)
          else if (ADDRESS.test(name) && SCHEME.test(value) && !picture) found.push(`${el.localName}[${name}=${attr.value.slice(0, 30)}]`)
        }
      }
    }
    for (const root of Array.from(document.querySelectorAll('.rich-text'))) inspect(root)
    for (const el of Array.from(document.querySelectorAll('base, meta[http-equiv]')))
      found.push(`${el.outerHTML.slice(0, 60)} in the document`)
    if (document.baseURI !== location.href) found.push(`the page's base moved to ${document.baseURI}`)
    return found
  })
}

/** Ordinary formatting in a rich-text view: headings, bold, lists, a picture on the file server, a link that opens outside. */
async function expectFormatting(page: Page, root: string) {
  const view = page.locator(root).filter({ hasText: '规格参数' }).first()
  await expect(view.locator('h3')).toHaveText('规格参数')
  await expect(view.locator('b')).toHaveText('粗体')
  await expect(view.locator('strong')).toHaveText('强调')
  await expect(view.locator('ul > li')).toHaveText(['第一条', '第二条'])
  await expect(view.locator('ol > li')).toHaveText(['甲'])
  await expect(view.locator('th')).toHaveText('品牌')
  await expect(view.locator('img[alt="商品图"]')).toHaveAttribute('src', `${serviceSettings().baseURL}/upload/goods/cup.png`)
  const link = view.getByRole('link', { name: '使用指南' })
  await expect(link).toHaveAttribute('href', 'https://example.com/guide')
  await expect(link).toHaveAttribute('target', '_blank')
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer')
}

/** The member's conversation key, from the chat page's start call. */
async function chatOf(request: APIRequestContext, token: string): Promise<string> {
  const res = await request.post(`${serviceSettings().baseURL}/addons/lumo/chat.index/init`, {
    headers: { accesstoken: token, 'content-type': 'application/x-www-form-urlencoded' },
    data: '',
  })
  return ((await res.json()) as { data: { session_id: string } }).data.session_id
}

// long enough for pictures to fail and autofocus handlers to fire, were any left
const settle = (page: Page) => page.waitForTimeout(400)

/** The first few payloads that show the same as text in any browser: printable ASCII, no emoji code. */
function plainOnes(payloads: readonly string[]): [string, number][] {
  return payloads
    .map((text, i) => [text, i] as [string, number])
    .filter(([text]) => /^[\x21-\x7e ]+$/.test(text) && !/\[[^\]]{1,8}\]/.test(text))
    .slice(0, 3)
}

for (const policy of ['on', 'off'] as const) {
  test.describe(`with the content policy ${policy}`, () => {
    test.use({ bypassCSP: policy === 'off' })

    test('goods descriptions run nothing and keep their formatting', async ({ page }) => {
      test.setTimeout(180_000)
      const trap = await setTrap(page)
      const ids = [await storeGoods('格式示例', ORDINARY_HTML)]
      for (const [i, batch] of batches(PAYLOADS, BATCH).entries()) ids.push(await storeGoods(`危险描述${i}`, batch.join('\n')))
      for (const [i, id] of ids.entries()) {
        await page.goto('about:blank')
        await page.goto(`/#/pages-main/ZUgoodsCenter/goodsDetail/index?goodsType=0&goodsId=${id}`)
        await expect(page.locator('.base-info__name')).toHaveText(i === 0 ? '格式示例' : `危险描述${i - 1}`)
        await page.getByRole('tab', { name: '商品详情' }).click()
        await expect(page.locator('.detail-info__html')).toBeAttached()
        if (i === 0) await expectFormatting(page, '.detail-info__html')
        await settle(page)
        expect(await survivors(page), `goods ${id}`).toEqual([])
        expect(await trap.hits(), `goods ${id}`).toEqual([])
      }
      expect(trap.errors).toEqual([])
      console.log(`rich text (policy ${policy}): ${PAYLOADS.length} hostile payloads in ${ids.length - 1} goods descriptions`)
    })

    test('articles run nothing and keep their formatting', async ({ page }) => {
      test.setTimeout(180_000)
      const trap = await setTrap(page)
      const ids = [await storeArticle('格式示例', ORDINARY_HTML)]
      for (const [i, batch] of batches(PAYLOADS, BATCH).entries()) ids.push(await storeArticle(`危险文章${i}`, batch.join('\n')))
      for (const [i, id] of ids.entries()) {
        await page.goto('about:blank')
        await page.goto(`/#/pages-support/zContent/details?id=${id}`)
        // the title bar's heading; a payload may bring headings of its own
        await expect(page.getByRole('heading', { level: 1 }).first()).toHaveText(i === 0 ? '格式示例' : `危险文章${i - 1}`)
        if (i === 0) await expectFormatting(page, '.article .rich-text')
        await settle(page)
        expect(await survivors(page), `article ${id}`).toEqual([])
        expect(await trap.hits(), `article ${id}`).toEqual([])
      }
      expect(trap.errors).toEqual([])
      console.log(`rich text (policy ${policy}): ${PAYLOADS.length} hostile payloads in ${ids.length - 1} articles`)
    })

    test('chat messages, one payload each, run nothing: agent answers as sanitized HTML, member texts as text', async ({
      page,
      request,
    }) => {
      test.setTimeout(240_000)
      const trap = await setTrap(page)
      const parts = batches(WITHOUT_NUL, CHAT_PART)
      // A conversation's page opens with its newest messages and a socket asks for only so many
      // older pages at once; a conversation of its own for each part keeps within that.
      for (const [part, payloads] of parts.entries()) {
        const member = await registerMember(request)
        const sessionId = await chatOf(request, member.token)
        await storeMemberTexts(sessionId, payloads)
        if (part === 0) await operator('/chat/send', { sessionId, text: ORDINARY_HTML })
        for (const payload of payloads) await operator('/chat/send', { sessionId, text: payload })

        await page.goto('about:blank')
        await signIn(page, member)
        await page.goto('about:blank')
        await page.goto('/#/pages-support/xchat/index')
        const chat = page.locator('[data-page="/pages-support/xchat/index"]')
        await expect(chat.locator('.chat-msg__row').last()).toBeVisible()
        const more = chat.getByText('查看更多消息')
        // every page of the history, back to the welcome and its questions
        while (await more.isVisible()) {
          const shown = await chat.locator('.chat-msg').count()
          await more.click()
          await expect.poll(() => chat.locator('.chat-msg').count()).toBeGreaterThan(shown)
        }
        await expect(chat.locator('.chat-msg__template')).toBeVisible()
        await expect(chat.locator('.chat-msg__row')).toHaveCount(2 * payloads.length + (part === 0 ? 1 : 0))
        if (part === 0) await expectFormatting(page, '.chat-msg__row .rich-text')
        // a member's text shows as typed, markup and all
        for (const [text, i] of plainOnes(payloads)) await expect(chat.locator('.chat-msg__row.is-own').nth(i)).toHaveText(text.trim())
        await settle(page)
        expect(await survivors(page), `chat part ${part}`).toEqual([])
        expect(await trap.hits(), `chat part ${part}`).toEqual([])
        await page.evaluate(() => localStorage.clear())
      }
      expect(trap.errors).toEqual([])
      console.log(
        `rich text (policy ${policy}): ${parts.flat().length} hostile payloads as agent answers and as member texts in ${parts.length} conversations`,
      )
    })
  })
}
