/*
 * Runs the share functions against a stubbed `navigator` and `fetch`, so no real sheet opens and
 * no picture is loaded. Each test chooses which of `share` and `canShare` exist and what they
 * answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { canWebShare, shareableFile, webShare } from './web-share.ts'

/**
 * An argument left out sets that method to undefined, which the `typeof` checks take as a browser
 * without it.
 */
function browser(share?: (data: ShareData) => Promise<void>, canShare?: (data: ShareData) => boolean) {
  vi.stubGlobal('navigator', { ...navigator, share, canShare })
}

/**
 * The file's type comes from the response's blob, so `type` here decides whether it counts as a
 * picture.
 */
const picture = (type = 'image/png') => vi.fn().mockResolvedValue(new Response(new Blob(['png'], { type }), { status: 200 }))

afterEach(() => {
  vi.unstubAllGlobals()
})

describe("the browser's share sheet", () => {
  it('is there only where the browser has one', () => {
    browser()
    expect(canWebShare()).toBe(false)
    browser(() => Promise.resolve())
    expect(canWebShare()).toBe(true)
  })

  it('shares the link with its title and text, and tells a closed sheet from a failure', async () => {
    const share = vi.fn().mockResolvedValueOnce(undefined)
    browser(share)
    await expect(webShare({ url: 'https://mall.test/#/g', title: '保温杯', text: '推荐一个好物' })).resolves.toBe(true)
    expect(share).toHaveBeenCalledWith({ url: 'https://mall.test/#/g', title: '保温杯', text: '推荐一个好物' })

    // Only an error named "AbortError" becomes false; the "NotAllowedError" below is thrown on to
    // the caller.
    share.mockRejectedValueOnce(new DOMException('closed', 'AbortError'))
    await expect(webShare({ url: 'https://mall.test/#/g' })).resolves.toBe(false)
    share.mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError'))
    await expect(webShare({ url: 'https://mall.test/#/g' })).rejects.toThrow('no gesture')
  })

  it.each([
    ['adds the picture when the browser takes it', true, 1],
    ['leaves it out when the browser does not', false, 0],
  ])('%s', async (_label, takesFiles, files) => {
    const share = vi.fn().mockResolvedValue(undefined)
    browser(share, (data) => !data.files || takesFiles)
    await webShare({ url: 'https://mall.test/' }, new File(['png'], 'cup.png', { type: 'image/png' }))
    // A refused picture leaves the payload without a `files` field, hence the fallback to an empty
    // list.
    expect(share.mock.calls[0][0].files ?? []).toHaveLength(files)
  })

  it('fetches the picture as a file named after it, where files can be shared', async () => {
    vi.stubGlobal('fetch', picture())
    browser(
      () => Promise.resolve(),
      () => true,
    )
    const file = await shareableFile('https://mall.test/upload/%E6%9D%AF.png')
    // The name is the last path segment, percent-decoded: "%E6%9D%AF.png" becomes "杯.png".
    expect([file?.name, file?.type]).toEqual(['杯.png', 'image/png'])
  })

  // Each row stops `shareableFile` at another step: a missing `canShare` before the fetch, a
  // refusing one after the file is built.
  it.each([
    ['the browser cannot tell which files it shares', picture(), undefined],
    ['it shares no such files', picture(), () => false],
    ['the address is no picture', picture('text/html'), () => true],
    ['the picture does not come', vi.fn().mockRejectedValue(new TypeError('offline')), () => true],
    ['the file server refuses it', vi.fn().mockResolvedValue(new Response('', { status: 404 })), () => true],
  ])('gives no file when %s', async (_label, fetchPicture, canShare) => {
    vi.stubGlobal('fetch', fetchPicture)
    browser(() => Promise.resolve(), canShare)
    expect(await shareableFile('https://mall.test/upload/cup.png')).toBeNull()
  })
})
