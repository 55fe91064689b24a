import { describe, expect, it } from 'vitest'
import { pageFiles, preloadTags, type ChunkInfo } from './first-page-preload.ts'

const chunk = (fileName: string, imports: string[] = [], css: string[] = []): [string, ChunkInfo] => [fileName, { fileName, imports, css }]

// The home chunk imports a shared list chunk (which imports the entry back) and a Vant style stub.
const chunks = new Map([
  chunk('assets/index.js', ['assets/runtime.js'], ['assets/index.css']),
  chunk('assets/runtime.js'),
  chunk('assets/mainHome.js', ['assets/index.js', 'assets/list.js', 'assets/style.js'], ['assets/mainHome.css']),
  chunk('assets/list.js', ['assets/index.js', 'assets/style.js'], ['assets/list.css']),
  chunk('assets/style.js', [], ['assets/list.css']),
])
/**
 * The same set the plugin collects from a bundle: the entry chunk and its direct imports.
 */
const entry = new Set(['assets/index.js', 'assets/runtime.js'])

describe('the first page preloaded from index.html', () => {
  it('lists the page chunk and what it imports, each once, without the entry', () => {
    // The walk is depth first and the order counts: mainHome, then list, then style through list,
    // so mainHome's own import of style finds it listed already. The cycle back to `index.js` ends
    // at the entry set, and `list.css`, named by two chunks, appears once.
    expect(pageFiles(chunks, 'assets/mainHome.js', entry)).toEqual({
      scripts: ['assets/mainHome.js', 'assets/list.js', 'assets/style.js'],
      styles: ['assets/mainHome.css', 'assets/list.css'],
    })
  })

  // a preloaded style no other first page uses is logged as unused on each of them
  it('preloads the scripts as modules and leaves the styles to the entry', () => {
    const tags = preloadTags('/', pageFiles(chunks, 'assets/mainHome.js', entry))
    expect(tags.map((t) => t.attrs)).toEqual([
      { rel: 'modulepreload', crossorigin: true, href: '/assets/mainHome.js' },
      { rel: 'modulepreload', crossorigin: true, href: '/assets/list.js' },
      { rel: 'modulepreload', crossorigin: true, href: '/assets/style.js' },
    ])
  })
})
