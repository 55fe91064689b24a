import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const DATA_FONT = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/

/**
 * Vite plugin: Vant's icon font arrives as a base64 data URL inside its stylesheet, which puts
 * ~60 KiB into the CSS that blocks the first paint. It is written out as a file of its own
 * instead, which Vite then hashes and serves beside the CSS; the browser fetches it only
 * when an icon is drawn, and caches it apart from the styles.
 */
export function iconFontFile(cacheDir: string): Plugin {
  return {
    name: 'tolvane-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      const match = DATA_FONT.exec(code)
      if (!match) return null
      const file = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(file, Buffer.from(match[1], 'base64'))
      const href = relative(dirname(id.split('?')[0]), file).split('\\').join('/')
      return { code: code.replace(match[0], `url("${href}")`), map: null }
    },
  }
}
