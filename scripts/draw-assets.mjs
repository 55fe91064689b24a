#!/usr/bin/env node
// Draws the app's fixed pictures (tab icons, menu icons, placeholders, poster
// backgrounds, the service's fixed icons and banner) from SVG written here.
// Run by hand after changing a drawing: `node scripts/draw-assets.mjs`.
// The results are committed, so neither `npm start` nor the tests need it.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import jpeg from 'jpeg-js'

/**
 * Worked out from this script's own place, one folder above scripts/, so the pictures land in the
 * same folders whatever directory it is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const appPublic = join(root, 'app/public')
const serverStatic = join(root, 'server/static')

/**
 * The colours are spliced into the SVG text as they stand, as fills, strokes and gradient stops,
 * so each must be a value SVG accepts.
 */
const RED = '#f80f40'
const GREY = '#666666'
// the idle tab icons on a dark phone: the dark scheme's secondary grey
const DARK_GREY = '#a8a8ae'
const GOLD = '#d5a65a'
/**
 * The family names use single quotes because the list is put inside a double-quoted font-family
 * attribute; double quotes here would end that attribute early.
 */
const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', 'PingFang SC', sans-serif"

/**
 * The view box equals the drawing's size, so a body is drawn in plain units and the pixel size is
 * chosen later by render. A 48 by 48 icon saved at width 96 gets two pixels to the unit. Nothing
 * is escaped: body and defs must already be valid SVG.
 */
