/*
 * Checks the poster pipeline up to the point of drawing, without a canvas: a poster definition is
 * built, its elements are scaled and given defaults, and long text is broken into lines. Tests
 * that prepare image elements first replace the picture loader on the shared `tools` object, so no
 * real picture is fetched. Log checks read the `console.log` spy that the test setup installs
 * before each test. Expected sizes follow from one rule: a length snaps to a whole hundredth of
 * the background width.
 */
import { describe, expect, it, vi } from 'vitest'
import { imageUrl, POSTER, ZUBASE } from '@/core/config'
import { getPosterFormatter } from './posters.ts'
import { breakLines } from './share-poster.ts'
import { tools } from './tools.ts'
import type { DrawImage, DrawQrcode, DrawText, PosterDefinitionElement } from './types.ts'

/**
 * One hundredth of this width is 5, so scaled values in these tests land on multiples of 5.
 */
const bg500 = { width: 500, height: 800 }

/**
 * The stub takes effect because `checkImgHttp` calls the loader through the `tools` object rather
 * than a local reference. A rejected address ends up as an empty `url`, not as a failed
 * `initDrawArray`.
 */
function picturesLoad(ok: (url: string) => boolean = () => true) {
  return vi
    .spyOn(tools, 'getImageInfo_PromiseFc')
    .mockImplementation((url) => (ok(url) ? Promise.resolve({ width: 10, height: 10, path: url }) : Promise.reject(new Error('404'))))
}

/**
 * Needs the spy on `console.log` from the setup's `beforeEach`. Only the first argument of each
 * call is kept, so a message is found even when more arguments follow it.
 */
function logged(): string[] {
  return vi.mocked(console.log).mock.calls.map((args) => String(args[0]))
}

describe('getScale', () => {
  // For width 500, 28 is 5.6 hundredths, rounds to 6 and gives 30, while 26 is 5.2 and gives 25.
  // The 1000 row pins halves going upwards: 2.5 becomes 3, so 30. Width 690 turns 120 into 17
  // hundredths, 117.3, hence the comparison with a tolerance.
  it.each([
    [500, 28, 30],
    [500, 26, 25],
    [500, 300, 300],
    [500, undefined, 0],
    [1000, 25, 30],
    [690, 120, 117.3],
  ])('background %i wide: %s becomes %s', (width, value, expected) => {
    expect(tools.getScale({ width }, value)).toBeCloseTo(expected, 9)
  })
})

