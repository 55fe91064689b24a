// The catalogue's pictures as SVG texts: goods shots, description panels, banners, brand banners.
import { Canvas, CJK, shade, text } from './canvas.ts'
import type { AdvertDef } from './content.ts'
import type { BrandDef, GoodsDef } from './goods-data.ts'
import { placed, studio, DRAW, type Label, type Palette } from './products.ts'

/**
 * A goods with a body colour of its own replaces the brand's and gets a pale backdrop derived from
 * it; cap, label and ink stay the brand's.
 */
export function goodsPalette(goods: GoodsDef, brand: BrandDef): Palette {
  const p = brand.palette
  return goods.body ? { ...p, body: goods.body, bg: [shade(goods.body, 0.88), shade(goods.body, 0.72)] } : p
}

function goodsLabel(goods: GoodsDef, brand: BrandDef): Label {
  return { brand: brand.latin, name: goods.latin, note: goods.note }
}

/** The goods' main shot ("a") or its second shot ("b": another backdrop, turned a little). */
export function goodsPicture(goods: GoodsDef, brand: BrandDef, variant: 'a' | 'b' = 'a'): string {
  const c = new Canvas()
  const p = goodsPalette(goods, brand)
  // Only the backdrop changes for the second shot, to pale tints of the cap colour. The product
  // itself is still drawn with `p`.
  const scene = variant === 'a' ? p : { ...p, bg: [shade(p.cap, 0.86), shade(p.cap, 0.66)] as [string, string] }
  // The second shot scales the product to 720 / 800 = 0.9, leaves 40 units around its box and
  // tilts it 6 degrees anticlockwise about the middle of its base.
  const product =
    variant === 'a' ? DRAW[goods.kind](c, p, goodsLabel(goods, brand)) : placed(c, goods.kind, p, goodsLabel(goods, brand), 40, 40, 720, -6)
  return c.svg(800, 800, studio(c, scene, product))
}

/** The panel at the top of a goods description: its name, three points and the product. */
export function detailPicture(goods: GoodsDef, brand: BrandDef, points: string[]): string {
  // Drawing the product and closing the picture must share one canvas, since `svg` writes out the
  // gradients that the earlier calls registered on it.
  const c = new Canvas()
  const p = goodsPalette(goods, brand)
  const backdrop = c.linear(
    [
      [0, p.bg[0]],
      [1, p.bg[1]],
    ],
    0,
    0,
    1,
    1,
  )
  const shadow = c.radial([
    [0, '#000000', 0.22],
    [1, '#000000', 0],
  ])
  // Drops the first word of the name from the title: `A B C` becomes `B C`, while a name without
  // spaces is kept whole.
  const [first, ...rest] = goods.name.split(' ')
  const title = rest.length ? rest.join(' ') : first
  // Points sit 52 units apart from y = 270. A fourth would still fit at 426, but a fifth at 478
  // falls below the 460 high panel.
  return c.svg(
    750,
    460,
    [
      `<rect width="750" height="460" fill="${backdrop}"/>`,
      `<circle cx="560" cy="220" r="200" fill="#ffffff" opacity="0.35"/>`,
      text(48, 92, brand.latin.toUpperCase(), { size: 22, color: p.ink, weight: 700, spacing: 6, anchor: 'start' }),
      text(48, 150, title, { size: 40, color: '#222222', weight: 700, anchor: 'start', font: CJK }),
      text(48, 196, goods.subtitle, { size: 24, color: '#555555', weight: 400, anchor: 'start', font: CJK }),
      ...points.map((point, i) =>
        [
          `<circle cx="60" cy="${262 + i * 52}" r="8" fill="${p.ink}"/>`,
          text(82, 270 + i * 52, point, { size: 22, color: '#333333', weight: 400, anchor: 'start', font: CJK }),
        ].join(''),
      ),
      `<ellipse cx="566" cy="414" rx="150" ry="16" fill="${shadow}"/>`,
      placed(c, goods.kind, p, goodsLabel(goods, brand), 366, -60, 500),
    ].join(''),
  )
}

