/*
 * Exercises precompression at three levels: making the copies in memory, writing them beside the
 * files of a folder, and the Vite plugin that does so for the build folder. The cases that touch
 * the disk each work in a fresh temporary folder, which `afterEach` deletes even when an
 * expectation failed.
 */
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { compressedCopies, compressedCopiesPlugin, writeCompressedCopies } from './compressed-copies.ts'

/**
 * One line is 52 bytes in UTF-8, as `￥` takes three, so sixty of them give 3,120 bytes: well above
 * the 512-byte minimum and repetitive enough for both encodings to shrink.
 */
const script = Buffer.from('export function price(a){return "￥"+a.toFixed(2)}\n'.repeat(60))

describe('compressedCopies', () => {
  it('gives brotli and gzip copies that unpack to the same bytes', () => {
    const copies = compressedCopies(script)
    expect(copies.map((c) => c.encoding)).toEqual(['br', 'gzip'])
    expect(brotliDecompressSync(copies[0].bytes)).toEqual(script)
    expect(gunzipSync(copies[1].bytes)).toEqual(script)
    expect(copies[0].bytes.length).toBeLessThan(copies[1].bytes.length)
  })

  // The two cases leave by different ways: 14 bytes are turned away before any compression, while
  // random bytes are compressed, come out no smaller and are dropped by the final length filter.
  it.each([
    ['a file too small to gain anything', Buffer.from('console.log(1)')],
    ['bytes that do not compress', randomBytes(4096)],
  ])('gives none for %s', (_label, content) => {
    expect(compressedCopies(content)).toEqual([])
  })
})

describe('writeCompressedCopies', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('writes copies beside text files of every folder, never beside pictures', () => {
    dir = mkdtempSync(join(tmpdir(), 'tolvane-build-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), `<!doctype html>${'<div class="start-screen"></div>'.repeat(40)}`)
    writeFileSync(join(dir, 'assets', 'index-Ab3_x9Zq.js'), script)
    writeFileSync(join(dir, 'assets', 'banner.png'), Buffer.alloc(4096))

    // Two text files times two encodings make four. The picture's 4,096 equal bytes would compress
    // well, so its absence shows that the extension decides.
    expect(writeCompressedCopies(dir)).toBe(4)
    expect(readdirSync(join(dir, 'assets')).sort()).toEqual([
      'banner.png',
      'index-Ab3_x9Zq.js',
      'index-Ab3_x9Zq.js.br',
      'index-Ab3_x9Zq.js.gz',
    ])
    expect(existsSync(join(dir, 'index.html.br'))).toBe(true)
    expect(gunzipSync(readFileSync(join(dir, 'index.html.gz'))).toString()).toContain('start-screen')
  })
})

describe('compressedCopiesPlugin', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  // `resolve` joins the relative `dist` to the root, but an absolute `outDir` replaces the root
  // altogether, so `/work/app` need not exist.
  it.each([
    ['a folder of the app', (out: string) => ({ root: out, outDir: 'dist' }), 'dist'],
    ['a folder anywhere', (out: string) => ({ root: '/work/app', outDir: join(out, 'split') }), 'split'],
  ])('writes the copies into the build folder: %s', async (_label, where, folder) => {
    dir = mkdtempSync(join(tmpdir(), 'tolvane-build-'))
    mkdirSync(join(dir, folder))
    writeFileSync(join(dir, folder, 'index-Ab3_x9Zq.js'), script)
    const { root, outDir } = where(dir)
    const plugin = compressedCopiesPlugin() as unknown as {
      configResolved(config: unknown): void
      closeBundle: { handler(this: { info(text: string): void }): void }
    }
    // This has to come before `closeBundle`, because it stores the folder that the handler walks.
    // The handler uses only `info` of its plugin context, so a bare object can stand as `this`.
    plugin.configResolved({ root, build: { outDir } })
    plugin.closeBundle.handler.call({ info: () => {} })
    expect(readdirSync(join(dir, folder)).sort()).toEqual(['index-Ab3_x9Zq.js', 'index-Ab3_x9Zq.js.br', 'index-Ab3_x9Zq.js.gz'])
  })
})
