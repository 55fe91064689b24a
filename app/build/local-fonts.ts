import type { Plugin } from 'postcss'

// Entries of an @font-face src list, split at top-level commas (data: URLs hold none inside url()).
function splitSources(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      parts.push(value.slice(start, i).trim())
      start = i + 1
    }
  }
  parts.push(value.slice(start).trim())
  return parts.filter(Boolean)
}

const REMOTE = /url\(\s*['"]?(?:https?:)?\/\//i

/** Drops font sources on other hosts from an @font-face src list, when a local source remains. */
export function localFontSources(value: string): string {
  const sources = splitSources(value)
  const local = sources.filter((s) => !REMOTE.test(s))
  return local.length > 0 && local.length < sources.length ? local.join(',') : value
}

/**
 * PostCSS plugin: fonts come from the app itself. Vant's icon font lists a CDN copy after its
 * embedded one; the content policy blocks it and it would leak a request to another host.
 */
export function localFontsPlugin(): Plugin {
  return {
    postcssPlugin: 'tolvane-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          decl.value = localFontSources(decl.value)
        })
      },
    },
  }
}
localFontsPlugin.postcss = true as const
