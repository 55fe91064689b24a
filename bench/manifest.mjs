// Reading the build's manifest: which files each page needs when it opens.

/** Keys of the pages of the page table in the manifest: the .vue files below src/pages, src/pages-main, …, not their components. */
export function pageKeys(manifest) {
  return Object.keys(manifest).filter(
    (key) => manifest[key].isDynamicEntry && /^src\/pages[^/]*\/.+\.vue$/.test(key) && !key.includes('/components/'),
  )
}

/** The entry's key: the chunk that index.html loads. */
export function entryKey(manifest) {
  const key = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!key) throw new Error('the manifest has no entry')
  return key
}

/**
 * Every file the chunk `key` loads before it runs (its static imports, transitively, with their
 * styles and assets), without the files in `loaded` (what the entry brought already).
 */
export function chunkFiles(manifest, key, loaded = new Set()) {
  const files = new Set()
  const visit = (k) => {
    const chunk = manifest[k]
    if (!chunk || loaded.has(chunk.file) || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const f of [...(chunk.css ?? []), ...(chunk.assets ?? [])]) if (!loaded.has(f)) files.add(f)
    for (const i of chunk.imports ?? []) visit(i)
  }
  visit(key)
  return [...files]
}
