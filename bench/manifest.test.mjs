/*
 * Runs the manifest readers over one small hand-written manifest, which no case changes. The lists
 * are compared in order, so a change in the order of the walk fails here even when the same files
 * are found.
 */
import { describe, expect, it } from 'vitest'
import { chunkFiles, entryKey, pageKeys } from './manifest.mjs'

// A page sharing a chunk with another page, a chunk the entry holds, and a cycle.
const manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, css: ['assets/index.css'], assets: ['assets/icon.woff2'], imports: ['_vue.js'] },
  '_vue.js': { file: 'assets/vue.js' },
  '_card.js': { file: 'assets/card.js', css: ['assets/card.css'], imports: ['index.html', '_list.js'] },
  '_list.js': { file: 'assets/list.js', imports: ['_card.js'] },
  'src/pages/mainHome/index.vue': {
    file: 'assets/home.js',
    isDynamicEntry: true,
    css: ['assets/home.css'],
    imports: ['index.html', '_card.js'],
  },
  'src/pages-main/zBrand/brandList.vue': { file: 'assets/brand.js', isDynamicEntry: true, imports: ['index.html', '_vue.js'] },
  'src/pages-main/ZUgoodsCenter/goodsDetail/components/SubmitSkuInfo.vue': { file: 'assets/sku.js', isDynamicEntry: true },
  '../node_modules/vant/es/dialog/index.mjs': { file: 'assets/dialog.js', isDynamicEntry: true },
}

describe('the pages of a build manifest', () => {
  it('finds the pages and the entry, not components or other lazy chunks', () => {
    // SubmitSkuInfo.vue is a dynamic entry below src/pages-main too, so only the /components/ test
    // drops it; the dialog chunk fails the path pattern.
    expect(pageKeys(manifest)).toEqual(['src/pages/mainHome/index.vue', 'src/pages-main/zBrand/brandList.vue'])
    expect(entryKey(manifest)).toBe('index.html')
  })

  it('the entry: its chunk, styles, assets and imports', () => {
    // A chunk's own file comes first, then its styles and assets, then what it imports.
    expect(chunkFiles(manifest, 'index.html')).toEqual(['assets/index.js', 'assets/index.css', 'assets/icon.woff2', 'assets/vue.js'])
  })

  it.each([
    [
      'shared chunks and their styles, through a cycle',
      'src/pages/mainHome/index.vue',
      ['assets/home.js', 'assets/home.css', 'assets/card.js', 'assets/card.css', 'assets/list.js'],
    ],
    ['nothing the entry brought already', 'src/pages-main/zBrand/brandList.vue', ['assets/brand.js']],
  ])('a page: %s', (_label, key, files) => {
    // Holds file names, not manifest keys, because chunkFiles compares each chunk's `file` with
    // it.
    const loaded = new Set(chunkFiles(manifest, 'index.html'))
    // For the home page the walk skips index.html as loaded, goes from card to list, and stops
    // when list leads back to card.
    expect(chunkFiles(manifest, key, loaded)).toEqual(files)
  })
})