describe('initDrawArray', () => {
  it('fills the defaults of elements that give nothing', async () => {
    picturesLoad()
    const [text, qr, image] = await tools.initDrawArray(bg500, [
      { type: 'text', text: 'hi' },
      { type: 'qrcode' },
      { type: 'image', url: '/a.png' },
    ] as PosterDefinitionElement[])
    // A missing size scales to 0, and the `||` fallback then supplies 50; the fallback itself is
    // not scaled. `toMatchObject` is used because the element also carries an `infoCallBack`
    // function.
    expect(text).toMatchObject({
      type: 'text',
      size: 50,
      color: 'black',
      alpha: 1,
      textAlign: 'left',
      textBaseline: 'middle',
      dx: 0,
      dy: 0,
      fontStyle: 'normal',
      fontVariant: 'normal',
      fontWeight: 'normal',
      fontFamily: 'sans-serif',
    })
    // The drawing code branches on whether these settings exist, so they must be absent rather
    // than filled with defaults.
    expect(text).not.toHaveProperty('lineFeed')
    expect(text).not.toHaveProperty('lineThrough')
    expect(qr).toEqual({
      type: 'qrcode',
      text: '',
      size: 200,
      background: '#ffffff',
      foreground: '#000000',
      correctLevel: 3,
      image: '',
      imageSize: 40,
      dx: 0,
      dy: 0,
    })
    expect(image).toMatchObject({
      type: 'image',
      url: '/a.png',
      dWidth: 100,
      dHeight: 100,
      sWidth: 100,
      sHeight: 100,
      dx: 0,
      dy: 0,
      sx: 0,
      sy: 0,
    })
  })

  it("scales positions and sizes, and puts a text's size into its dy", async () => {
    const [text] = (await tools.initDrawArray(bg500, [
      { type: 'text', text: 'x', size: 26, dx: 28, dy: 300, lineFeed: { lineNum: 2 }, lineThrough: {} },
    ])) as DrawText[]
    // The size is added to `dy` before scaling: 300 + 26 = 326, which is 65.2 hundredths, snaps to
    // 65 and gives 325. Scaling the two apart happens to give the same here.
    expect([text.size, text.dx, text.dy]).toEqual([25, 30, 325])
    // A `dx` of -1 tells `drawText` to start the following lines at the same x as the first.
    expect(text.lineFeed).toEqual({ maxWidth: 500, lineHeight: 50, lineNum: 2, dx: -1 })
    // The line width is a tenth of the unscaled size, 26 / 10 = 2.6; from the scaled 25 it would
    // be 2.5.
    expect(text.lineThrough).toEqual({ width: 2.6, style: 'black', alpha: 1, cap: 'butt' })
  })

  // Centring waits for the callback, since a text's width is known only once measured: (500 - 100)
  // / 2 = 200. For an image the measured size is ignored and the definition's `dWidth` counts:
  // (500 - 120) / 2 = 190. An undefined result makes the drawing code keep the element's own `dx`.
  it.each([
    ['a centred text from its measured width', { type: 'text', text: 'x', isBgCenter: true }, 100, 200],
    ['a text placed by dx keeps it', { type: 'text', text: 'x', dx: 40 }, 100, undefined],
    [
      'a centred image from its unscaled width',
      { type: 'image', url: '/a.png', isBgCenter: true, dWidth: 120 },
      { width: 1, height: 1 },
      190,
    ],
  ])('%s', async (_label, definition, measured, expectedDx) => {
    picturesLoad()
    const [element] = (await tools.initDrawArray(bg500, [definition as PosterDefinitionElement])) as (DrawText | DrawImage)[]
    expect((element.infoCallBack as (m: unknown) => { dx?: number } | undefined)(measured)?.dx).toBe(expectedDx)
  })

  it('centres a QR code from its unscaled size', async () => {
    const [qr] = (await tools.initDrawArray(bg500, [{ type: 'qrcode', text: 'x', isBgCenter: true, size: 180, dy: 560 }])) as DrawQrcode[]
    // A QR code has no callback, so its centre is settled here: (500 - 180) / 2 = 160.
    expect([qr.dx, qr.dy, qr.size]).toEqual([160, 560, 180])
  })

  it('keeps clip settings, scaled, only when the definition has them', async () => {
    picturesLoad()
    const [round, circle] = (await tools.initDrawArray(bg500, [
      { type: 'image', url: '/a.png', roundRectSet: { r: 20 } },
      { type: 'image', url: '/b.png', circleSet: {} },
    ])) as DrawImage[]
    expect(round.roundRectSet).toEqual({ r: 20 })
    expect(round).not.toHaveProperty('circleSet')
    // Even an empty `circleSet` asks for a circle. The zeros make `drawImage` derive the radius
    // and centre from the picture's box.
    expect(circle.circleSet).toEqual({ r: 0, x: 0, y: 0 })
  })

  it('leaves out an unknown kind with a log line and keeps the order of the rest', async () => {
    // The unknown element becomes null inside `Promise.all` and is filtered out afterwards, so its
    // neighbours keep their relative order.
    const out = await tools.initDrawArray(bg500, [{ type: 'text', text: 'a' }, { type: 'video' }, { type: 'text', text: 'b' }])
    expect(out.map((e) => (e as DrawText).text)).toEqual(['a', 'b'])
    expect(logged()).toContain('暂无此类型')
  })
})

describe('checkImgHttp', () => {
  it.each([
    ['avatar', 'err:海报头像图片错误'],
    ['bgImage', 'err:海报背景图片错误'],
    ['wxCode', 'err:海报微信二维码图片错误'],
    ['goodsImage', 'err:海报商品图片错误'],
  ])('a %s that does not load becomes "" and logs %s', async (role, line) => {
    picturesLoad(() => false)
    await expect(tools.checkImgHttp('/missing.png', role)).resolves.toBe('')
    expect(logged()).toContain(line)
  })

  it('gives the address back when the picture loads, and logs nothing for other roles', async () => {
    picturesLoad((url) => url === '/ok.png')
    await expect(tools.checkImgHttp('/ok.png', 'avatar')).resolves.toBe('/ok.png')
    // "logo" has no entry in the table of error lines, so the failure shows only in the empty
    // result.
    await expect(tools.checkImgHttp('/bad.png', 'logo')).resolves.toBe('')
    expect(logged().filter((l) => l.startsWith('err:'))).toEqual([])
  })
})

