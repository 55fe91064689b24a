/*
 * Drives the share sheet mostly through the real goods page, with HTTP, feedback and browser
 * features replaced by stubs. openSheet signs a member in, opens the page and taps the share
 * button; the tests then tap an entry and check what reached the clipboard, the canvas or the
 * browser's own share call. Stubs for the browser's share must be in place before openSheet, since
 * the entries offered depend on them. The last group mounts the component alone to check its props
 * and its input event.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fileUrl } from '@/core/config'
import { installFakeFeedback } from '@/test/fake-feedback'
import { installFakeHttp, ok } from '@/test/fake-http'
import { flushAll, openPage, type MountedApp } from '@/test/mount'
import type { PosterDefinition } from '@/zu/poster/types'
import LumoShare from './LumoShare.vue'

const PAGE = '/pages-main/ZUgoodsCenter/goodsDetail/index'
const goods = {
  id: 7,
  goodsName: '保温杯',
  coverImage: '/upload/cup.png',
  minPrice: 59.9,
  inventory: 3,
  postFee: 0,
  saleTotal: 1,
  details: '',
  skuType: 0,
  skuList: [],
}

function stubClipboard() {
  const writeText = vi.fn().mockResolvedValue(undefined)
  // The page sees this stub instead of the real navigator. Spreading copies own properties only,
  // so whatever the browser defines on the prototype is not carried over.
  vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
  return writeText
}

function button(app: MountedApp, text: string) {
  const found = app
    .page()
    .findAll('button')
    .find((b) => b.text() === text)
  // Failing here names the missing button, where an undefined result would only break later at the
  // trigger.
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

/**
 * Opens the goods page as a signed-in member, since a visitor is sent to sign in instead. The
 * sheet's entries may appear some time after the tap, hence the wait; the flush after it lets work
 * begun on opening, such as fetching the picture, finish before a test goes on.
 */
async function openSheet(): Promise<MountedApp> {
  const http = installFakeHttp().answer('getGoodsDetailById', ok(goods)).answer('getCollectFlag', ok(false))
  const app = await openPage(PAGE, { http, query: { goodsType: 0, goodsId: 7 }, userInfo: { id: 1 }, token: 't' })
  await button(app, '分享').trigger('click')
  await vi.waitFor(() => expect(app.page().find('.lumo-share__items').exists()).toBe(true))
  await app.flush()
  return app
}

describe('the share sheet of the goods page', () => {
  it('offers a poster and the link, but no chat share in a plain browser', async () => {
    const app = await openSheet()
    expect(
      app
        .page()
        .findAll('.lumo-share__name')
        .map((n) => n.text()),
    ).toEqual(['生成海报', '复制链接'])
  })

  it("copies the goods page's own address when there is no copy text, and closes", async () => {
    const writeText = stubClipboard()
    const app = await openSheet()
    await button(app, '复制链接').trigger('click')
    await app.flush()
    expect(writeText).toHaveBeenCalledWith(`${location.origin}${PAGE}?goodsType=0&goodsId=7`)
    expect(writeText.mock.calls[0][0]).not.toBe('xxxxxxx')
    expect(app.feedback.lastToast?.text).toBe('已复制到剪切板')
    expect(app.page().find('.lumo-share__sheet').isVisible()).toBe(false)
  })

  it("draws the goods poster from the goods' own picture, then saves it as a download", async () => {
    const app = await openSheet()
    // Saving works by clicking a link element. The mock keeps the test environment from following
    // it and records the element as the call's context, from which the address and file name are
    // read below.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    await button(app, '生成海报').trigger('click')
    await app.flush()
    expect(app.feedback.loadingOptions.at(-1)?.text).toBe('海报生成中')
    // The canvas is found by its component name and never has to draw: the test reads the
    // definition it was handed and later emits success itself.
    const canvas = app.wrapper.findComponent({ name: 'lumoCanvas' })
    const params = canvas.props('canvasParams') as PosterDefinition
    // Positions 3 and 4 are the picture and the name in the goods poster's draw list, so
    // reordering that list breaks these checks.
    expect(params.drawArray?.[3]).toMatchObject({ name: 'goodsImage', url: fileUrl('/upload/cup.png') })
    expect(params.drawArray?.[4]).toMatchObject({ text: '保温杯' })
    // the poster's code opens the goods page at its path
    expect(params.drawArray?.find((e) => e.type === 'qrcode')).toMatchObject({ text: `${location.origin}${PAGE}?goodsType=0&goodsId=7` })

    // Stands in for the finished drawing; the address given here must be the one shown and the one
    // saved.
    canvas.vm.$emit('success', 'blob:poster-1')
    await app.flush()
    expect(app.page().find('.lumo-share__picture').attributes('src')).toBe('blob:poster-1')
    await button(app, '保存').trigger('click')
    await app.flush()
    const link = click.mock.contexts[0] as HTMLAnchorElement
    expect(link.href).toBe('blob:poster-1')
    expect(link.download).toMatch(/\.png$/)
    expect(app.feedback.lastToast?.text).toBe('保存成功')
    expect(app.page().find('.lumo-share__overlay').isVisible()).toBe(false)
  })

  it('asks a visitor to sign in instead of opening', async () => {
    const http = installFakeHttp().answer('getGoodsDetailById', ok(goods))
    const app = await openPage(PAGE, { http, query: { goodsType: 0, goodsId: 7 } })
    // Fake timers start only once the page is open, so opening runs on real time. The sign-in page
    // comes after a delay, which the test skips by advancing 1000 ms.
    vi.useFakeTimers()
    await button(app, '分享').trigger('click')
    await app.flush()
    expect(app.feedback.lastToast?.text).toBe('请先登录')
    expect(app.page().find('.lumo-share').exists()).toBe(false)
    await app.advance(1000)
    expect(app.navigator.top?.route.path).toBe('/pages/userLogin/index')
  })
})

