/**
 * The poster tools: test that a picture loads, and turn a poster definition's elements
 * (design units) into the drawing library's elements, scaled to the background with every
 * default filled in. One shared object, so a test can replace how pictures are read.
 */
import { log } from '@/core/log'
import type {
  DrawElement,
  ImageDefinition,
  ImageInfo,
  PosterBackground,
  PosterDefinitionElement,
  QrcodeDefinition,
  TextDefinition,
} from './types.ts'

const IMAGE_ERRORS: Record<string, string> = {
  avatar: 'err:海报头像图片错误',
  bgImage: 'err:海报背景图片错误',
  wxCode: 'err:海报微信二维码图片错误',
  goodsImage: 'err:海报商品图片错误',
}

function num(value: unknown): number {
  return Number(value ?? 0)
}

function text(definition: TextDefinition, bg: PosterBackground, scale: (v: unknown) => number): DrawElement {
  const color = definition.color || 'black'
  const element: DrawElement = {
    type: 'text',
    text: definition.text,
    size: scale(definition.size) || 50,
    color,
    alpha: definition.alpha || 1,
    textAlign: definition.textAlign || 'left',
    textBaseline: definition.textBaseline || 'middle',
    dx: scale(definition.dx) || 0,
    dy: scale(num(definition.dy) + num(definition.size)) || 0,
    infoCallBack: (textWidth) => (definition.isBgCenter ? { dx: (bg.width - textWidth) / 2 } : undefined),
    fontStyle: definition.fontStyle || 'normal',
    fontVariant: definition.fontVariant || 'normal',
    fontWeight: definition.fontWeight || 'normal',
    fontFamily: definition.fontFamily || 'sans-serif',
  }
  const feed = definition.lineFeed
  if (feed) {
    element.lineFeed = {
      maxWidth: scale(feed.maxWidth) || bg.width,
      lineHeight: scale(feed.lineHeight) || 50,
      lineNum: feed.lineNum || -1,
      dx: feed.dx || -1,
    }
  }
  const through = definition.lineThrough
  if (through) {
    element.lineThrough = {
      width: through.width || num(definition.size) / 10,
      style: through.style || color,
      alpha: through.alpha || 1,
      cap: through.cap || 'butt',
    }
  }
  return element
}

function qrcode(definition: QrcodeDefinition, bg: PosterBackground, scale: (v: unknown) => number): DrawElement {
  return {
    type: 'qrcode',
    text: definition.text === undefined || definition.text === null ? '' : String(definition.text),
    size: scale(definition.size) || 200,
    background: definition.background || '#ffffff',
    foreground: definition.foreground || '#000000',
    correctLevel: definition.correctLevel || 3,
    image: definition.image || '',
    imageSize: scale(definition.imageSize) || 40,
    dx: definition.isBgCenter ? (bg.width - num(definition.size)) / 2 : scale(definition.dx) || 0,
    dy: scale(definition.dy) || 0,
  }
}

async function image(definition: ImageDefinition, bg: PosterBackground, scale: (v: unknown) => number): Promise<DrawElement> {
  const element: DrawElement = {
    type: 'image',
    url: await tools.checkImgHttp(definition.url, definition.name ?? ''),
    dWidth: scale(definition.dWidth) || 100,
    dHeight: scale(definition.dHeight) || 100,
    sWidth: scale(definition.sWidth) || 100,
    sHeight: scale(definition.sHeight) || 100,
    dx: scale(definition.dx) || 0,
    dy: scale(definition.dy) || 0,
    sx: scale(definition.sx) || 0,
    sy: scale(definition.sy) || 0,
    infoCallBack: () => (definition.isBgCenter ? { dx: (bg.width - num(definition.dWidth)) / 2 } : undefined),
  }
  if (definition.circleSet) {
    const { r, x, y } = definition.circleSet
    element.circleSet = { r: scale(r) || 0, x: scale(x) || 0, y: scale(y) || 0 }
  }
  if (definition.roundRectSet) element.roundRectSet = { r: scale(definition.roundRectSet.r) || 0 }
  return element
}

export const tools = {
  /** The address when the picture loads, else "" with an error line naming the picture's role. */
  async checkImgHttp(url: string, role: string): Promise<string> {
    try {
      await tools.getImageInfo_PromiseFc(tools.checkMPUrl(url))
      return url
    } catch {
      if (IMAGE_ERRORS[role]) log(IMAGE_ERRORS[role])
      return ''
    }
  },

  /** Loads a picture to learn its size; rejects when it does not load. */
  getImageInfo_PromiseFc(url: string): Promise<ImageInfo> {
    return new Promise((resolve, reject) => {
      if (!url || typeof Image === 'undefined') {
        reject(new Error(`no picture at "${url}"`))
        return
      }
      const img = new Image()
      // Same-origin pictures keep the canvas exportable; others must allow it by CORS.
      img.crossOrigin = 'anonymous'
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: url })
      img.onerror = () => reject(new Error(`the picture at "${url}" did not load`))
      img.src = url
    })
  },

  /** A picture address as the platform reads it; in a browser, unchanged. */
  checkMPUrl(url: string): string {
    return url
  },

  /** `value` snapped to hundredths of the background width (halves upwards); missing counts as 0. */
  getScale(bg: Pick<PosterBackground, 'width'>, value: unknown): number {
    const width = Number(bg.width)
    return (Math.round((num(value) * 100) / width) * width) / 100
  },

  /** The drawing elements of a definition's elements, in order; unknown kinds are left out. */
  async initDrawArray(bg: PosterBackground, elements: readonly PosterDefinitionElement[]): Promise<DrawElement[]> {
    const scale = (value: unknown) => tools.getScale(bg, value)
    // Pictures are tested all at once; the order of the elements stays.
    const prepared = await Promise.all(
      elements.map((element): DrawElement | Promise<DrawElement> | null => {
        if (element.type === 'text') return text(element as TextDefinition, bg, scale)
        if (element.type === 'qrcode') return qrcode(element as QrcodeDefinition, bg, scale)
        if (element.type === 'image') return image(element as ImageDefinition, bg, scale)
        log('暂无此类型', element.type)
        return null
      }),
    )
    return prepared.filter((element): element is DrawElement => element !== null)
  },
}
