import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Files worth compressing: text of every kind the build writes. Pictures and fonts come compressed. */
export const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|xml|map)$/i

/** Below this a compressed copy saves less than its encoding header costs. */
export const MIN_BYTES = 512

export interface CompressedCopy {
  encoding: 'br' | 'gzip'
  extension: '.br' | '.gz'
  bytes: Buffer
}

/** The brotli and gzip copies of `content` that are smaller than it, at the strongest settings. */
export function compressedCopies(content: Buffer): CompressedCopy[] {
  if (content.length < MIN_BYTES) return []
  const brotli = brotliCompressSync(content, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
    },
  })
  const gzip = gzipSync(content, { level: constants.Z_BEST_COMPRESSION })
  const copies: CompressedCopy[] = [
    { encoding: 'br', extension: '.br', bytes: brotli },
    { encoding: 'gzip', extension: '.gz', bytes: gzip },
  ]
  return copies.filter((copy) => copy.bytes.length < content.length)
}

function* filesBelow(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* filesBelow(path)
    else yield path
  }
}

/** Writes `.br` and `.gz` copies beside every compressible file below `dir`; returns how many. */
export function writeCompressedCopies(dir: string): number {
  let written = 0
  for (const file of filesBelow(dir)) {
    if (!COMPRESSIBLE.test(file)) continue
    for (const copy of compressedCopies(readFileSync(file))) {
      writeFileSync(file + copy.extension, copy.bytes)
      written += 1
    }
  }
  return written
}

/**
 * Vite plugin: once the build is written (the service worker included), every text file gets
 * its brotli and gzip copy beside it, which the service sends as they are to a browser that
 * accepts them, so nothing is compressed per request.
 */
export function compressedCopiesPlugin(): Plugin {
  let outDir = ''
  return {
    name: 'tolvane-compressed-copies',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      // `--outDir` may name a folder anywhere, by a path of its own
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const count = writeCompressedCopies(outDir)
        this.info(`${count} compressed copies written`)
      },
    },
  }
}
