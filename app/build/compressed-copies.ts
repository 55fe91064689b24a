import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const gz = promisify(gzip)
const br = promisify(brotliCompress)

// Text files only: pictures and fonts are compressed already.
const TEXT = /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest)$/
// Below this a compressed copy saves less than its headers cost.
const MIN_BYTES = 1024

async function filesOf(dir: string): Promise<string[]> {
  const found: string[] = []
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    // dot folders (Vite's manifest) are for the build's own tools, never served
    if (entry.name.startsWith('.')) continue
    const file = join(dir, entry.name)
    if (entry.isDirectory()) found.push(...(await filesOf(file)))
    else if (TEXT.test(entry.name)) found.push(file)
  }
  return found
}

/**
 * Writes `name.gz` and `name.br` beside every text file of `dir` worth compressing, so a web
 * server or CDN (or the mall service) can send them as they are. Gives how many files got copies.
 */
export async function writeCompressedCopies(dir: string): Promise<number> {
  let copied = 0
  for (const file of await filesOf(dir)) {
    if ((await stat(file)).size < MIN_BYTES) continue
    const bytes = await readFile(file)
    const [zipped, brotli] = await Promise.all([
      gz(bytes, { level: 9 }),
      br(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
    ])
    if (zipped.length < bytes.length) await writeFile(`${file}.gz`, zipped)
    if (brotli.length < bytes.length) await writeFile(`${file}.br`, brotli)
    copied += 1
  }
  return copied
}

/** Vite plugin: gzip and brotli copies of the built text files, beside them. */
export function compressedCopies(): Plugin {
  let outDir = 'dist'
  return {
    name: 'tolvane-compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir)
    },
    async closeBundle() {
      await writeCompressedCopies(outDir)
    },
  }
}