function svg(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`
}

/**
 * A width scales the drawing and the height follows in proportion; without one the SVG's own size
 * is used, as for the 400 by 400 placeholders. Text is set with the fonts of the machine that runs
 * the script, so the Chinese captions need a font there that has them.
 */
function render(source, width) {
  return new Resvg(source, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
  }).render()
}

/**
 * Renders one drawing, encodes it, writes it over any earlier file and prints a line about it. The
 * format option decides the encoding, not the file's extension: a .jpg path without format 'jpg'
 * would hold PNG bytes. Quality counts for JPEG only.
 */
function save(file, source, { width, format = 'png', quality = 86 } = {}) {
  const image = render(source, width)
  let bytes
  if (format === 'jpg') {
    // JPEG has no alpha: flatten over white
    const px = image.pixels
    // Four bytes to a pixel: red, green, blue, alpha.
    for (let i = 0; i < px.length; i += 4) {
      const a = px[i + 3] / 255
      // Mixes the channel with white by its alpha. A value of 200 at alpha 128 becomes 200 * 0.502
      // + 255 * 0.498, about 227; at alpha 0 it becomes 255, and at alpha 255 it stays as it was.
      px[i] = Math.round(px[i] * a + 255 * (1 - a))
      px[i + 1] = Math.round(px[i + 1] * a + 255 * (1 - a))
      px[i + 2] = Math.round(px[i + 2] * a + 255 * (1 - a))
      // The pixel is now opaque. This comes after the three channels are mixed, and they use the
      // alpha already read into a.
      px[i + 3] = 255
    }
    // The size comes from the rendered image, not from the SVG, so it still matches the pixel data
    // when a width has scaled the drawing.
    bytes = jpeg.encode({ data: px, width: image.width, height: image.height }, quality).data
  } else {
    bytes = image.asPng()
  }
  // Makes missing parent folders too and accepts one that exists; without it the first write into
  // a new folder would fail.
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  console.log(`${file.replace(root + '/', '')}  ${image.width}x${image.height}  ${bytes.length} B`)
}

/**
 * The end point is a fraction of the painted shape's box: 1,1 runs corner to corner, 1,0 left to
 * right and 0,1 top to bottom. The id must match the url(#id) in the body. Each picture is an SVG
 * of its own, so many of them can use the id g.
 */
const gradient = (id, a, b, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`

// ---- tab bar icons: one line weight, outline when idle, filled when selected
const tabGlyphs = {
  home: {
    line: '<path d="M10 22 L24 10 L38 22 V38 a2 2 0 0 1 -2 2 H29 V29 H19 V40 H12 a2 2 0 0 1 -2 -2 Z" fill="none" stroke="C" stroke-width="3" stroke-linejoin="round"/>',
    fill: '<path d="M10 22 L24 10 L38 22 V38 a2 2 0 0 1 -2 2 H29 V29 H19 V40 H12 a2 2 0 0 1 -2 -2 Z" fill="C" stroke="C" stroke-width="3" stroke-linejoin="round"/><rect x="20.5" y="30" width="7" height="10" fill="#fff"/>',
  },
  jiu: {
    line: '<path d="M6 9 H11 L15 31 H36 L40 15 H13" fill="none" stroke="C" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/><circle cx="18" cy="38" r="3" fill="C"/><circle cx="33" cy="38" r="3" fill="C"/>',
    fill: '<path d="M6 9 H11 L15 31 H36 L40 15 H13 Z" fill="C" stroke="C" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/><circle cx="18" cy="38" r="3.2" fill="C"/><circle cx="33" cy="38" r="3.2" fill="C"/><path d="M19 22 H33" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>',
  },
  my: {
    line: '<circle cx="24" cy="17" r="8" fill="none" stroke="C" stroke-width="3"/><path d="M9 40 c1.5 -8.5 7.5 -12.5 15 -12.5 s13.5 4 15 12.5" fill="none" stroke="C" stroke-width="3" stroke-linecap="round"/>',
    fill: '<circle cx="24" cy="17" r="9" fill="C"/><path d="M8 41 c1.5 -9.5 8 -14 16 -14 s14.5 4.5 16 14 Z" fill="C"/>',
  },
}
// Three pictures for each tab: idle, idle on dark and selected. The glyphs carry C where the
// colour goes, and the quotes are part of the search, so stroke="C" becomes stroke="#666666" while
// letters inside path data stay untouched.
for (const [name, glyph] of Object.entries(tabGlyphs)) {
  save(join(appPublic, `static/img/footer/${name}.png`), svg(48, 48, glyph.line.replaceAll('"C"', `"${GREY}"`)), { width: 96 })
  save(join(appPublic, `static/img/footer/${name}-dark.png`), svg(48, 48, glyph.line.replaceAll('"C"', `"${DARK_GREY}"`)), { width: 96 })
  // The selected picture is written once, without a dark twin. The white details inside the filled
  // shapes are fixed and do not take the colour.
  save(join(appPublic, `static/img/footer/${name}-act.png`), svg(48, 48, glyph.fill.replaceAll('"C"', `"${RED}"`)), { width: 96 })
}

// ---- user-centre icons: order shortcuts and the service menu
const line = (c) => `stroke="${c}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"`
/**
 * For outlines. A shape with a fill of its own, such as the wheels of order-unreceive, takes line
 * instead, since stroke would give the element a second fill attribute and make the SVG invalid.
 */
const stroke = (c) => `fill="none" ${line(c)}`
/**
 * Each key is the file's name, so renaming one writes a new picture and leaves the old file in
 * place. Order shortcuts are red and the service menu gold. Shapes are drawn in a 48 by 48 box,
 * and a stroke 3 wide reaches 1.5 beyond its path, so paths need that much room at the edge.
 */
const myIcons = {
  'order-unpaid': `<rect x="7" y="12" width="34" height="26" rx="4" ${stroke(RED)}/><path d="M7 20 H41" ${stroke(RED)}/><path d="M13 31 H21" ${stroke(RED)}/>`,
  'order-unship': `<path d="M8 17 L24 9 L40 17 V33 L24 41 L8 33 Z" ${stroke(RED)}/><path d="M8 17 L24 25 L40 17 M24 25 V41" ${stroke(RED)}/>`,
  'order-unreceive': `<path d="M5 14 H29 V33 H5 Z" ${stroke(RED)}/><path d="M29 20 H37 L43 27 V33 H29" ${stroke(RED)}/><circle cx="13" cy="36" r="3.5" fill="#fff" ${line(RED)}/><circle cx="36" cy="36" r="3.5" fill="#fff" ${line(RED)}/>`,
  'order-confirm': `<circle cx="24" cy="24" r="16" ${stroke(RED)}/><path d="M16 24 L22 30 L33 18" ${stroke(RED)}/>`,
  'order-all': `<rect x="9" y="7" width="30" height="34" rx="4" ${stroke(RED)}/><path d="M16 17 H32 M16 24 H32 M16 31 H26" ${stroke(RED)}/>`,
  address: `<path d="M24 42 C24 42 11 29 11 19 a13 13 0 0 1 26 0 C37 29 24 42 24 42 Z" ${stroke(GOLD)}/><circle cx="24" cy="19" r="5" ${stroke(GOLD)}/>`,
  paypwd: `<rect x="9" y="20" width="30" height="21" rx="4" ${stroke(GOLD)}/><path d="M16 20 V15 a8 8 0 0 1 16 0 V20" ${stroke(GOLD)}/><circle cx="24" cy="30" r="2.5" fill="${GOLD}"/>`,
  service: `<path d="M10 27 V23 a14 14 0 0 1 28 0 V27" ${stroke(GOLD)}/><rect x="7" y="25" width="7" height="11" rx="3" ${stroke(GOLD)}/><rect x="34" y="25" width="7" height="11" rx="3" ${stroke(GOLD)}/><path d="M37 36 c0 4 -4 6 -10 6" ${stroke(GOLD)}/>`,
  card: `<rect x="6" y="11" width="36" height="26" rx="4" ${stroke(GOLD)}/><path d="M6 19 H42" ${stroke(GOLD)}/><path d="M12 29 H20" ${stroke(GOLD)}/>`,
  agreement: `<path d="M12 6 H30 L38 14 V42 H12 Z" ${stroke(GOLD)}/><path d="M30 6 V14 H38" ${stroke(GOLD)}/><path d="M18 24 H32 M18 31 H28" ${stroke(GOLD)}/>`,
  privacy: `<path d="M24 6 L39 12 V23 C39 32 32 39 24 42 C16 39 9 32 9 23 V12 Z" ${stroke(GOLD)}/><path d="M18 24 L22.5 28.5 L30.5 20" ${stroke(GOLD)}/>`,
  logout: `<path d="M20 8 H10 V40 H20" ${stroke(GOLD)}/><path d="M19 24 H40 M32 16 L40 24 L32 32" ${stroke(GOLD)}/>`,
}
for (const [name, body] of Object.entries(myIcons)) {
  save(join(appPublic, `static/img/my/${name}.png`), svg(48, 48, body), { width: 96 })
}

// ---- lazy image placeholders (JPEG, as their paths say)
save(
  join(appPublic, 'assets/loading.jpg'),
  svg(
    400,
    400,
    `<rect width="400" height="400" fill="#f2f3f5"/>
     <g opacity="0.55" transform="translate(200 190)">
       <circle r="46" fill="none" stroke="#dcdee3" stroke-width="8"/>
       <path d="M-20 10 L-4 -12 L8 4 L16 -6 L28 10 Z" fill="#dcdee3"/>
       <circle cx="-14" cy="-18" r="6" fill="#dcdee3"/>
     </g>
     <text x="200" y="290" font-family="${FONT}" font-size="26" fill="#c8cad0" text-anchor="middle" letter-spacing="6">TOLVANE</text>`,
  ),
  { format: 'jpg' },
)
// The crossed-out picture shown with the words 图片加载失败. Its group is moved to 200,185, so the slash
// from -72,54 to 72,-54 runs from 128,239 to 272,131 on the canvas. The full-size rectangle keeps
// the background grey; without it the JPEG would come out white.
save(
  join(appPublic, 'assets/defaultImage.jpg'),
  svg(
    400,
    400,
    `<rect width="400" height="400" fill="#f2f3f5"/>
     <g transform="translate(200 185)" fill="none" stroke="#c9ccd3" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">
       <path d="M-60 -42 H60 V42 H-60 Z"/>
       <path d="M-60 26 L-22 -8 L6 18 L24 2 L60 34"/>
       <circle cx="28" cy="-18" r="9"/>
       <path d="M-72 54 L72 -54" stroke="#e1e3e8"/>
     </g>
     <text x="200" y="292" font-family="${FONT}" font-size="24" fill="#b9bcc4" text-anchor="middle">图片加载失败</text>`,
  ),
  { format: 'jpg' },
)

// ---- fixed images of the storefront and the other screens (on the image host)
save(
  join(appPublic, 'imgs/title3.png'),
  svg(
    702,
    88,
    // the heading text sits in the middle, between the two ornaments
    `<g fill="${RED}">
       <rect x="150" y="42" width="60" height="4" rx="2" opacity="0.35"/>
       <rect x="492" y="42" width="60" height="4" rx="2" opacity="0.35"/>
       <path d="M220 44 l8 -8 l8 8 l-8 8 Z"/><path d="M466 44 l8 -8 l8 8 l-8 8 Z"/>
       <circle cx="246" cy="44" r="3" opacity="0.6"/><circle cx="456" cy="44" r="3" opacity="0.6"/>
     </g>`,
  ),
  { width: 702 },
)
// The gradient runs down the bag, from the lighter pink at the top edge to the stronger one at its
// base. No background is drawn, so the page's own colour shows around the shapes.
save(
  join(appPublic, 'imgs/empty/empty_goods.png'),
  svg(
    320,
    240,
    // the floor and the lens in the bag's pinks, not white: the picture shows on light and dark screens
    `<ellipse cx="160" cy="206" rx="110" ry="14" fill="#ff8ea4" opacity="0.22"/>
     <path d="M92 88 H228 L216 196 H104 Z" fill="url(#bag)"/>
     <path d="M124 88 V72 a36 36 0 0 1 72 0 V88" fill="none" stroke="#f7a8b8" stroke-width="8" stroke-linecap="round"/>
     <path d="M136 140 q24 20 48 0" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>
     <circle cx="236" cy="70" r="22" fill="#ffe4ea" stroke="#f3c6cf" stroke-width="6"/>
     <path d="M252 86 L268 102" stroke="#f3c6cf" stroke-width="7" stroke-linecap="round"/>
     <circle cx="70" cy="60" r="6" fill="#fbd5dc"/><circle cx="262" cy="150" r="4" fill="#fbd5dc"/>`,
    gradient('bag', '#ffc2ce', '#ff8ea4', 0, 1),
  ),
  { width: 320 },
)
// Two tag backgrounds from one drawing, which differ only in their colours: a is the left edge, b
// the right.
for (const [name, a, b] of [
  ['seckill_y_bg', '#fff1f0', '#ffd9d6'],
  ['groupon_y_bg', '#fff6ec', '#ffe3c8'],
]) {
  // The circles run past the picture on purpose of the layout: centre 320 and radius 46 reach 366
  // on a canvas 345 wide, and what lies outside is cut off.
  save(
    join(appPublic, `imgs/tag/${name}.png`),
    svg(
      345,
      120,
      `<rect width="345" height="120" rx="0" fill="url(#g)"/>
       <circle cx="320" cy="18" r="46" fill="#ffffff" opacity="0.35"/>
       <circle cx="290" cy="110" r="30" fill="#ffffff" opacity="0.25"/>`,
      gradient('g', a, b, 1, 0),
    ),
    { width: 345 },
  )
}
// A dashed ring with a question mark. The radius is 56 and the stroke 4, so the ring ends at 58 of
// the 60 units available and is not clipped.
save(
  join(appPublic, 'imgs/group/base_group_avatar.png'),
  svg(
    120,
    120,
    `<circle cx="60" cy="60" r="56" fill="#f7f8fa" stroke="#d9dce2" stroke-width="4" stroke-dasharray="10 8"/>
     <text x="60" y="78" font-family="${FONT}" font-size="52" font-weight="700" fill="#c3c7cf" text-anchor="middle">?</text>`,
  ),
  { width: 120 },
)
// The disc's radius is half the side, so it touches all four edges and the corners stay
// transparent. Later shapes cover earlier ones: the disc comes first, then the figure, then the
// headset.
save(
  join(appPublic, 'imgs/chat/default-chat-avatar.png'),
  svg(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="url(#g)"/>
     <circle cx="60" cy="50" r="20" fill="#fff"/>
     <path d="M26 100 c4 -20 18 -28 34 -28 s30 8 34 28" fill="#fff"/>
     <path d="M34 54 V48 a26 26 0 0 1 52 0 V54" fill="none" stroke="#ffd5dd" stroke-width="6" stroke-linecap="round"/>
     <rect x="28" y="50" width="10" height="16" rx="4" fill="#ffd5dd"/><rect x="82" y="50" width="10" height="16" rx="4" fill="#ffd5dd"/>`,
    gradient('g', '#ff6b81', RED),
  ),
  { width: 120 },
)
// the chat's tool tiles, and the same on the dark scheme's grey tile for a dark phone
const toolIcon = (body, tile = '#ffffff') => svg(96, 96, `<rect width="96" height="96" rx="22" fill="${tile}"/>${body}`)
const toolIcons = {
  imgs_icon: `<rect x="22" y="26" width="52" height="44" rx="6" ${stroke('#5b8def')}/><path d="M24 62 L40 46 L52 58 L60 50 L72 62" ${stroke('#5b8def')}/><circle cx="60" cy="38" r="5" fill="#5b8def"/>`,
  goods_icon: `<path d="M28 36 H68 L64 74 H32 Z" ${stroke('#ff8c1a')}/><path d="M38 36 V31 a10 10 0 0 1 20 0 V36" ${stroke('#ff8c1a')}/>`,
  order_icon: `<rect x="28" y="22" width="40" height="52" rx="6" ${stroke(RED)}/><path d="M38 38 H58 M38 48 H58 M38 58 H50" ${stroke(RED)}/>`,
}
// Each glyph is written twice with unchanged colours, such as goods_icon.png on white and
// goods_icon-dark.png on the grey tile, so a glyph's colour has to show on both.
for (const [name, body] of Object.entries(toolIcons)) {
  save(join(appPublic, `imgs/chat/${name}.png`), toolIcon(body), { width: 96 })
  save(join(appPublic, `imgs/chat/${name}-dark.png`), toolIcon(body, '#2a2a2e'), { width: 96 })
}
// The two halves of the chain link mirror each other through the centre 48,48: one starts at 40,46
// and the other at 56,50, with every step reversed. Moving one half means moving the other the
// opposite way.
save(
  join(appPublic, 'imgs/share/share_link.png'),
  svg(
    96,
    96,
    `<circle cx="48" cy="48" r="48" fill="url(#g)"/>
     <path d="M44 56 L52 40" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
     <path d="M40 46 l-6 6 a8 8 0 0 0 12 12 l6 -6" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
     <path d="M56 50 l6 -6 a8 8 0 0 0 -12 -12 l-6 6" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
    gradient('g', '#ff8a5b', RED),
  ),
  { width: 96 },
)
// The shoulders are an open path from 32,134 to 128,134; filling closes it with a straight line
// along the bottom.
save(
  join(appPublic, 'imgs/avatar/default-avatar.png'),
  svg(
    160,
    160,
    `<circle cx="80" cy="80" r="80" fill="#ffe3e8"/>
     <circle cx="80" cy="64" r="26" fill="#ffffff"/>
     <path d="M32 134 c6 -28 26 -40 48 -40 s42 12 48 40" fill="#ffffff"/>`,
  ),
  { width: 160 },
)
// The lines on the sheet use the same gold in which the disc's gradient ends, so changing GOLD
// moves both together.
save(
  join(appPublic, 'imgs/news/news-avatar.png'),
  svg(
    160,
    160,
    `<circle cx="80" cy="80" r="80" fill="url(#g)"/>
     <rect x="46" y="48" width="68" height="64" rx="8" fill="#fff"/>
     <path d="M58 66 H102 M58 80 H102 M58 94 H86" stroke="${GOLD}" stroke-width="6" stroke-linecap="round"/>`,
    gradient('g', '#f3d9a4', GOLD),
  ),
  { width: 160 },
)

// ---- poster backgrounds, in the poster's own design units (690 wide)
save(
  join(appPublic, 'imgs/share/poster_goods_bg.png'),
  svg(
    690,
    720,
    // the band starts below the goods name's two lines; the QR card rises out of it
    `<rect width="690" height="720" rx="24" fill="#ffffff"/>
     <path d="M0 576 Q345 562 690 576 V696 a24 24 0 0 1 -24 24 H24 a24 24 0 0 1 -24 -24 Z" fill="url(#band)"/>
     <rect x="316" y="546" width="138" height="138" rx="14" fill="#000000" opacity="0.06"/>
     <rect x="318" y="548" width="134" height="134" rx="12" fill="#ffffff"/>
     <text x="474" y="620" font-family="${FONT}" font-size="24" fill="#ffffff">长按识别</text>
     <text x="474" y="654" font-family="${FONT}" font-size="24" fill="#ffffff" opacity="0.85">查看商品详情</text>
     <text x="30" y="690" font-family="${FONT}" font-size="20" fill="#ffffff" opacity="0.8" letter-spacing="4">TOLVANE</text>`,
    gradient('band', '#ff5b5b', RED, 1, 0),
  ),
  { width: 690 },
)
// Everything is centred on x 345, half of 690: the white square starts at 235 and is 220 wide. It
// is left blank here, from y 540 to 760, and the caption at 790 still fits in the panel, which
// ends at 800.
save(
  join(appPublic, 'imgs/share/poster_user_bg.png'),
  svg(
    690,
    860,
    `<rect width="690" height="860" fill="url(#bg)"/>
     <circle cx="600" cy="90" r="140" fill="#ffffff" opacity="0.25"/>
     <circle cx="80" cy="760" r="120" fill="#ffffff" opacity="0.2"/>
     <rect x="60" y="60" width="570" height="740" rx="28" fill="#ffffff" opacity="0.72"/>
     <rect x="235" y="540" width="220" height="220" rx="18" fill="#ffffff"/>
     <text x="345" y="250" font-family="${FONT}" font-size="40" font-weight="700" fill="#9b363c" text-anchor="middle">Tolvane 商城</text>
     <text x="345" y="440" font-family="${FONT}" font-size="24" fill="#b9676c" text-anchor="middle">好物分享 · 品质生活</text>
     <text x="345" y="790" font-family="${FONT}" font-size="22" fill="#b9676c" text-anchor="middle">扫码注册，一起享受会员好礼</text>`,
    gradient('bg', '#ffe7e1', '#ffc9c4', 0, 1),
  ),
  { width: 690 },
)

// ---- the service's fixed pictures: home entry grid icons, user-centre banner, default avatar
// (pictures draw no buttons: a drawn button does nothing when tapped)
const gridIcon = (a, b, glyph) =>
  svg(
    120,
    120,
    `<rect width="120" height="120" rx="34" fill="url(#g)"/><g fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
    gradient('g', a, b),
  )
/**
 * The keys become file names as they stand. The values are whole SVGs, already wrapped by
 * gridIcon, whose group sets a white outline and no fill; a part that should be solid, such as the
 * triangle in the first icon, sets its own fill.
 */
const grid = {
  '2023-05-258446': gridIcon(
    '#ff8a8a',
    RED,
    '<rect x="30" y="36" width="60" height="46" rx="8"/><path d="M53 50 L70 59 L53 68 Z" fill="#fff"/><path d="M44 92 H76"/>',
  ),
  '2023-05-255692': gridIcon(
    '#ffc46b',
    '#ff8c1a',
    '<path d="M32 34 H60 a8 8 0 0 1 8 8 V88 a6 6 0 0 0 -6 -6 H32 Z"/><path d="M88 34 H68 M88 34 V82 H68"/>',
  ),
  '2023-05-259969': gridIcon('#7fb4ff', '#4a7cf7', '<path d="M38 28 H72 L84 40 V92 H38 Z"/><path d="M50 56 H72 M50 70 H66"/>'),
  '2023-05-257214': gridIcon(
    '#6fdcb5',
    '#1fb07a',
    '<path d="M60 94 C60 94 38 72 38 54 a22 22 0 0 1 44 0 C82 72 60 94 60 94 Z"/><circle cx="60" cy="54" r="8"/>',
  ),
  '2023-05-255388': gridIcon(
    '#c79bff',
    '#8a4df0',
    '<rect x="34" y="28" width="52" height="64" rx="8"/><path d="M46 48 H74 M46 60 H74 M46 72 H62"/>',
  ),
}
// The sources go straight to save; wrapping them in svg again, as the loops above do with their
// bodies, would nest one picture in another.
for (const [name, source] of Object.entries(grid)) {
  save(join(serverStatic, `upload/2023-05-25/${name}.png`), source, { width: 120 })
}
// The bag card is drawn around its own centre and moved to 560,100, so it covers x 514 to 606 and
// y 48 to 152, clear of the left-aligned text. The gradient's 0.3 tilts it slightly downwards.
save(
  join(serverStatic, 'upload/2023-05-25/2023-05-25688.png'),
  svg(
    702,
    200,
    `<rect width="702" height="200" rx="16" fill="url(#g)"/>
     <circle cx="620" cy="40" r="110" fill="#ffffff" opacity="0.12"/>
     <circle cx="540" cy="190" r="70" fill="#ffffff" opacity="0.1"/>
     <g transform="translate(560 100)">
       <rect x="-46" y="-52" width="92" height="104" rx="14" fill="#ffffff" opacity="0.95"/>
       <path d="M-22 -20 H22 L18 32 H-18 Z" fill="#ffd4dc"/>
       <path d="M-12 -20 V-28 a12 12 0 0 1 24 0 V-20" fill="none" stroke="#ff8ea4" stroke-width="5"/>
     </g>
     <text x="40" y="94" font-family="${FONT}" font-size="40" font-weight="700" fill="#ffffff">会员专享 · 品牌好物</text>
     <text x="40" y="140" font-family="${FONT}" font-size="24" fill="#ffffff" opacity="0.9">邀请好友下单，团队业绩实时可见</text>
     <rect x="40" y="160" width="56" height="5" rx="2.5" fill="#ffffff" opacity="0.6"/>`,
    gradient('g', '#ff6b6b', RED, 1, 0.3),
  ),
  { width: 702 },
)
// The same head and shoulders as the app's default avatar, in a 200-unit box and on a gradient.
save(
  join(serverStatic, 'upload/2023-05-16/2023-05-168565.png'),
  svg(
    200,
    200,
    `<circle cx="100" cy="100" r="100" fill="url(#g)"/>
     <circle cx="100" cy="80" r="34" fill="#ffffff"/>
     <path d="M38 168 c8 -36 32 -52 62 -52 s54 16 62 52" fill="#ffffff"/>`,
    gradient('g', '#ffb3c0', '#ff6b86'),
  ),
  { width: 200 },
)

// ---- demo shoppers' pictures (group-buying members) and the poster's fallback goods picture
const shopperColours = [
  ['#ffd3a5', '#fd6585'],
  ['#a1c4fd', '#4a7cf7'],
  ['#b7f8db', '#1fb07a'],
  ['#fbc2eb', '#a66cff'],
  ['#ffe29f', '#ff8c1a'],
  ['#c2e9fb', '#2ab3c6'],
]
// The number in the name is the pair's position plus one, so six pairs give shopper-1 to
// shopper-6. Append new colours at the end: a pair put in the middle would recolour every later
// shopper.
shopperColours.forEach(([a, b], i) => {
  save(
    join(serverStatic, `upload/demo-shoppers/shopper-${i + 1}.png`),
    svg(
      160,
      160,
      `<circle cx="80" cy="80" r="80" fill="url(#g)"/>
       <circle cx="80" cy="64" r="27" fill="#ffffff" opacity="0.95"/>
       <path d="M30 136 c6 -30 26 -42 50 -42 s44 12 50 42" fill="#ffffff" opacity="0.95"/>`,
      gradient('g', a, b),
    ),
    { width: 160 },
  )
})
// The bag is drawn around 0,0 and moved to 310,132, the middle of the 620 width. Its body then
// ends at y 196, which leaves room for the text on its baseline at 262.
save(
  join(appPublic, 'imgs/share/poster_goods.png'),
  svg(
    620,
    320,
    `<rect width="620" height="320" fill="url(#g)"/>
     <circle cx="540" cy="60" r="120" fill="#ffffff" opacity="0.18"/>
     <circle cx="70" cy="300" r="90" fill="#ffffff" opacity="0.14"/>
     <g transform="translate(310 132)">
       <path d="M-62 -34 H62 L52 64 H-52 Z" fill="#ffffff" opacity="0.95"/>
       <path d="M-30 -34 V-48 a30 30 0 0 1 60 0 V-34" fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round"/>
       <path d="M-18 10 L-4 24 L22 -6" fill="none" stroke="${RED}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
     </g>
     <text x="310" y="262" font-family="${FONT}" font-size="32" font-weight="700" fill="#ffffff" text-anchor="middle">Tolvane 好物精选</text>`,
    gradient('g', '#ff8a8a', RED, 1, 1),
  ),
  { width: 620 },
)

// ---- the installed app's icons: the brand gradient with a white T. The maskable one fills
// its square and keeps the T inside the central safe circle that any launcher mask leaves.
const appIcon = (size, { maskable = false } = {}) => {
  // The plain icon rounds its own corners by 22% of the side, 42.24 at 192. The maskable one keeps
  // square corners, so colour reaches every edge the mask may keep.
  const corner = maskable ? 0 : size * 0.22
  // The T's share of the side. At 512 it is about 174 units when maskable and 236 when plain. The
  // smaller T's top corners lie about 123 from the centre, well within the safe circle's radius of
  // 205, which is 40% of the side.
  const t = maskable ? 0.34 : 0.46
  const s = size * t
  // Half of what the T leaves free, which centres its square: (512 - 235.52) / 2 is 138.24 on the
  // plain icon.
  const x = (size - s) / 2
  const y = (size - s) / 2
  // The crossbar's thickness; the stem is slightly thicker. Both are shares of the T, not of the
  // icon, so changing t keeps the letter's proportions.
  const bar = s * 0.22
  const stem = s * 0.24
  // Bar and stem both start at y and overlap at the top. They are the same opaque white, so no
  // seam shows.
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${corner}" fill="url(#g)"/>
     <rect x="${x}" y="${y}" width="${s}" height="${bar}" rx="${bar * 0.18}" fill="#ffffff"/>
     <rect x="${(size - stem) / 2}" y="${y}" width="${stem}" height="${s}" rx="${stem * 0.18}" fill="#ffffff"/>`,
    gradient('g', '#ff5b5b', RED, 1, 1),
  )
}
// Every measure comes from size, so each icon is drawn anew at one unit to the pixel instead of
// being scaled from another.
for (const size of [192, 512]) save(join(appPublic, `icons/tolvane-${size}.png`), appIcon(size), { width: size })
save(join(appPublic, 'icons/tolvane-maskable-512.png'), appIcon(512, { maskable: true }), { width: 512 })
// Uses the maskable form because iOS rounds a home-screen icon itself; the plain form would add
// transparent corners of its own.
save(join(appPublic, 'icons/apple-touch-icon.png'), appIcon(180, { maskable: true }), { width: 180 })
