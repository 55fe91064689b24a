#!/usr/bin/env node
// Draws the chat's emoji pictures (app/public/assets/addons/lumo/img/emoji/) from SVG written
// here, one per entry of the chat's emoji list (in the contract). Run by hand after changing a drawing:
// `node scripts/draw-emoji.mjs`. The results are committed; nothing else needs this script.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

/**
 * The path is built from this script's own location, one folder up from scripts, so the run gives
 * the same result whatever directory it is started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'app/public/assets/addons/lumo/img/emoji')
/**
 * The list decides what gets drawn, and each entry must carry a name and a file. A missing or
 * malformed list throws here, before anything is written.
 */
const list = JSON.parse(readFileSync(join(root, 'contract/src/chat-emoji.json'), 'utf8'))

/**
 * The dots and big strings below hold this same colour as a literal, so a change of ink has to be
 * made there too or those eyes keep the old one.
 */
const INK = '#6b3e12'
/**
 * Returns attributes to place inside a tag, not an element. The fill="none" matters because SVG
 * fills paths with black by default, which would turn an open mouth curve into a solid shape.
 */
const line = (w = 2.4) => `fill="none" stroke="${INK}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`

/**
 * Wraps the features in a round head. The body comes after the circle because later SVG elements
 * paint over earlier ones. The first tint is the highlight, set up and left of centre, and the
 * second is the rim; angry passes its own pair. The gradient id "f" can be the same in each face
 * because every drawing is rendered as a separate document, but two faces in one SVG would clash.
 * With radius 21 and half the 1.2 stroke, the head spans 2.4 to 45.6 of the 48 units.
 */
const face = (body, tint = ['#ffe27a', '#ffbe3b']) =>
  `<defs><radialGradient id="f" cx="0.38" cy="0.32" r="0.75"><stop offset="0" stop-color="${tint[0]}"/><stop offset="1" stop-color="${tint[1]}"/></radialGradient></defs>` +
  `<circle cx="24" cy="24" r="21" fill="url(#f)" stroke="#e59a1c" stroke-width="1.2"/>${body}`

// eyes
const dots = '<circle cx="17" cy="20" r="2.6" fill="#6b3e12"/><circle cx="31" cy="20" r="2.6" fill="#6b3e12"/>'
/**
 * Each arc is 7 wide and centred on x 17 and 31, the same centres as the dots, so the eye styles
 * can be swapped. A quadratic curve reaches half its control height: 4.5 up gives a peak 2.25
 * above y 21.
 */
const happy = `<path d="M13.5 21 q3.5 -4.5 7 0 M27.5 21 q3.5 -4.5 7 0" ${line()}/>`
/**
 * The positive control offset bends these lids downwards, to 1.75 below y 20, where the happy arcs
 * bend up.
 */
const closed = `<path d="M13.5 20 q3.5 3.5 7 0 M27.5 20 q3.5 3.5 7 0" ${line()}/>`
/**
 * The white glints come last so that they lie on top of the pupils. Both are shifted up and to the
 * right, which makes the light seem to come from one side.
 */
const big =
  '<circle cx="17" cy="20" r="4" fill="#6b3e12"/><circle cx="31" cy="20" r="4" fill="#6b3e12"/><circle cx="18.4" cy="18.5" r="1.4" fill="#fff"/><circle cx="32.4" cy="18.5" r="1.4" fill="#fff"/>'
/**
 * Partly transparent so the face's gradient shows through. The cheeks mirror each other about x
 * 24, the middle of the head.
 */
const blush =
  '<ellipse cx="12" cy="28" rx="3.6" ry="2.2" fill="#ff7f8a" opacity="0.55"/><ellipse cx="36" cy="28" rx="3.6" ry="2.2" fill="#ff7f8a" opacity="0.55"/>'
/**
 * Each brow runs from its outer end inwards and rises 2.5, so the inner ends sit higher, at y
 * 12.5.
 */
const sadBrows = `<path d="M12.5 15 l6 -2.5 M35.5 15 l-6 -2.5" ${line(2)}/>`
/**
 * The opposite slope to sadBrows: the inner ends drop by 3, from y 13.5 to 16.5.
 */