/**
 * A banner of the home carousel, 600 × 300: the carousel's slides are about twice as wide as
 * they are high, so a wider picture would lose its words to the crop at the sides.
 */
export function advertPicture(advert: AdvertDef, goods: [GoodsDef, BrandDef][]): string {
  // Shared by the products in the banner, so the counter keeps their gradient ids apart.
  const c = new Canvas()
  const backdrop = c.linear(
    [
      [0, advert.bg[0]],
      [1, advert.bg[1]],
    ],
    0,
    0,
    1,
    1,
  )
  // The first goods is larger and stands higher; later ones step 128 to the right and are painted
  // over it. There is room for two: a third would have its centre at 546 + 115 = 661, outside the
  // 600 wide banner.
  const products = goods.map(([g, b], i) =>
    placed(c, g.kind, goodsPalette(g, b), goodsLabel(g, b), 290 + i * 128, i === 0 ? 6 : 56, i === 0 ? 280 : 230),
  )
  // Type shrinks to keep the words within about 280 units, left of the products: 6 characters
  // would allow 46 and are capped at 44, 8 give 35. Spreading the string counts a character
  // outside the basic plane once, where `length` would count two.
  return c.svg(
    600,
    300,
    [
      `<rect width="600" height="300" fill="${backdrop}"/>`,
      `<circle cx="440" cy="150" r="160" fill="#ffffff" opacity="0.3"/>`,
      `<circle cx="580" cy="30" r="64" fill="#ffffff" opacity="0.25"/>`,
      text(40, 112, advert.headline, {
        size: Math.min(44, Math.floor(280 / [...advert.headline].length)),
        color: advert.ink,
        weight: 800,
        anchor: 'start',
        font: CJK,
      }),
      text(40, 160, advert.line, {
        size: Math.min(24, Math.floor(280 / [...advert.line].length)),
        color: advert.ink,
        weight: 400,
        anchor: 'start',
        font: CJK,
        opacity: 0.85,
      }),
      // an accent under the words; a picture draws no buttons, which would do nothing when tapped
      `<rect x="40" y="190" width="56" height="6" rx="3" fill="${advert.ink}" opacity="0.6"/>`,
      ...products,
    ].join(''),
  )
}

/** A brand's banner on the brand wall, 750 × 300. */
export function brandPicture(brand: BrandDef, goods: GoodsDef[]): string {
  const c = new Canvas()
  const p = brand.palette
  const backdrop = c.linear(
    [
      [0, p.bg[0]],
      [1, shade(p.bg[1], -0.06)],
    ],
    0,
    0,
    1,
    1,
  )
  // Runs from transparent to 12 percent ink, so the tint behind the products has no visible left
  // edge.
  const band = c.linear(
    [
      [0, p.ink, 0.0],
      [1, p.ink, 0.12],
    ],
    0,
    0,
    1,
    0,
  )
  // Long brand names shrink to fit: 5 letters would allow 68 and are capped at 58, 10 letters give
  // 34.
  const brandSize = Math.min(58, Math.floor(340 / brand.latin.length))
  // At most three goods, 105 apart, the middle one 16 lower. Fewer goods leave the right side
  // empty, and none still gives a valid banner.
  const products = goods
    .slice(0, 3)
    .map((g, i) => placed(c, g.kind, goodsPalette(g, brand), goodsLabel(g, brand), 350 + i * 105, 60 + (i % 2) * 16, 230))
  return c.svg(
    750,
    300,
    [
      `<rect width="750" height="300" fill="${backdrop}"/>`,
      `<rect x="330" width="420" height="300" fill="${band}"/>`,
      `<rect x="48" y="60" width="6" height="72" fill="${p.ink}"/>`,
      text(72, 118, brand.latin.toUpperCase(), { size: brandSize, color: p.ink, weight: 800, spacing: 6, anchor: 'start' }),
      text(72, 172, brand.name, { size: 30, color: '#333333', weight: 600, anchor: 'start', font: CJK }),
      text(72, 214, brand.tagline, { size: 22, color: '#666666', weight: 400, anchor: 'start', font: CJK }),
      ...products,
    ].join(''),
  )
}
