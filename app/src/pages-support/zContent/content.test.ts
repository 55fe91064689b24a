/*
 * Mounts the article, video and web viewer pages by their routes and checks what a member meets
 * there: title, body, film, frame or toast. Article and video cases script their answer to
 * `getNewsDetailById` before mounting, because the page asks for it while opening. The viewer
 * cases pass only a query, and the address rule behind them is also called directly with a table
 * of inputs. `sanitizeHtml` has to be a mock function by the time its case runs, since the call
 * matcher rejects a plain function.
 */
import { describe, expect, it } from 'vitest'
import { ZUBASE } from '@/core/config'
import { sanitizeHtml } from '@/platform/device/sanitize'
import { installFakeHttp, ok, refused } from '@/test/fake-http'
import { openPage } from '@/test/mount'
import { safeWebAddress } from './content.ts'

const ARTICLE = '/pages-support/zContent/details'
const VIDEO = '/pages-support/zContent/videoDetails'
const WEB = '/pages-support/zContent/webView'
const FILM = `${ZUBASE.baseFileContext}/upload/2023-05-25/2023-05-256526.mp4`

describe('the article page', () => {
  it('asks for the article of its id, titles the page with it and shows its body', async () => {
    const http = installFakeHttp().answer('getNewsDetailById', ok({ id: 2, title: '新人手册', content: '<h2>欢迎</h2><p>第一次来？</p>' }))
    const app = await openPage(ARTICLE, { http, query: { id: 2 } })
    // The id goes in as the number 2 and must come out as the string '2': `toMatchObject` doesn't
    // convert types, though it tolerates further parameters.
    expect(http.lastCall('getNewsDetailById')?.params).toMatchObject({ id: '2' })
    expect(app.title()).toBe('新人手册')
    expect(app.page().find('.rich-text h2').text()).toBe('欢迎')
  })

  it('leaves the title empty for an article without one', async () => {
    const app = await openPage(ARTICLE, {
      http: installFakeHttp().answer('getNewsDetailById', ok({ id: 9, content: '<p>正文</p>' })),
      query: { id: 9 },
    })
    expect(app.title()).toBe('')
    expect(app.page().find('.rich-text').text()).toBe('正文')
  })

  it('keeps its empty title and body when the article is refused', async () => {
    const app = await openPage(ARTICLE, { http: installFakeHttp().answer('getNewsDetailById', refused('文章不存在')), query: { id: 99 } })
    expect(app.feedback.lastToast?.text).toBe('文章不存在')
    expect(app.title()).toBe('')
    expect(app.page().find('.rich-text').text()).toBe('')
  })

  // What the sanitizer keeps is tested in Chromium; here, that the body goes through it.
  it('hands the body to the sanitizer, its pictures read on the file server', async () => {
    // The handler and the script are there so that any trimming or rewriting before the sanitizer
    // shows up: the expected argument is this raw string, unchanged.
    const content = '<p>好物<img src="/upload/x.svg" onerror="alert(1)"></p><script>alert(2)</script>'
    await openPage(ARTICLE, { http: installFakeHttp().answer('getNewsDetailById', ok({ id: 1, title: 't', content })), query: { id: 1 } })
    expect(sanitizeHtml).toHaveBeenLastCalledWith(content, ZUBASE.baseFileContext)
  })
})

describe('the video article page', () => {
  // Two ids and a differing article title show that neither the film nor the page title is taken
  // from the answer; only the body is.
  it.each([1, 7])('plays the brand film for article %i, titled 品牌介绍, with the body below', async (id) => {
    const http = installFakeHttp().answer('getNewsDetailById', ok({ id, title: '另一个标题', content: '<p>关于 Tolvane</p>' }))
    const app = await openPage(VIDEO, { http, query: { id } })
    const video = app.page().find('video')
    expect(video.attributes('src')).toBe(FILM)
    expect(video.attributes()).toHaveProperty('controls')
    expect(video.attributes()).toHaveProperty('autoplay')
    expect(video.attributes('style')).toContain('object-fit: fill')
    expect(app.title()).toBe('品牌介绍')
    expect(app.page().find('.rich-text').text()).toBe('关于 Tolvane')
  })

  it('still plays the film when the article gets no answer', async () => {
    // `fail` stands for no answer at all, unlike `refused`, which carries a message. The film's
    // address must not depend on the request.
    const app = await openPage(VIDEO, { http: installFakeHttp().fail('getNewsDetailById'), query: { id: 1 } })
    expect(app.page().find('video').attributes('src')).toBe(FILM)
    expect(app.page().find('.rich-text').text()).toBe('')
  })
})

describe('the web page viewer', () => {
  it.each([
    ['an https address', 'https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['an http address', 'http://example.com', 'http://example.com/'],
    ['blanks around', '  https://example.com/x  ', 'https://example.com/x'],
    ['javascript:', 'javascript:alert(1)', ''],
    ['a data address', 'data:text/html,<script>alert(1)</script>', ''],
    ['a file', 'file:///etc/passwd', ''],
    ['a page of the app', '/pages/mainHome/index', ''],
    ['no scheme', 'example.com', ''],
    ['nothing', undefined, ''],
  ])('opens %s only when it is http(s)', (_label, src, opened) => {
    expect(safeWebAddress(src)).toBe(opened)
  })

  it('shows the page of another site in a frame that keeps the site its scripts and its origin', async () => {
    const app = await openPage(WEB, { query: { src: 'https://example.com/join' } })
    const frame = app.page().find('iframe')
    expect(frame.attributes('src')).toBe('https://example.com/join')
    // `sandbox` is a blank-separated list, so it is split before comparing; more flags than these
    // two are tolerated here.
    expect(frame.attributes('sandbox')!.split(/\s+/)).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']))
    expect(app.title()).toBe('三方链接')
  })

  // Built from `location.origin`, these share the app's own origin. A framed page of that origin
  // holding both flags could reach its parent and lift its own sandbox, so both must be absent.
  it.each([
    ['a page of the mall', `${location.origin}/ZU-API/plat/getServiceInfo`],
    ['a picture uploaded to the mall', `${location.origin}/upload/a.svg`],
  ])('shows %s in a frame that runs no script and has no origin of its own', async (_label, src) => {
    const app = await openPage(WEB, { query: { src } })
    const flags = app.page().find('iframe').attributes('sandbox')!.split(/\s+/)
    expect(flags).not.toContain('allow-scripts')
    expect(flags).not.toContain('allow-same-origin')
  })

  it('opens nothing for an address that is not http(s)', async () => {
    const app = await openPage(WEB, { query: { src: 'javascript:alert(document.cookie)' } })
    expect(app.page().find('iframe').exists()).toBe(false)
    expect(app.page().text()).toContain('无法打开该链接')
  })
})