const angryBrows = `<path d="M12.5 13.5 l7 3 M35.5 13.5 l-7 3" ${line(2.4)}/>`
/**
 * The point given is the drop's upper tip, and the shape hangs 7 units below it. The default runs
 * from y 25 to 32 under the left eye; wronged moves it out and up to (13, 24) to suit its larger
 * eyes.
 */
const tear = (x = 15, y = 25) => `<path d="M${x} ${y} q-3 5 0 7 q3 -2 0 -7 z" fill="#5fb8ff"/>`
const sweat = '<path d="M36 9 q-3.5 5.5 0 8 q3.5 -2.5 0 -8 z" fill="#7cc7ff" stroke="#3d9be0" stroke-width="0.8"/>'
/**
 * The path is drawn around its own origin, 16 units wide with its lower tip at y 10. Scaling
 * applies to the points before the translation, so x and y stay in canvas units whatever the size.
 * The heart emoji, at (24, 22) with scale 2.1, is 33.6 wide and ends at y 43, inside the 48 box.
 */
const heart = (x, y, s, c = '#ff4d6d') =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 -2 C-2 -6 -8 -5 -8 0 C-8 4 -3 7 0 10 C3 7 8 4 8 0 C8 -5 2 -6 0 -2 Z" fill="${c}"/>`

/**
 * Each key must equal a file name from the list without its .png ending; order does not matter,
 * and a key that the list lacks is simply not drawn. Values are SVG fragments in a 48 by 48 space,
 * painted in the order written. From heart onwards the entries are objects and do without face().
 */
