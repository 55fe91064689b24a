#!/usr/bin/env node
// Draws the brand film of the "品牌介绍" page frame by frame and encodes it with ffmpeg.
// Run by hand: `node scripts/draw-video.mjs` (needs ffmpeg); the result is committed.
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'server/static/upload/2023-05-25/2023-05-256526.mp4')
const poster = join(root, 'server/static/upload/2023-05-25/2023-05-256526.jpg')
const W = 640
const H = 360
const FPS = 25
const SECONDS = 8
const FONT = "'Noto Sans CJK SC', sans-serif"

const clamp = (x) => Math.min(1, Math.max(0, x))
/**
 * Moves fast at first and settles gently. Halfway through, 1 - 0.5 cubed gives 0.875.
 */
const ease = (x) => 1 - (1 - clamp(x)) ** 3
/**
 * Stays 0 until start and 1 once length seconds have passed, so callers need no range checks. With
 * start 0.3, t = 0.6 gives 0.875 and t = 0.9 gives 1.
 */
const fade = (t, start, length = 0.6) => ease((t - start) / length)

/**
 * The origin lies inside the body, with the cap above it at negative y, so scaling grows the
 * bottle around that point.
 */
function bottle(x, y, scale, colour, cap) {
  return `<g transform="translate(${x} ${y}) scale(${scale})">
    <rect x="-22" y="-92" width="44" height="20" rx="6" fill="${cap}"/>
    <rect x="-14" y="-74" width="28" height="16" fill="${cap}" opacity="0.8"/>
    <rect x="-40" y="-60" width="80" height="140" rx="24" fill="${colour}"/>
    <rect x="-28" y="-10" width="56" height="44" rx="8" fill="#ffffff" opacity="0.85"/>
    <rect x="-30" y="-52" width="10" height="110" rx="5" fill="#ffffff" opacity="0.25"/>
  </g>`
}

/**
 * Depends only on t, in seconds, so any frame can be drawn alone. The start times below are the
 * film's timeline; the ending, begun at 5.6, is complete at 6.2.
 */
function frame(t) {
  const drift = t * 14
  const logo = fade(t, 0.3)
  const line = fade(t, 1.4)
  const goods = [fade(t, 2.6), fade(t, 2.9), fade(t, 3.2)]
  const ending = fade(t, 5.6)
  const circles = [0, 1, 2, 3]
    .map((i) => {
      const cx = (120 + i * 170 + drift * (i % 2 ? 1 : -1)) % (W + 100)
      const cy = 60 + ((i * 97) % 240)
      return `<circle cx="${cx}" cy="${cy}" r="${60 + i * 18}" fill="#ffffff" opacity="${0.06 + i * 0.02}"/>`
    })
    .join('')
  // Each bottle rises 90 units, from y 340 to 250, as it fades in, then fades out as the ending
  // comes. A string pattern replaces only the first match, so the opacity lands on the bottle's
  // outer group.
  const shelf = goods
    .map((g, i) =>
      bottle(
        200 + i * 120,
        250 + (1 - g) * 90,
        0.72 + i * 0.04,
        ['#ffd1da', '#ffe6c7', '#ffffff'][i],
        ['#ff8ea4', '#ffb347', '#f80f40'][i],
      ).replace('<g ', `<g opacity="${g * (1 - ending)}" `),
    )
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
    <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ff6b6b"/><stop offset="1" stop-color="#c8082f"/></linearGradient></defs>
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    ${circles}
    <g opacity="${logo * (1 - ending * 0.2)}" transform="translate(${W / 2} ${110 - goods[0] * 40}) scale(${0.8 + 0.2 * logo})">
      <text x="0" y="0" text-anchor="middle" font-family="${FONT}" font-size="64" font-weight="700" fill="#ffffff" letter-spacing="6">Tolvane</text>
    </g>
    <text x="${W / 2}" y="${160 - goods[0] * 40}" text-anchor="middle" font-family="${FONT}" font-size="26" fill="#ffffff" opacity="${line * (1 - ending)}">品质好物 · 与你共享</text>
    ${shelf}
    <g opacity="${ending}">
      <text x="${W / 2}" y="200" text-anchor="middle" font-family="${FONT}" font-size="30" fill="#ffffff">Tolvane 商城 · 欢迎加入</text>
      <text x="${W / 2}" y="240" text-anchor="middle" font-family="${FONT}" font-size="20" fill="#ffffff" opacity="0.85">品牌共享官，期待您的加入</text>
    </g>
  </svg>`
}

const work = mkdtempSync(join(tmpdir(), 'tolvane-film-'))
try {
  // Gives 200 frames, from 0 to 7.96 seconds.
  for (let i = 0; i < FPS * SECONDS; i += 1) {
    const png = new Resvg(frame(i / FPS), { font: { loadSystemFonts: true } }).render().asPng()
    // Four padded digits must match the f%04d.png pattern given to ffmpeg.
    writeFileSync(join(work, `f${String(i).padStart(4, '0')}.png`), png)
  }
  mkdirSync(dirname(out), { recursive: true })
  // The yuv420p format needs even dimensions, which 640 by 360 meets; faststart puts the index
  // first so playback can begin before the download ends.
  const encode = spawnSync(
    'ffmpeg',
    [
      '-y',
      '-loglevel',
      'error',
      '-framerate',
      String(FPS),
      '-i',
      join(work, 'f%04d.png'),
      '-c:v',
      'libx264',
      '-pix_fmt',
      'yuv420p',
      '-crf',
      '30',
      '-preset',
      'slow',
      '-movflags',
      '+faststart',
      out,
    ],
    { stdio: 'inherit' },
  )
  // The status is null when ffmpeg could not start or was killed by a signal, hence the fallback
  // to 1.
  if (encode.status !== 0) process.exit(encode.status ?? 1)
  // Reuses frame 75, the picture at 3 seconds, so it must run before the work folder is removed.
  spawnSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', join(work, `f${String(FPS * 3).padStart(4, '0')}.png`), '-q:v', '4', poster], {
    stdio: 'inherit',
  })
  console.log(`${out.replace(root + '/', '')} and its poster frame written`)
} finally {
  rmSync(work, { recursive: true, force: true })
}
