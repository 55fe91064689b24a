import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

/** The file beside the built client that names its page paths, for the service that serves it. */
export const PAGE_LIST_FILE = 'pages.json'

// A page path as the service may register it: plain segments, nothing a router reads as a pattern.
const PAGE_PATH = /^(?:\/[A-Za-z0-9_-]+)+$/

/**
 * The page paths of the page table's source, in its order: the first argument of each
 * `page(…)` and `tabPage(…)` row. Read from the text, so the build needs none of the screens.
 */
export function pagePathsOf(source: string): string[] {
  const paths = [...source.matchAll(/\b(?:page|tabPage)\(\s*'([^']*)'/g)].map((m) => m[1])
  const bad = paths.find((p) => !PAGE_PATH.test(p))
  if (bad !== undefined) throw new Error(`the page table names a page path that is not one: "${bad}"`)
  if (paths.length === 0) throw new Error('the page table names no pages')
  return paths
}

/** The page paths of the page table file `file`. */
export function readPagePaths(file: string): string[] {
  return pagePathsOf(readFileSync(file, 'utf8'))
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Matches a path with its query (`/pages/x/index?a=1`) when it is `/`, index.html or one of `paths`, and nothing else. */
export function pageAddressPattern(paths: readonly string[]): RegExp {
  return new RegExp(`^(?:/|/index\\.html|${paths.map(escape).join('|')})(?:\\?.*)?$`)
}

/** Vite plugin: the build writes the page paths beside the client, as `["/pages/mainHome/index", …]`. */
export function pageListFile(paths: readonly string[]): Plugin {
  return {
    name: 'tolvane-page-list',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: PAGE_LIST_FILE, source: `${JSON.stringify(paths)}\n` })
    },
  }
}
