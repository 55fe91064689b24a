/*
 * Runs the real compression over small folders written below the system's temp directory, then
 * reads the copies back from disk and unpacks them. The shared `dir` remembers the folder of the
 * running test so the hook after it can delete it. A test therefore builds one folder only, as a
 * second call would lose track of the first.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { writeCompressedCopies } from './compressed-copies.ts'

let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

function built(files: Record<string, string | Buffer>): string {
  dir = mkdtempSync(join(tmpdir(), 'tolvane-dist-'))
  for (const [name, content] of Object.entries(files)) {
    // The `..` cancels the file's own name, leaving its parent: `assets/index-abc.js` makes
    // `assets`, while `index.html` gives the folder itself, which `recursive` accepts as already
    // there.
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(join(dir, name), content)
  }
  return dir
}

describe('writeCompressedCopies', () => {
  it('writes gzip and brotli copies that unpack to the file itself', async () => {
    const script = 'export const goods = ' + JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, name: `保温杯 ${i}` })))
    const out = built({ 'assets/index-abc.js': script, 'index.html': `<!doctype html>${'<div></div>'.repeat(200)}` })
    // The result counts source files, not the four copies written for them.
    expect(await writeCompressedCopies(out)).toBe(2)
    expect(gunzipSync(readFileSync(join(out, 'assets/index-abc.js.gz'))).toString()).toBe(script)
    expect(brotliDecompressSync(readFileSync(join(out, 'assets/index-abc.js.br'))).toString()).toBe(script)
    expect(existsSync(join(out, 'index.html.br'))).toBe(true)
  })

  // The picture and the manifest are over 1024 bytes and would shrink well, so only the extension
  // and the dot folder rule them out; the 12-byte stylesheet fails on size alone.
  it.each([
    ['a picture, compressed already', 'assets/logo.png', Buffer.alloc(4096, 7)],
    ['a file too small to gain', 'assets/tiny.css', 'a{color:red}'],
    ["the build's own manifest", '.vite/manifest.json', JSON.stringify({ x: 'y'.repeat(4096) })],
  ])('leaves %s without copies', async (_label, name, content) => {
    const out = built({ [name]: content })
    expect(await writeCompressedCopies(out)).toBe(0)
    expect(existsSync(join(out, `${name}.gz`))).toBe(false)
    expect(existsSync(join(out, `${name}.br`))).toBe(false)
  })
})
