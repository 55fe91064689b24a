// The products of the demo catalogue, drawn as studio shots in an 800 × 800 frame standing
// on a floor at y ≈ 660: bottles, jars, tubes, boxes, bags, shoes, cups and more.
import { Canvas, isLight, shade, text } from './canvas.ts'

/**
 * Colours are six-digit hex strings, because `shade` and `isLight` cut them into three pairs of
 * digits; a short form or a colour name would give broken values.
 */
export interface Palette {
  /** the backdrop, top and bottom */
  bg: [string, string]
  /**
   * The main colour of the product; the light and dark sides are shaded from it.
   */
  body: string
  /**
   * Lids and caps, and also other accents: the tote's front handle, the box's ribbon, the shoe's
   * stripe and the candle's glass.
   */
  cap: string
  /**
   * The panel behind the print. The shoe and the sachet also print in this colour straight on the
   * body.
   */
  label: string
  /**
   * The print on labels; `printedOn` swaps it for white where it would sit on a dark body.
   */
  ink: string
}

/**
 * What is printed on the product. Some shapes leave parts out: the tote and the shoe show no note,
 * the backpack only the brand.
 */
export interface Label {
  brand: string
  /**
   * Printed in capitals; the box has room for just its first 12 characters.
   */
  name: string
  /** a size or a short line under the name */
  note: string
}

/**
 * A new kind also needs an entry in DRAW, which the `Record` type there enforces at compile time.
 */
export type ProductKind =
  | 'jar'
  | 'bottle'
  | 'pump'
  | 'dropper'
  | 'tube'
  | 'box'
  | 'tote'
  | 'backpack'
  | 'shoe'
  | 'thermos'
  | 'mug'
  | 'tin'
  | 'pouch'
  | 'candle'
  | 'sachet'

/**
 * Returns bare SVG elements in the 800 × 800 frame and registers its gradients on `c`, so the
 * result only works inside a picture closed by that same canvas. Elements are painted in array
 * order, later ones on top.
 */
type Draw = (c: Canvas, p: Palette, l: Label) => string

/** The palette with print that reads on the body itself (labels printed straight on it). */
const printedOn = (p: Palette): Palette => ({ ...p, ink: isLight(p.body) ? p.ink : '#ffffff' })

/**
 * Brand, name, a thin rule and the note, centred on `cx`. `top` is the baseline of the brand line,
 * not the upper edge, and `scale` applies to offsets as well as type: on the jar, 530 at 0.95 puts
 * the note at 598.4, inside a label that ends at 614.
 */
function labelBlock(cx: number, top: number, l: Label, p: Palette, scale = 1): string {
  return [
    text(cx, top, l.brand.toUpperCase(), { size: 30 * scale, color: p.ink, weight: 700, spacing: 5 * scale }),
    text(cx, top + 34 * scale, l.name.toUpperCase(), { size: 17 * scale, color: p.ink, weight: 500, spacing: 2.5 * scale, opacity: 0.85 }),
    `<rect x="${cx - 22 * scale}" y="${top + 48 * scale}" width="${44 * scale}" height="${2 * scale}" fill="${p.ink}" opacity="0.45"/>`,
    text(cx, top + 72 * scale, l.note, { size: 14 * scale, color: p.ink, weight: 500, spacing: 1.5 * scale, opacity: 0.7 }),
  ].join('')
}

/**
 * A pale highlight with rounded ends. SVG limits corner radii to half of each side, so the flat
 * one on the jar's lid, 328 by 10, turns out as an ellipse.
 */
const shine = (x: number, y: number, w: number, h: number, opacity = 0.38) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w / 2}" fill="#ffffff" opacity="${opacity}"/>`

/**
 * The lid is painted after the body and overlaps it by 16 units, so no gap shows; the dark strip
 * between them peeks out just under the lid as its shadow.
 */
