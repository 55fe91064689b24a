// A small SVG writer for the demo catalogue's pictures: gradients with ids unique to one
// picture, colour shading and text that is safe inside XML.

function rgb(hex: string): [number, number, number] {
  const h = hex.replace('#', '')
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number]
}

/** `hex` mixed towards white (amount > 0) or black (amount < 0); amount from -1 to 1. */
export function shade(hex: string, amount: number): string {
  const target = amount >= 0 ? 255 : 0
  const a = Math.min(1, Math.abs(amount))
  return `#${rgb(hex)
    .map((v) =>
      Math.round(v + (target - v) * a)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`
}

/** True for a colour light enough to carry dark print. */
export function isLight(hex: string): boolean {
  const [r, g, b] = rgb(hex)
  return 0.299 * r + 0.587 * g + 0.114 * b > 160
}

/** Text for an SVG text node or attribute. */
export function xml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

export const LATIN = "'Helvetica Neue', Helvetica, Arial, sans-serif"
export const CJK = "'PingFang SC', 'Noto Sans CJK SC', 'Source Han Sans SC', 'Microsoft YaHei', sans-serif"

type Stop = [offset: number, color: string, opacity?: number]

/** One picture being drawn: collects its gradient definitions. */
export class Canvas {
  private readonly defs: string[] = []
  private n = 0

  private stops(stops: Stop[]): string {
    return stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`).join('')
  }

  /** A linear gradient from (x1,y1) to (x2,y2) in the shape's box; gives its `url(#…)`. */
  linear(stops: Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    const id = `g${++this.n}`
    this.defs.push(`<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${this.stops(stops)}</linearGradient>`)
    return `url(#${id})`
  }

  /** A radial gradient centred in the shape's box; gives its `url(#…)`. */
  radial(stops: Stop[], cx = 0.5, cy = 0.5, r = 0.5): string {
    const id = `g${++this.n}`
    this.defs.push(`<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${this.stops(stops)}</radialGradient>`)
    return `url(#${id})`
  }

  /** The light across a round body: dark rims, a bright band left of the middle. */
  cylinder(color: string, gloss = 0.32): string {
    return this.linear(
      [
        [0, shade(color, -0.28)],
        [0.14, shade(color, gloss * 0.4)],
        [0.27, shade(color, gloss)],
        [0.45, color],
        [0.82, shade(color, -0.1)],
        [1, shade(color, -0.32)],
      ],
      0,
      0,
      1,
      0,
    )
  }

  svg(width: number, height: number, body: string): string {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${this.defs.join('')}</defs>${body}</svg>\n`
  }
}

export function text(
  x: number,
  y: number,
  content: string,
  o: {
    size: number
    color: string
    weight?: number
    spacing?: number
    anchor?: 'start' | 'middle' | 'end'
    font?: string
    opacity?: number
  },
): string {
  return `<text x="${x}" y="${y}" font-family="${xml(o.font ?? LATIN)}" font-size="${o.size}" font-weight="${o.weight ?? 600}" fill="${o.color}"${
    o.spacing ? ` letter-spacing="${o.spacing}"` : ''
  } text-anchor="${o.anchor ?? 'middle'}"${o.opacity === undefined ? '' : ` opacity="${o.opacity}"`}>${xml(content)}</text>`
}

/** A deterministic sequence of numbers in [0, 1) from a seed (mulberry32). */
export function randomFrom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
