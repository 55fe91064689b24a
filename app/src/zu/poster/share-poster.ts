/**
 * The poster drawing library: paints a background and a list of drawing elements (texts with
 * line feed, pictures clipped to a circle or a rounded rectangle, QR codes) on a canvas 2D
 * context, sized to the background. The QR code encoder is loaded with the first poster.
 */
import { log } from '@/core/log'
import { hideLoading, showToast } from '@/platform/feedback'
import type { DrawElement, DrawImage, DrawQrcode, DrawText, PosterBackground } from './types.ts'

export interface PosterStage {
  bgObj: PosterBackground
  type: string
  bgScale: number
}

export interface SharePosterOptions {
  /** the component that asked for the poster */
  _this?: unknown
  backgroundImage?: string
  background?: { width: number; height: number; color: string }
  posterCanvasId: string
  Context: CanvasRenderingContext2D
  /** milliseconds to let the canvas take its new size before painting */
  delayTimeScale?: number
  /** false: paint only; the caller flushes and exports */
  draw?: boolean
  drawArray(stage: PosterStage): DrawElement[] | Promise<DrawElement[]>
  setCanvasWH(stage: PosterStage): void
}

export interface SharePosterResult {
  bgObj: PosterBackground
  poster: PosterBackground
}

/** The library's own helpers: its log, and hiding the loading mask and showing a toast. */
export const _app = {
  log: (...args: unknown[]) => log(...args),
  hideLoading: () => hideLoading(),
  showToast: (text: string) => showToast({ text }),
}

const ALIGNS = new Set(['left', 'right', 'center', 'start', 'end'])
const BASELINES = new Set(['top', 'hanging', 'middle', 'alphabetic', 'ideographic', 'bottom'])
// The level numbers of the classic QR code scripts.
const LEVELS: Record<number, 'L' | 'M' | 'Q' | 'H'> = { 1: 'L', 0: 'M', 3: 'Q', 2: 'H' }

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`图片加载失败: ${url}`))
    img.src = url
  })
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function fontOf(e: DrawText): string {
  return `${e.fontStyle} ${e.fontVariant} ${e.fontWeight} ${e.size}px ${e.fontFamily}, sans-serif`
}

/** The text broken into lines no wider than `maxWidth`; the last allowed line ends in "..." when cut. */
export function breakLines(measure: (text: string) => number, text: string, maxWidth: number, lineNum: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    if (line && measure(line + ch) > maxWidth) {
      lines.push(line)
      line = ''
    }
    line += ch
  }
  if (line) lines.push(line)
  if (lineNum > 0 && lines.length > lineNum) {
    let last = lines[lineNum - 1]
    while (last && measure(`${last}...`) > maxWidth) last = last.slice(0, -1)
    lines.length = lineNum
    lines[lineNum - 1] = `${last}...`
  }
  return lines
}

function drawText(ctx: CanvasRenderingContext2D, e: DrawText): void {
  ctx.save()
  ctx.globalAlpha = e.alpha
  ctx.font = fontOf(e)
  ctx.fillStyle = e.color
  ctx.textAlign = (ALIGNS.has(e.textAlign) ? e.textAlign : 'left') as CanvasTextAlign
  ctx.textBaseline = (BASELINES.has(e.textBaseline) ? e.textBaseline : 'middle') as CanvasTextBaseline
  const width = ctx.measureText(e.text).width
  const dx = e.infoCallBack(width)?.dx ?? e.dx
  const lines = e.lineFeed ? breakLines((t) => ctx.measureText(t).width, e.text, e.lineFeed.maxWidth, e.lineFeed.lineNum) : [e.text]
  lines.forEach((line, i) => {
    const x = i > 0 && e.lineFeed && e.lineFeed.dx !== -1 ? e.lineFeed.dx : dx
    const y = e.dy + i * (e.lineFeed?.lineHeight ?? 0)
    ctx.fillText(line, x, y)
    if (e.lineThrough) {
      const w = ctx.measureText(line).width
      const left = ctx.textAlign === 'center' ? x - w / 2 : ctx.textAlign === 'right' || ctx.textAlign === 'end' ? x - w : x
      const middle =
        { top: y + e.size / 2, hanging: y + e.size / 2, bottom: y - e.size / 2, middle: y }[ctx.textBaseline as string] ?? y - e.size * 0.35
      ctx.globalAlpha = e.lineThrough.alpha
      ctx.strokeStyle = e.lineThrough.style
      ctx.lineWidth = e.lineThrough.width
      ctx.lineCap = e.lineThrough.cap as CanvasLineCap
      ctx.beginPath()
      ctx.moveTo(left, middle)
      ctx.lineTo(left + w, middle)
      ctx.stroke()
      ctx.globalAlpha = e.alpha
    }
  })
  ctx.restore()
}

