// Bytes per page from the build's manifest: the entry (script, styles, fonts) and, for every
// page of the page table, what opening it adds on top — raw, gzip and brotli, as built.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chunkFiles, entryKey, pageKeys } from './manifest.mjs'
import { br, dist, gz, kB, printTable, writeResult } from './support.mjs'

const manifestFile = join(dist, '.vite/manifest.json')
if (!existsSync(manifestFile)) throw new Error('no build manifest: run "npm run build" first')
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))

function sizes(files) {
  const total = { raw: 0, gzip: 0, brotli: 0 }
  for (const file of files) {
    const bytes = readFileSync(join(dist, file))
    total.raw += bytes.length
    // fonts and pictures are compressed already: they go as they are
    const packed = /\.(js|css|html|svg|json)$/.test(file)
    total.gzip += packed ? gz(bytes) : bytes.length
    total.brotli += packed ? br(bytes) : bytes.length
  }
  return total
}

const entryFiles = ['index.html', ...chunkFiles(manifest, entryKey(manifest))]
const entry = { page: 'entry (index.html, script, styles, fonts)', files: entryFiles, ...sizes(entryFiles) }
const loaded = new Set(entryFiles)
const pages = pageKeys(manifest)
  .map((key) => {
    const files = chunkFiles(manifest, key, loaded)
    return { page: key.replace(/^src\//, '').replace(/\.vue$/, ''), files, ...sizes(files) }
  })
  .sort((a, b) => b.brotli - a.brotli)

const row = (p) => [p.page, String(p.files.length), kB(p.raw), kB(p.gzip), kB(p.brotli)]
printTable('the entry, as built', [row(entry)], ['what', 'files', 'raw', 'gzip', 'brotli'])
printTable(`what each page adds when it opens (${pages.length} pages, largest first)`, pages.map(row), [
  'page',
  'files',
  'raw',
  'gzip',
  'brotli',
])

const home = pages.find((p) => p.page === 'pages/mainHome/index')
writeResult('bundle', {
  entry,
  pages,
  figures: [
    { group: 'bundle', name: 'entry, brotli', value: entry.brotli, unit: 'B' },
    { group: 'bundle', name: 'home page chunks, brotli', value: home?.brotli ?? NaN, unit: 'B' },
    { group: 'bundle', name: 'largest page, brotli', value: pages[0]?.brotli ?? NaN, unit: 'B' },
  ],
})