describe('the share sheet in a browser with a share sheet of its own', () => {
  function stubShare(share: (data: ShareData) => Promise<void>) {
    const shared = vi.fn(share)
    vi.stubGlobal('navigator', { ...navigator, share: shared, canShare: () => true })
    // Each fetch resolves to the same Response object, whose body can be read only once, so the
    // picture must not be read twice within a test.
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response(new Blob(['png'], { type: 'image/png' }))))
    return shared
  }

  it("offers 分享给好友 and shares the goods' link, name and picture through it, then closes", async () => {
    const share = stubShare(() => Promise.resolve())
    const app = await openSheet()
    expect(
      app
        .page()
        .findAll('.lumo-share__name')
        .map((n) => n.text()),
    ).toEqual(['分享给好友', '生成海报', '复制链接'])
    // The picture is fetched before the entry is tapped. Browsers allow sharing only shortly after
    // a user gesture, and a download started by the tap could outlast that.
    expect(fetch).toHaveBeenCalledWith(fileUrl('/upload/cup.png'))
    await button(app, '分享给好友').trigger('click')
    await app.flush()
    const data = share.mock.calls[0][0]
    expect(data).toMatchObject({
      url: `${location.origin}${PAGE}?goodsType=0&goodsId=7`,
      title: '保温杯',
      text: '保温杯',
    })
    // The file takes its name from the last part of the picture's path and its type from the
    // fetched blob.
    expect(data.files?.map((f) => [f.name, f.type])).toEqual([['cup.png', 'image/png']])
    expect(app.page().find('.lumo-share__sheet').isVisible()).toBe(false)
  })

  // An AbortError means the user dismissed the browser's sheet, which is no failure and gets no
  // message; any other rejection gets a toast. Either way the sheet stays open so that another
  // entry can be chosen.
  it.each([
    ['closing it without sharing shows nothing', new DOMException('closed', 'AbortError'), []],
    ['a failure says so and points to the link', new DOMException('refused', 'NotAllowedError'), ['分享失败，可复制链接分享']],
  ])('%s and leaves the sheet open', async (_label, error, toasts) => {
    stubShare(() => Promise.reject(error))
    const app = await openSheet()
    // Toasts shown before the tap are left out of the comparison by counting them first.
    const before = app.feedback.toasts.length
    await button(app, '分享给好友').trigger('click')
    await app.flush()
    expect(app.feedback.toasts.slice(before).map((t) => t.text)).toEqual(toasts)
    expect(app.page().find('.lumo-share__sheet').isVisible()).toBe(true)
  })
})

describe('the share sheet on its own', () => {
  it('copies its copy text when it has one', async () => {
    const writeText = stubClipboard()
    const feedback = installFakeFeedback()
    const wrapper = mount(LumoShare, {
      props: { value: true, shareDetail: { path: 'https://mall.test/#/a', copyLink: '快来看看 https://mall.test/#/a' } },
    })
    await flushAll()
    await wrapper
      .findAll('button')
      .find((b) => b.text().includes('复制链接'))!
      .trigger('click')
    await flushAll()
    expect(writeText).toHaveBeenCalledWith('快来看看 https://mall.test/#/a')
    // The component does not close itself here: it asks its parent to by emitting input with
    // false, once.
    expect(wrapper.emitted('input')).toEqual([[false]])
    expect(feedback.lastToast?.text).toBe('已复制到剪切板')
    wrapper.unmount()
  })
})