const jar: Draw = (c, p, l) =>
  [
    `<rect x="228" y="430" width="344" height="232" rx="44" fill="${c.cylinder(p.body)}"/>`,
    `<rect x="236" y="432" width="328" height="16" fill="${shade(p.body, -0.25)}" opacity="0.5"/>`,
    `<rect x="218" y="346" width="364" height="100" rx="26" fill="${c.cylinder(p.cap, 0.45)}"/>`,
    shine(236, 354, 328, 10, 0.35),
    `<rect x="272" y="486" width="256" height="128" rx="12" fill="${p.label}"/>`,
    labelBlock(400, 530, l, p, 0.95),
    shine(250, 460, 16, 170, 0.28),
  ].join('')

/**
 * The neck goes first because both of its ends are hidden, the upper by the cap and the lower by
 * the shoulders of the body.
 */
const bottle: Draw = (c, p, l) =>
  [
    `<rect x="358" y="226" width="84" height="60" fill="${c.cylinder(shade(p.body, -0.1))}"/>`,
    `<rect x="300" y="268" width="200" height="394" rx="48" fill="${c.cylinder(p.body, 0.4)}"/>`,
    `<rect x="344" y="146" width="112" height="98" rx="14" fill="${c.cylinder(p.cap, 0.5)}"/>`,
    `<rect x="344" y="228" width="112" height="10" fill="${shade(p.cap, -0.3)}" opacity="0.6"/>`,
    `<rect x="318" y="398" width="164" height="178" rx="8" fill="${p.label}"/>`,
    labelBlock(400, 450, l, p, 0.72),
    shine(322, 292, 18, 340),
  ].join('')

/**
 * The thin stem is painted first, so that the head and the collar cover its ends. The nozzle is
 * shaded from top to bottom, as it lies flat while the other parts stand upright.
 */
const pump: Draw = (c, p, l) =>
  [
    `<rect x="392" y="186" width="16" height="80" fill="${shade(p.cap, -0.2)}"/>`,
    `<rect x="356" y="164" width="84" height="36" rx="10" fill="${c.cylinder(p.cap, 0.5)}"/>`,
    `<rect x="428" y="170" width="92" height="18" rx="9" fill="${c.linear([
      [0, shade(p.cap, 0.3)],
      [1, shade(p.cap, -0.2)],
    ])}"/>`,
    `<rect x="358" y="252" width="84" height="56" rx="10" fill="${c.cylinder(p.cap, 0.45)}"/>`,
    `<rect x="284" y="296" width="232" height="366" rx="40" fill="${c.cylinder(p.body, 0.38)}"/>`,
    `<rect x="306" y="396" width="188" height="196" rx="12" fill="${p.label}"/>`,
    labelBlock(400, 456, l, p, 0.85),
    shine(304, 320, 18, 310),
  ].join('')

/**
 * The rubber bulb has a fixed dark colour, whatever the brand's palette; the collar then covers
 * its lower end.
 */
const dropper: Draw = (c, p, l) =>
  [
    `<rect x="372" y="196" width="56" height="150" rx="28" fill="${c.cylinder('#2b2b2b', 0.5)}"/>`,
    `<rect x="348" y="326" width="104" height="66" rx="10" fill="${c.cylinder(p.cap, 0.55)}"/>`,
    `<rect x="318" y="378" width="164" height="284" rx="32" fill="${c.cylinder(p.body, 0.42)}" opacity="0.96"/>`,
    `<rect x="336" y="466" width="128" height="140" rx="6" fill="${p.label}"/>`,
    labelBlock(400, 510, l, p, 0.58),
    shine(334, 396, 14, 236),
  ].join('')

/**
 * Stands on its cap, with the body narrowing from 196 units at the seam to 116 at the bottom. The
 * eleven ridges are 19 apart, from 300 to 490, within the seam's 290 to 510. There is no label
 * panel, so the print colour is checked against the body.
 */
