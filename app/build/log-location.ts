import { relative } from 'node:path'
import type { Plugin } from 'vite'

const LOGGER_IMPORT = /import\s*\{[^}]*\blog\b[^}]*\}\s*from\s*['"](?:@\/core\/log|(?:\.\.?\/)+(?:core\/)?log)(?:\.ts)?['"]/
// A call of `log(` that is not a member call (console.log) nor part of a longer name.
const LOG_CALL = /(?<![\w$.])log\(/g

/**
 * Rewrites `log(...)` into `log.at("file:line", ...)` in every module that imports the app's
 * logger, so each debug line can end with where it was written.
 */
export function addLogLocation(code: string, file: string): string | null {
  if (!LOGGER_IMPORT.test(code)) return null
  let changed = false
  const lines = code.split('\n').map((line, i) => {
    if (line.trimStart().startsWith('import ')) return line
    return line.replace(LOG_CALL, () => {
      changed = true
      return `log.at(${JSON.stringify(`${file}:${i + 1}`)}, `
    })
  })
  return changed ? lines.join('\n') : null
}

/** Vite plugin: source locations for the logger, relative to `srcDir`; nothing in production builds. */
export function logLocation(srcDir: string): Plugin {
  let production = false
  return {
    name: 'tolvane-log-location',
    enforce: 'pre',
    configResolved(config) {
      production = config.isProduction && config.command === 'build'
    },
    transform(code, id) {
      if (production) return null
      const file = id.split('?')[0]
      if (!/\.(ts|vue)$/.test(file) || /\.test\.ts$/.test(file) || !file.startsWith(`${srcDir}/`)) return null
      // A .vue module is transformed once as a whole; its sub-requests (?vue&type=…) hold compiled code.
      if (id.includes('?')) return null
      const out = addLogLocation(code, relative(srcDir, file).replaceAll('\\', '/'))
      return out === null ? null : { code: out, map: null }
    },
  }
}