function roundRectPath(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  const radius = Math.max(0, Math.min(r, w / 2, h / 2))
  ctx.beginPath()
  ctx.moveTo(x + radius, y)
  ctx.arcTo(x + w, y, x + w, y + h, radius)
  ctx.arcTo(x + w, y + h, x, y + h, radius)
  ctx.arcTo(x, y + h, x, y, radius)
  ctx.arcTo(x, y, x + w, y, radius)
  ctx.closePath()
}

/** Draws `img` to cover the box (centred crop), the way pictures fill their boxes on screen. */
function drawCover(ctx: CanvasRenderingContext2D, img: HTMLImageElement, x: number, y: number, w: number, h: number): void {
  const iw = img.naturalWidth || w
  const ih = img.naturalHeight || h
  const scale = Math.max(w / iw, h / ih)
  const sw = w / scale
  const sh = h / scale
  ctx.drawImage(img, (iw - sw) / 2, (ih - sh) / 2, sw, sh, x, y, w, h)
}

async function drawImage(ctx: CanvasRenderingContext2D, e: DrawImage): Promise<void> {
  if (!e.url) return
  const img = await loadImage(e.url).catch((err: Error) => {
    _app.log(err.message)
    return null
  })
  if (!img) return
  const dx = e.infoCallBack({ width: img.naturalWidth, height: img.naturalHeight })?.dx ?? e.dx
  ctx.save()
  if (e.circleSet) {
    const r = e.circleSet.r || Math.min(e.dWidth, e.dHeight) / 2
    const cx = e.circleSet.x || dx + e.dWidth / 2
    const cy = e.circleSet.y || e.dy + e.dHeight / 2
    ctx.beginPath()
    ctx.arc(cx, cy, r, 0, Math.PI * 2)
    ctx.clip()
  } else if (e.roundRectSet) {
    roundRectPath(ctx, dx, e.dy, e.dWidth, e.dHeight, e.roundRectSet.r)
    ctx.clip()
  }
  drawCover(ctx, img, dx, e.dy, e.dWidth, e.dHeight)
  ctx.restore()
}

async function drawQrcode(ctx: CanvasRenderingContext2D, e: DrawQrcode): Promise<void> {
  if (!e.text) {
    _app.log('err:二维码内容为空')
    return
  }
  const { create } = await import('qrcode')
  const { modules } = create(e.text, { errorCorrectionLevel: LEVELS[e.correctLevel] ?? 'M' })
  const cell = e.size / modules.size
  ctx.save()
  ctx.fillStyle = e.background
  ctx.fillRect(e.dx, e.dy, e.size, e.size)
  ctx.fillStyle = e.foreground
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      // whole pixels on both edges, so neighbouring cells leave no hairline gaps
      if (modules.get(row, col)) {
        const x = Math.round(e.dx + col * cell)
        const y = Math.round(e.dy + row * cell)
        ctx.fillRect(x, y, Math.round(e.dx + (col + 1) * cell) - x, Math.round(e.dy + (row + 1) * cell) - y)
      }
    }
  }
  ctx.restore()
  if (e.image) {
    const logo = await loadImage(e.image).catch(() => null)
    if (logo) ctx.drawImage(logo, e.dx + (e.size - e.imageSize) / 2, e.dy + (e.size - e.imageSize) / 2, e.imageSize, e.imageSize)
  }
}

async function drawElement(ctx: CanvasRenderingContext2D, e: DrawElement): Promise<void> {
  if (e.type === 'text') drawText(ctx, e)
  else if (e.type === 'image') await drawImage(ctx, e)
  else if (e.type === 'qrcode') await drawQrcode(ctx, e)
}

/**
 * Sizes the canvas to the background, paints the background and then the elements that
 * `drawArray` returns, in order. Rejects, with a text for the shopper, when the background
 * cannot be painted.
 */
export async function getSharePoster(options: SharePosterOptions): Promise<SharePosterResult> {
  const ctx = options.Context
  let bgObj: PosterBackground
  let picture: HTMLImageElement | null = null
  if (options.backgroundImage) {
    picture = await loadImage(options.backgroundImage).catch(() => null)
    if (!picture) throw new Error('海报背景图片加载失败')
    bgObj = { width: picture.naturalWidth, height: picture.naturalHeight, type: 'image', bgScale: 1 }
  } else if (options.background) {
    bgObj = { width: options.background.width, height: options.background.height, type: 'color', bgScale: 1 }
  } else {
    throw new Error('海报缺少背景')
  }
  const stage: PosterStage = { bgObj, type: bgObj.type ?? 'image', bgScale: bgObj.bgScale ?? 1 }
  options.setCanvasWH(stage)
  await sleep(options.delayTimeScale ?? 0)

  ctx.clearRect(0, 0, bgObj.width, bgObj.height)
  if (picture) ctx.drawImage(picture, 0, 0, bgObj.width, bgObj.height)
  else {
    ctx.fillStyle = options.background!.color
    ctx.fillRect(0, 0, bgObj.width, bgObj.height)
  }
  const elements = await options.drawArray(stage)
  for (const element of elements) await drawElement(ctx, element)
  return { bgObj, poster: bgObj }
}
