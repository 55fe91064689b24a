/*
 * Reads the source text of two layers as raw strings, pulls the import targets out of it and
 * compares them with a list of forbidden prefixes per layer. The modules are not run for this, and
 * test files are left out of the scan.
 */
import { describe, expect, it } from 'vitest'

// Dependencies point one way: screens → store → core → platform. Only static imports count:
// the page table opens each screen lazily, by design.
const sources = {
  platform: import.meta.glob(['/src/platform/**/*.{ts,vue}', '!**/*.test.ts'], { query: '?raw', import: 'default', eager: true }),
  core: import.meta.glob(['/src/core/**/*.{ts,vue}', '!**/*.test.ts'], { query: '?raw', import: 'default', eager: true }),
}

/**
 * A prefix also matches when followed by "/" or "-", so '@/pages' covers '@/pages-main/...' as
 * well.
 */
const above = {
  platform: ['@/core', '@/store', '@/components', '@/pages', '@/zu'],
  core: ['@/store', '@/components', '@/pages', '@/zu'],
}

/**
 * The gap before `from` may span lines but holds no parenthesis, so a multi-line import is found
 * and a lazy `import('...')` is not.
 */
function importsOf(source: string): string[] {
  return [...source.matchAll(/^\s*(?:import|export)\b[^'()]*?\bfrom\s+'([^']+)'/gm)].map((m) => m[1])
}

describe('the layers of the client', () => {
  it.each(Object.keys(sources) as (keyof typeof sources)[])('%s imports nothing above it', (layer) => {
    const files = Object.entries(sources[layer])
    // A glob that matched no file would otherwise pass with an empty list.
    expect(files.length).toBeGreaterThan(0)
    const wrong = files.flatMap(([file, source]) =>
      importsOf(source as string)
        .filter((target) =>
          above[layer].some((prefix) => target === prefix || target.startsWith(`${prefix}/`) || target.startsWith(`${prefix}-`)),
        )
        .map((target) => `${file} → ${target}`),
    )
    expect(wrong).toEqual([])
  })
})
