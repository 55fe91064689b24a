import type { HtmlTagDescriptor, Plugin } from 'vite'

/** A chunk as the plugin needs it: its file, what it imports before it runs, its styles. */
export interface ChunkInfo {
  fileName: string
  imports: string[]
  css: string[]
}

/**
 * The files the page chunk `pageFile` needs before it runs — itself, its static imports
 * (transitively) and their styles — without what the entry loads anyway.
 */
export function pageFiles(
  chunks: Map<string, ChunkInfo>,
  pageFile: string,
  entryFiles: Set<string>,
): { scripts: string[]; styles: string[] } {
  const scripts: string[] = []
  const styles = new Set<string>()
  const visit = (file: string) => {
    if (entryFiles.has(file) || scripts.includes(file)) return
    const chunk = chunks.get(file)
    if (!chunk) return
    scripts.push(file)
    chunk.css.forEach((css) => styles.add(css))
    chunk.imports.forEach(visit)
  }
  visit(pageFile)
  return { scripts, styles: [...styles] }
}

/**
 * The head tags that fetch a page's scripts beside the entry (modulepreload). Its styles are left
 * to the entry, which asks for them as it opens the page: index.html cannot tell which page the
 * address opens, and a style preloaded for a page that does not open is reported by the browser
 * as unused on every other page's first load. A script preloaded and not run is never reported.
 */
export function preloadTags(base: string, files: { scripts: string[] }): HtmlTagDescriptor[] {
  return files.scripts.map((file) => ({
    tag: 'link',
    attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
    injectTo: 'head' as const,
  }))
}

/**
 * Vite plugin: index.html fetches the first page's chunks (the module `pageModule`, the home
 * tab) together with the entry, instead of one round trip after the entry has run.
 */
export function firstPagePreload(pageModule: string): Plugin {
  let base = '/'
  return {
    name: 'tolvane-first-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const chunks = new Map<string, ChunkInfo>()
        let page: string | undefined
        const entryFiles = new Set<string>()
        for (const output of Object.values(ctx.bundle)) {
          if (output.type !== 'chunk') continue
          chunks.set(output.fileName, {
            fileName: output.fileName,
            imports: output.imports,
            css: [...(output.viteMetadata?.importedCss ?? [])],
          })
          if (output.facadeModuleId?.endsWith(pageModule)) page = output.fileName
          if (output.isEntry) {
            entryFiles.add(output.fileName)
            output.imports.forEach((file) => entryFiles.add(file))
          }
        }
        if (!page) throw new Error(`the first page ${pageModule} is not among the built chunks`)
        return preloadTags(base, pageFiles(chunks, page, entryFiles))
      },
    },
  }
}