const drawings = {
  smile: face(`${dots}<path d="M15 29 q9 8 18 0" ${line()}/>`),
  laugh: face(
    `${happy}<path d="M13.5 27 h21 q-1 10 -10.5 10 q-9.5 0 -10.5 -10 z" fill="#8a3b12"/><path d="M17 33.5 q7 4 14 0" fill="#ff7a7a"/>`,
  ),
  grin: face(
    `${dots}<rect x="13" y="27" width="22" height="8" rx="4" fill="#fff" stroke="${INK}" stroke-width="1.8"/><path d="M13.5 31 h21 M19 27.5 v7 M24 27.5 v7 M29 27.5 v7" stroke="${INK}" stroke-width="1.1"/>`,
  ),
  chuckle: face(`${happy}${blush}<path d="M19 29 q5 4 10 0" ${line()}/>`),
  cute: face(`${big}${blush}<path d="M20 30 q4 3.5 8 0" ${line(2)}/>`),
  shy: face(
    `${closed}<ellipse cx="12.5" cy="27" rx="4.5" ry="2.8" fill="#ff6b7d" opacity="0.7"/><ellipse cx="35.5" cy="27" rx="4.5" ry="2.8" fill="#ff6b7d" opacity="0.7"/><path d="M21 31 q3 2 6 0" ${line(2)}/>`,
  ),
  tongue: face(
    `<circle cx="17" cy="20" r="2.6" fill="${INK}"/><path d="M27.5 20 q3.5 -3.5 7 0" ${line()}/><path d="M15 28 q9 6 18 0" ${line()}/><path d="M24 30.5 h6 v4 a3 3 0 0 1 -6 0 z" fill="#ff6b7d" stroke="#d9485c" stroke-width="1"/>`,
  ),
  smug: face(
    `<path d="M13 20 h7 M28 20 h7" ${line(2.6)}/><circle cx="18.5" cy="21.3" r="1.6" fill="${INK}"/><circle cx="33.5" cy="21.3" r="1.6" fill="${INK}"/><path d="M18 30 q7 2 12 -3" ${line()}/>`,
  ),
  cool: face(
    `<path d="M9 17 h30 v3 q-1 7 -7 7 q-5 0 -6 -6 h-4 q-1 6 -6 6 q-6 0 -7 -7 z" fill="#263238"/><path d="M13 19 l4 -1 M29 19 l4 -1" stroke="#fff" stroke-width="1.2" opacity="0.6"/><path d="M17 32 q7 5 14 0" ${line()}/>`,
  ),
  tear: face(`${dots}${sadBrows}<path d="M17 33 q7 -5 14 0" ${line()}/>${tear()}`),
  cry: face(
    `${closed}<path d="M15 24 v14 M33 24 v14" stroke="#5fb8ff" stroke-width="3.4" stroke-linecap="round" opacity="0.85"/><ellipse cx="24" cy="32" rx="5" ry="4" fill="#8a3b12"/>`,
  ),
  sad: face(`${dots}${sadBrows}<path d="M17 33 q7 -6 14 0" ${line()}/>`),
  angry: face(`${angryBrows}${dots}<path d="M17 33 q7 -5 14 0" ${line()}/>`, ['#ffb07a', '#ff6a3d']),
  surprised: face(
    `<circle cx="17" cy="19" r="3.4" fill="#fff" stroke="${INK}" stroke-width="1.8"/><circle cx="31" cy="19" r="3.4" fill="#fff" stroke="${INK}" stroke-width="1.8"/><circle cx="17" cy="19" r="1.4" fill="${INK}"/><circle cx="31" cy="19" r="1.4" fill="${INK}"/><ellipse cx="24" cy="31" rx="3.6" ry="4.6" fill="#8a3b12"/>`,
  ),
  question: face(
    `${dots}<path d="M28 14.5 l6 -1.5" ${line(2)}/><path d="M18 31 h11" ${line()}/><text x="34" y="17" font-size="12" font-weight="700" fill="#5b8def" font-family="sans-serif">?</text>`,
  ),
  dizzy: face(
    `<path d="M14 17 l6 6 M20 17 l-6 6 M28 17 l6 6 M34 17 l-6 6" ${line(2.2)}/><path d="M15 32 q3 -3 6 0 t6 0 t6 0" ${line(2)}/>`,
  ),
  sleep: face(
    `${closed}<ellipse cx="24" cy="31" rx="2.6" ry="2" fill="#8a3b12"/><text x="31" y="13" font-size="10" font-weight="700" fill="#5b8def" font-family="sans-serif">z</text><text x="37" y="8" font-size="7" font-weight="700" fill="#5b8def" font-family="sans-serif">z</text>`,
  ),
  kiss: face(`${closed}${blush}<path d="M22 27 q4 2 0 3.5 q4 1.5 0 3.5" ${line(2)}/>${heart(36, 31, 0.55)}`),
  'love-eyes': face(`${heart(17, 19, 0.72)}${heart(31, 19, 0.72)}<path d="M15 29 q9 8 18 0" ${line()}/>`),
  awkward: face(`${dots}<path d="M15 31 l3 -2 l3 2 l3 -2 l3 2 l3 -2 l3 2" ${line(2)}/>${sweat}`),
  sweat: face(`<path d="M13.5 19 h7 M27.5 19 h7" ${line(2.4)}/><path d="M18 31 h12" ${line()}/>${sweat}`),
  think: face(
    `<circle cx="18" cy="18" r="2.4" fill="${INK}"/><circle cx="32" cy="18" r="2.4" fill="${INK}"/><path d="M26 30 h6" ${line()}/><circle cx="15" cy="31" r="1.4" fill="${INK}"/><circle cx="11" cy="33" r="1" fill="${INK}"/>`,
  ),
  bye: face(
    `${happy}<path d="M16 28 q8 7 16 0" ${line()}/><path d="M38 26 q3 -3 0 -6 M41 28 q5 -5 0 -10" fill="none" stroke="#5b8def" stroke-width="1.8" stroke-linecap="round"/>`,
  ),
  zip: face(
    `${dots}<path d="M14 30 h20" ${line()}/><path d="M17 28 v4 M21 28 v4 M25 28 v4 M29 28 v4" stroke="${INK}" stroke-width="1.4"/><circle cx="34.5" cy="30" r="1.8" fill="#b0bec5" stroke="${INK}" stroke-width="0.8"/>`,
  ),
  sideeye: face(
    `<path d="M12.5 20 h9 M26.5 20 h9" ${line(2)}/><circle cx="20" cy="22" r="2" fill="${INK}"/><circle cx="34" cy="22" r="2" fill="${INK}"/><path d="M19 32 h10" ${line()}/>`,
  ),
  wronged: face(`${big}${sadBrows}<path d="M18 33 q3 -3 6 0 q3 3 6 0" ${line(2)}/>${tear(13, 24)}`),
  fighting: face(
    `<rect x="5" y="10" width="38" height="6" rx="2" fill="#f80f40"/><path d="M40 13 l5 -3 v7 z" fill="#f80f40"/><path d="M14 21 l6 -1.5 M34 21 l-6 -1.5" ${line(2.4)}/><circle cx="17" cy="24" r="2" fill="${INK}"/><circle cx="31" cy="24" r="2" fill="${INK}"/><path d="M17 32 q7 -4 14 0" ${line()}/>`,
  ),
  blank: face(
    `<circle cx="15" cy="21" r="1.8" fill="${INK}"/><circle cx="33" cy="21" r="1.8" fill="${INK}"/><path d="M21 31 h6" ${line(2)}/>`,
  ),
  heart: heart(24, 22, 2.1),
  'broken-heart': `${heart(24, 22, 2.1, '#ff4d6d')}<path d="M24 17 l-4 7 l6 4 l-4 8" fill="none" stroke="#fff" stroke-width="2.6" stroke-linejoin="round"/>`,
  rose: `<path d="M24 26 v17" stroke="#2e9d57" stroke-width="2.6" stroke-linecap="round"/><path d="M24 36 q-7 -1 -9 -7 q7 0 9 5 z M24 33 q7 -2 9 -7 q-7 -1 -9 4 z" fill="#43b36a"/><path d="M14 14 q10 -10 20 0 q2 10 -10 13 q-12 -3 -10 -13 z" fill="#f43f5e"/><path d="M19 13 q5 -4 10 0 q0 6 -5 8 q-5 -2 -5 -8 z" fill="#ff7f95"/><path d="M22 14 q2 2 4 0" fill="none" stroke="#c81e4a" stroke-width="1.4"/>`,
  gift: `<rect x="8" y="20" width="32" height="22" rx="3" fill="#ff6b6b"/><rect x="6" y="14" width="36" height="8" rx="2.5" fill="#ff4757"/><rect x="21" y="14" width="6" height="28" fill="#ffd166"/><path d="M24 14 q-10 -10 -12 -2 q2 3 12 2 q10 1 12 -2 q-2 -8 -12 2 z" fill="#ffd166" stroke="#e9b43c" stroke-width="1"/>`,
  cake: `<rect x="8" y="24" width="32" height="17" rx="3" fill="#f7b2c4"/><path d="M8 28 q4 4 8 0 t8 0 t8 0 t8 0" fill="none" stroke="#fff" stroke-width="2.4"/><rect x="6" y="39" width="36" height="4" rx="2" fill="#c77dff"/><rect x="22.5" y="13" width="3" height="11" rx="1" fill="#5b8def"/><path d="M24 6 q-3 4 0 6.5 q3 -2.5 0 -6.5 z" fill="#ffb703"/>`,
  sun: `<g stroke="#ffb703" stroke-width="3" stroke-linecap="round"><path d="M24 3 v6 M24 39 v6 M3 24 h6 M39 24 h6 M9 9 l4.2 4.2 M34.8 34.8 l4.2 4.2 M39 9 l-4.2 4.2 M13.2 34.8 l-4.2 4.2"/></g><circle cx="24" cy="24" r="11" fill="#ffd23f" stroke="#ffb703" stroke-width="1.5"/>`,
  moon: `<path d="M30 6 a18 18 0 1 0 12 28 a15 15 0 1 1 -12 -28 z" fill="#ffd23f" stroke="#f4b400" stroke-width="1.4"/><circle cx="39" cy="10" r="1.6" fill="#ffd23f"/><circle cx="43" cy="19" r="1.1" fill="#ffd23f"/>`,
  coffee: `<path d="M9 19 h26 v11 a9 9 0 0 1 -9 9 h-8 a9 9 0 0 1 -9 -9 z" fill="#fff" stroke="#8d5a3b" stroke-width="2.2"/><path d="M35 22 h3 a5 5 0 0 1 0 10 h-3" fill="none" stroke="#8d5a3b" stroke-width="2.2"/><path d="M11 21 h22 v6 h-22 z" fill="#a0673f"/><path d="M17 6 q-3 3 0 6 t0 5 M25 6 q-3 3 0 6 t0 5" fill="none" stroke="#c8a48a" stroke-width="1.8" stroke-linecap="round"/><rect x="6" y="40" width="32" height="3" rx="1.5" fill="#8d5a3b"/>`,
  'red-packet': `<rect x="10" y="5" width="28" height="38" rx="4" fill="#e8362f"/><path d="M10 15 q14 10 28 0 v-6 a4 4 0 0 0 -4 -4 h-20 a4 4 0 0 0 -4 4 z" fill="#c8231d"/><circle cx="24" cy="20" r="5" fill="#ffd166" stroke="#e9b43c" stroke-width="1"/><text x="24" y="23" font-size="7" text-anchor="middle" font-weight="700" fill="#c8231d" font-family="sans-serif">¥</text>`,
  star: `<path d="M24 4 l5.9 12.3 l13.5 1.8 l-9.9 9.3 l2.5 13.4 l-12 -6.5 l-12 6.5 l2.5 -13.4 l-9.9 -9.3 l13.5 -1.8 z" fill="#ffd23f" stroke="#f4b400" stroke-width="1.6" stroke-linejoin="round"/>`,
  balloon: `<path d="M24 32 q-1 6 2 12" fill="none" stroke="#999" stroke-width="1.4"/><ellipse cx="24" cy="18" rx="12" ry="14" fill="#ff6b9a"/><path d="M22 32 h4 l-2 3 z" fill="#e84f80"/><ellipse cx="19" cy="12" rx="3" ry="5" fill="#fff" opacity="0.45"/>`,
  beer: `<rect x="10" y="14" width="22" height="28" rx="3" fill="#ffc93c" stroke="#d69e1a" stroke-width="2"/><path d="M32 19 h4 a4 4 0 0 1 4 4 v8 a4 4 0 0 1 -4 4 h-4" fill="none" stroke="#d69e1a" stroke-width="2.4"/><path d="M8 15 q0 -7 6 -6 q2 -5 8 -3 q5 -3 9 1 q5 0 4 6 q0 3 -4 3 h-19 q-4 0 -4 -1 z" fill="#fff" stroke="#e6e6e6" stroke-width="1"/><path d="M16 22 v14 M22 22 v14 M28 22 v14" stroke="#ffe08a" stroke-width="2" stroke-linecap="round"/>`,
}

// The recursive option creates missing parent folders and accepts an existing one. Nothing is
// cleared, so the picture of an entry taken off the list stays until it is deleted by hand.
mkdirSync(out, { recursive: true })
// Entries are drawn and written one at a time, so an error part way leaves the earlier pictures
// already replaced.
for (const { name, file } of list) {
  // Only an ending .png is removed: love-eyes.png looks up love-eyes.
  const key = file.replace(/\.png$/, '')
  const body = drawings[key]
  // Without this check the template below would put the word undefined into the SVG, and a picture
  // without its drawing would be saved with no error.
  if (!body) throw new Error(`no drawing for ${name} (${file})`)
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${body}</svg>`
  // A width of 96 draws each unit as two pixels, and the height follows in proportion. System
  // fonts are needed because question, sleep and red-packet contain text; their glyphs therefore
  // depend on the fonts of the machine that runs this.
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: 96 }, font: { loadSystemFonts: true } }).render().asPng()
  writeFileSync(join(out, file), png)
}
console.log(`${list.length} emoji drawn into ${out.replace(root + '/', '')}`)