const tube: Draw = (c, p, l) =>
  [
    `<path d="M302 222 L498 222 C494 330 470 470 458 598 L342 598 C330 470 306 330 302 222 Z" fill="${c.cylinder(p.body, 0.42)}"/>`,
    `<rect x="290" y="190" width="220" height="40" rx="5" fill="${c.cylinder(shade(p.body, -0.08), 0.3)}"/>`,
    ...[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(
      (i) => `<rect x="${300 + i * 19}" y="194" width="3" height="32" fill="${shade(p.body, -0.25)}" opacity="0.5"/>`,
    ),
    `<rect x="338" y="592" width="124" height="70" rx="12" fill="${c.cylinder(p.cap, 0.5)}"/>`,
    labelBlock(400, 360, l, printedOn(p), 0.85),
    shine(322, 240, 16, 300, 0.3),
  ].join('')

/**
 * Three faces make the depth: a lighter top, a darker right side and a front close to the body
 * colour. The ribbon's piece on the top is shifted by the same 80 across and 56 up as the box's
 * edges, so it must move along with them. The name is centred at 457, midway between the ribbon at
 * 390 and the edge at 524.
 */
const box: Draw = (c, p, l) =>
  [
    `<polygon points="230,362 310,306 604,306 524,362" fill="${shade(p.body, 0.22)}"/>`,
    `<polygon points="524,362 604,306 604,604 524,660" fill="${c.linear(
      [
        [0, shade(p.body, -0.28)],
        [1, shade(p.body, -0.4)],
      ],
      0,
      0,
      1,
      0,
    )}"/>`,
    `<rect x="230" y="362" width="294" height="298" fill="${c.linear(
      [
        [0, shade(p.body, 0.05)],
        [1, shade(p.body, -0.1)],
      ],
      0,
      0,
      0,
      1,
    )}"/>`,
    `<rect x="230" y="462" width="294" height="104" fill="${p.label}"/>`,
    `<rect x="364" y="362" width="26" height="298" fill="${p.cap}" opacity="0.85"/>`,
    `<polygon points="364,362 444,306 470,306 390,362" fill="${shade(p.cap, 0.2)}" opacity="0.85"/>`,
    `<rect x="250" y="478" width="96" height="72" fill="${p.label}"/>`,
    text(298, 508, l.brand.toUpperCase(), { size: 15, color: p.ink, weight: 700, spacing: 2 }),
    text(298, 530, l.note, { size: 11, color: p.ink, weight: 500, opacity: 0.75 }),
    text(457, 508, l.name.toUpperCase().slice(0, 12), { size: 12, color: p.ink, weight: 600, spacing: 1.5 }),
    text(457, 530, 'GIFT SET', { size: 11, color: p.ink, weight: 500, spacing: 2, opacity: 0.7 }),
  ].join('')

/**
 * The rear handle is painted before the bag and the front one after it, which puts the bag between
 * them. Brand and name go straight on the fabric in plain ink, without the check for dark bodies.
 */
const tote: Draw = (c, p, l) =>
  [
    `<path d="M318 340 C318 196 482 196 482 340" fill="none" stroke="${shade(p.cap, -0.15)}" stroke-width="18" stroke-linecap="round"/>`,
    `<path d="M250 336 L550 336 L578 662 L222 662 Z" fill="${c.linear(
      [
        [0, shade(p.body, 0.12)],
        [0.5, p.body],
        [1, shade(p.body, -0.18)],
      ],
      0,
      0,
      1,
      0,
    )}"/>`,
    `<path d="M250 336 L550 336 L552 352 L248 352 Z" fill="${shade(p.body, -0.2)}" opacity="0.6"/>`,
    `<path d="M338 340 C338 226 462 226 462 340" fill="none" stroke="${p.cap}" stroke-width="18" stroke-linecap="round"/>`,
    `<circle cx="400" cy="470" r="74" fill="none" stroke="${p.ink}" stroke-width="4" opacity="0.8"/>`,
    text(400, 484, l.brand.toUpperCase(), { size: 34, color: p.ink, weight: 700, spacing: 4 }),
    text(400, 600, l.name.toUpperCase(), { size: 18, color: p.ink, weight: 500, spacing: 4, opacity: 0.8 }),
  ].join('')

/**
 * The carrying loop comes first so that the body hides its ends. The front pocket is a darker
 * shade of the body, and a small label on it holds the brand alone.
 */
const backpack: Draw = (c, p, l) =>
  [
    `<path d="M352 262 C352 200 448 200 448 262" fill="none" stroke="${shade(p.body, -0.3)}" stroke-width="16"/>`,
    `<rect x="268" y="248" width="264" height="414" rx="96" fill="${c.cylinder(p.body, 0.22)}"/>`,
    `<path d="M300 330 Q400 300 500 330" fill="none" stroke="${shade(p.body, -0.3)}" stroke-width="5" stroke-dasharray="2 6"/>`,
    `<rect x="298" y="432" width="204" height="186" rx="44" fill="${c.linear([
      [0, shade(p.body, -0.08)],
      [1, shade(p.body, -0.2)],
    ])}"/>`,
    `<path d="M318 456 L482 456" stroke="${shade(p.body, -0.4)}" stroke-width="4"/>`,
    `<rect x="464" y="448" width="18" height="30" rx="4" fill="${p.cap}"/>`,
    `<rect x="346" y="510" width="108" height="50" rx="8" fill="${p.label}"/>`,
    text(400, 542, l.brand.toUpperCase(), { size: 18, color: p.ink, weight: 700, spacing: 2 }),
  ].join('')

/**
 * The sole keeps its own white to grey whatever the palette. The upper follows it and overlaps its
 * top edge by 2 units; the darker heel, the stripe and the laces lie over the upper. Each of the
 * four laces steps 28 right and 16 up, from (404, 444) to (488, 396), along the slope of the
 * instep.
 */
const shoe: Draw = (c, p, l) =>
  [
    `<path d="M176 598 L650 598 Q686 600 686 630 L684 642 Q680 664 648 664 L196 664 Q162 664 162 634 Q164 600 176 598 Z" fill="${c.linear([
      [0, '#ffffff'],
      [1, '#dcdcdc'],
    ])}"/>`,
    `<path d="M170 626 L684 626" stroke="${p.cap}" stroke-width="6" opacity="0.9"/>`,
    `<path d="M188 600 C182 528 226 476 300 458 L398 432 C432 384 470 362 520 362 L566 366 C588 440 620 500 656 540 C676 562 668 600 644 600 Z" fill="${c.linear(
      [
        [0, shade(p.body, 0.18)],
        [1, shade(p.body, -0.12)],
      ],
    )}"/>`,
    `<path d="M188 600 C186 556 204 520 240 500 L300 560 L240 600 Z" fill="${shade(p.body, -0.12)}" opacity="0.7"/>`,
    `<path d="M262 560 C340 520 460 470 600 470" fill="none" stroke="${p.cap}" stroke-width="26" stroke-linecap="round"/>`,
    ...[0, 1, 2, 3].map(
      (i) => `<path d="M${404 + i * 28} ${444 - i * 16} l30 18" stroke="${p.label}" stroke-width="7" stroke-linecap="round"/>`,
    ),
    `<path d="M548 366 L566 366 C572 390 580 410 590 430 L566 432 Z" fill="${shade(p.body, -0.3)}"/>`,
    text(600, 560, l.brand.toUpperCase(), { size: 14, color: p.label, weight: 700, spacing: 2 }),
  ].join('')

/**
 * The cap is 6 units wider than the flask on either side, and a ring in a darker cap colour closes
 * the joint at 258. Without a label panel, the print goes through `printedOn`.
 */
const thermos: Draw = (c, p, l) =>
  [
    `<rect x="320" y="244" width="160" height="418" rx="34" fill="${c.cylinder(p.body, 0.42)}"/>`,
    `<rect x="314" y="172" width="172" height="86" rx="22" fill="${c.cylinder(p.cap, 0.45)}"/>`,
    `<rect x="320" y="258" width="160" height="14" fill="${shade(p.cap, -0.1)}"/>`,
    `<rect x="320" y="602" width="160" height="10" fill="${shade(p.body, -0.25)}" opacity="0.6"/>`,
    labelBlock(400, 430, l, printedOn(p), 0.62),
    shine(338, 286, 14, 300),
  ].join('')

/**
 * The cup is centred on 380 instead of 400 to leave room for the handle, so its ellipses and its
 * print use 380 too. The handle is painted first and its round ends vanish behind the cup; the
 * smaller ellipse, in a darker cap colour, fills the opening.
 */
const mug: Draw = (c, p, l) =>
  [
    `<path d="M508 446 C608 446 608 604 508 604" fill="none" stroke="${shade(p.body, -0.12)}" stroke-width="34" stroke-linecap="round"/>`,
    `<path d="M250 386 L510 386 L510 620 Q510 662 468 662 L292 662 Q250 662 250 620 Z" fill="${c.cylinder(p.body, 0.4)}"/>`,
    `<ellipse cx="380" cy="386" rx="130" ry="24" fill="${shade(p.body, -0.35)}"/>`,
    `<ellipse cx="380" cy="390" rx="118" ry="18" fill="${shade(p.cap, -0.2)}"/>`,
    labelBlock(380, 500, l, printedOn(p), 0.9),
    shine(268, 412, 16, 200, 0.32),
  ].join('')

const tin: Draw = (c, p, l) =>
  [
    `<rect x="280" y="328" width="240" height="334" rx="18" fill="${c.cylinder(p.body, 0.35)}"/>`,
    `<rect x="270" y="286" width="260" height="74" rx="14" fill="${c.cylinder(p.cap, 0.5)}"/>`,
    `<rect x="280" y="420" width="240" height="166" fill="${p.label}"/>`,
    `<rect x="280" y="428" width="240" height="3" fill="${p.cap}"/>`,
    `<rect x="280" y="575" width="240" height="3" fill="${p.cap}"/>`,
    labelBlock(400, 476, l, p, 0.82),
    shine(298, 350, 14, 280, 0.3),
  ].join('')

/**
 * The bottom edge is a curve whose control point at 676 pulls it down only half way, to 656 in the
 * middle, so the pouch stays on the floor. Twelve ridges, 19 apart, mark the seal, and two circles
 * make the hanging hole.
 */
const pouch: Draw = (c, p, l) =>
  [
    `<path d="M282 256 L518 256 L532 636 Q400 676 268 636 Z" fill="${c.linear(
      [
        [0, shade(p.body, -0.2)],
        [0.3, shade(p.body, 0.15)],
        [0.6, p.body],
        [1, shade(p.body, -0.3)],
      ],
      0,
      0,
      1,
      0,
    )}"/>`,
    `<rect x="282" y="250" width="236" height="44" fill="${shade(p.body, -0.15)}"/>`,
    ...[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map(
      (i) => `<rect x="${288 + i * 19}" y="256" width="3" height="32" fill="${shade(p.body, -0.35)}" opacity="0.5"/>`,
    ),
    `<circle cx="400" cy="340" r="16" fill="${shade(p.body, -0.3)}"/><circle cx="400" cy="340" r="7" fill="${shade(p.body, 0.2)}"/>`,
    `<rect x="308" y="396" width="184" height="190" rx="10" fill="${p.label}"/>`,
    labelBlock(400, 454, l, p, 0.78),
  ].join('')

/**
 * The glass takes the cap colour at 55 percent, and the wax in the body colour is painted over it,
 * 30 units below the rim. Flame and wick have fixed colours, so a palette cannot change them.
 */
const candle: Draw = (c, p, l) =>
  [
    `<path d="M398 322 C384 344 386 364 400 372 C414 364 416 344 398 322 Z" fill="${c.linear([
      [0, '#ffe08a'],
      [1, '#ff9a3d'],
    ])}"/>`,
    `<rect x="398" y="366" width="4" height="34" fill="#3a3a3a"/>`,
    `<rect x="282" y="398" width="236" height="264" rx="26" fill="${c.cylinder(p.cap, 0.2)}" opacity="0.55"/>`,
    `<rect x="290" y="428" width="220" height="226" rx="20" fill="${c.cylinder(p.body, 0.25)}"/>`,
    `<rect x="290" y="482" width="220" height="120" fill="${p.label}"/>`,
    labelBlock(400, 526, l, p, 0.78),
    shine(298, 410, 12, 230, 0.45),
  ].join('')

/**
 * The words FACIAL MASK are part of the drawing, so this kind suits no other goods. They and the
 * note stand below the disc, directly on the body, and therefore use the label colour; brand and
 * name on the disc use the ink.
 */
const sachet: Draw = (c, p, l) =>
  [
    `<rect x="262" y="176" width="276" height="470" rx="18" fill="${c.linear(
      [
        [0, shade(p.body, 0.25)],
        [0.4, p.body],
        [1, shade(p.body, -0.2)],
      ],
      0,
      0,
      1,
      1,
    )}"/>`,
    `<path d="M262 212 L538 212" stroke="${shade(p.body, -0.2)}" stroke-width="3" stroke-dasharray="8 6"/>`,
    `<path d="M262 226 l12 8 l-12 8 Z" fill="${shade(p.body, -0.3)}"/>`,
    `<circle cx="400" cy="360" r="86" fill="${p.label}" opacity="0.92"/>`,
    text(400, 350, l.brand.toUpperCase(), { size: 26, color: p.ink, weight: 700, spacing: 4 }),
    text(400, 384, l.name.toUpperCase(), { size: 14, color: p.ink, weight: 500, spacing: 2 }),
    text(400, 520, 'FACIAL MASK', { size: 22, color: p.label, weight: 700, spacing: 5 }),
    text(400, 556, l.note, { size: 16, color: p.label, weight: 500, spacing: 2 }),
    shine(280, 250, 14, 330, 0.3),
  ].join('')

/**
 * Turns a goods' `kind` into its drawing function; `placed` and the main goods shot both look it
 * up here.
 */
export const DRAW: Record<ProductKind, Draw> = {
  jar,
  bottle,
  pump,
  dropper,
  tube,
  box,
  tote,
  backpack,
  shoe,
  thermos,
  mug,
  tin,
  pouch,
  candle,
  sachet,
}

/** The floor shadow and the backdrop of a studio shot; `product` is drawn over them. */
export function studio(c: Canvas, p: Palette, product: string, w = 800, h = 800): string {
  const backdrop = c.linear([
    [0, p.bg[0]],
    [1, p.bg[1]],
  ])
  // Made from the backdrop's lower colour, slightly darkened, so the floor matches each palette.
  const floor = c.linear([
    [0, shade(p.bg[1], -0.04)],
    [1, shade(p.bg[1], -0.1)],
  ])
  const glow = c.radial([
    [0, '#ffffff', 0.75],
    [1, '#ffffff', 0],
  ])
  // Three stops let the shadow fall off quickly and then fade to nothing at the rim, which avoids
  // a hard edge.
  const shadow = c.radial([
    [0, '#000000', 0.3],
    [0.6, '#000000', 0.12],
    [1, '#000000', 0],
  ])
  // In the default frame the floor begins at y = 592 and the shadow is centred at 664, just under
  // the base line of the products. `w` and `h` scale only the scenery; the product comes in as
  // finished markup and keeps its own coordinates.
  return [
    `<rect width="${w}" height="${h}" fill="${backdrop}"/>`,
    `<rect y="${h * 0.74}" width="${w}" height="${h * 0.26}" fill="${floor}"/>`,
    `<circle cx="${w / 2}" cy="${h * 0.45}" r="${w * 0.4}" fill="${glow}"/>`,
    `<ellipse cx="${w / 2 + 6}" cy="${h * 0.83}" rx="${w * 0.3}" ry="${h * 0.036}" fill="${shadow}"/>`,
    product,
  ].join('')
}

/** A product drawn in a box of `size` with its top-left corner at (x, y). */
export function placed(c: Canvas, kind: ProductKind, p: Palette, l: Label, x: number, y: number, size: number, rotate = 0): string {
  // The shapes are drawn for an 800 unit frame, so a box of 230 scales them by 0.2875.
  const s = size / 800
  // Turns about (400, 660), the middle of the product's base, so a tilted product keeps its
  // footing. As the last entry in the transform list it applies first, in the product's own
  // unscaled coordinates.
  const turn = rotate ? ` rotate(${rotate} 400 660)` : ''
  // Draws neither floor nor shadow, which are left to the caller. The gradients land on the `c`
  // passed in, so several products can share a picture without their ids clashing.
  return `<g transform="translate(${x} ${y}) scale(${s})${turn}">${DRAW[kind](c, p, l)}</g>`
}