describe('the posters', () => {
  const shareDetail = { path: 'https://mall.test/#/goods', title: 't' }

  it("the goods poster draws the goods' own picture, name, price and a QR code of the link", () => {
    // The cover field holds two addresses joined by "__"; the expected `url` below is the first
    // one alone.
    const poster = getPosterFormatter('goods', {
      posterInfo: { goodsName: '保温杯', minPrice: 59.9, coverImage: '/upload/cup.png__/upload/2.png' },
      shareDetail,
    })
    expect(poster.backgroundImage).toBe(imageUrl(POSTER.goodsBackground))
    const items = poster.drawArray as Record<string, unknown>[]
    // The order matters because elements are painted in array order, and the indexes used below
    // depend on it.
    expect(items.map((e) => e.type)).toEqual(['image', 'text', 'text', 'image', 'text', 'text', 'qrcode'])
    expect(items[3]).toMatchObject({
      name: 'goodsImage',
      url: `${ZUBASE.baseFileContext}/upload/cup.png`,
      isBgCenter: true,
      dWidth: 620,
      dHeight: 320,
    })
    expect(items[4]).toMatchObject({ text: '保温杯', lineFeed: { maxWidth: 620, lineHeight: 40, lineNum: 2 } })
    expect(items[5]).toMatchObject({ text: '￥59.9', fontFamily: 'OPPOSANS' })
    expect(items[6]).toMatchObject({ text: shareDetail.path, dx: 330, dy: 560, size: 110 })
  })

  it('the goods poster falls back to the fixed picture for a goods without one', () => {
    const poster = getPosterFormatter('goods', { posterInfo: { goodsName: 'x', minPrice: 1, coverImage: '' }, shareDetail })
    // The fallback relies on `fileUrl` giving a falsy value for an empty cover address.
    expect(poster.drawArray?.[3]).toMatchObject({ url: imageUrl(POSTER.goodsPicture) })
  })

  it.each([
    ['with a picture', { nickname: '小林', photo: '/upload/me.png' }, `${ZUBASE.baseFileContext}/upload/me.png`],
    ['without a picture', { nickname: '小林', photo: '' }, `${ZUBASE.baseFileContext}${POSTER.defaultAvatar}`],
  ])('the invitation poster of a member %s', (_label, userInfo, avatar) => {
    const poster = getPosterFormatter('user', { userInfo, shareDetail })
    const items = poster.drawArray as Record<string, unknown>[]
    expect(items[0]).toMatchObject({ text: '我是小林, 快来加入我们吧~', isBgCenter: true, size: 28, dy: 300 })
    expect(items[1]).toMatchObject({ name: 'avatar', url: avatar, circleSet: {} })
    expect(items[2]).toMatchObject({ type: 'qrcode', text: shareDetail.path, size: 180 })
  })

  it('any other kind gives an empty definition', () => {
    expect(getPosterFormatter('coupon', {})).toEqual({})
    expect(logged()).toContain('err:没有此类型海报数据')
  })
})

describe('breakLines', () => {
  // Ten units per character stands in for a canvas measurement, so a width of 50 holds exactly
  // five characters.
  const measure = (t: string) => t.length * 10

  // A `lineNum` of -1 means no limit, the default `initDrawArray` fills in. With a limit of 2,
  // "fghij" loses characters until it fits with the dots: "fg..." measures 50, which is allowed
  // because only wider text is cut.
  it.each([
    ['a short text stays on one line', 'abc', 100, 2, ['abc']],
    ['a long text breaks at the width', 'abcdefghijkl', 50, -1, ['abcde', 'fghij', 'kl']],
    ['past the last allowed line it ends in "..."', 'abcdefghijkl', 50, 2, ['abcde', 'fg...']],
  ])('%s', (_label, text, width, lineNum, expected) => {
    expect(breakLines(measure, text, width, lineNum)).toEqual(expected)
  })
})
