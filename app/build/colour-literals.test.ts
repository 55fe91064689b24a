/*
 * Checks the colour scanner twice over: first on small inline sources, then on the app's real
 * `src` folder. The inline cases go through `colours`, which flattens each find to `line:colour`,
 * so a case pins both the spelling of the colour and its line in the whole file. The last block
 * walks the folder, drops the paths in `ALLOWED`, scans the rest and expects an empty list, so a
 * new hard-coded colour fails the suite with its file and line in the message.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { colourLiterals } from './colour-literals.ts'

const colours = (file: string, text: string, variablesFile = false) =>
  colourLiterals(file, text, { variablesFile }).map((found) => `${found.line}:${found.colour}`)

describe('colourLiterals', () => {
  it.each([
    ['a hex colour in a declaration', 'a.css', '.a {\n  color: #333333;\n}', ['2:#333333']],
    ['a short hex and an alpha hex', 'a.css', '.a { border: 1px solid #eee; background: #0000001a; }', ['1:#eee', '1:#0000001a']],
    [
      'the colours of a gradient',
      'a.css',
      '.a { background: linear-gradient(90deg, #ff5b5b, rgba(0, 0, 0, 0.4)); }',
      ['1:#ff5b5b', '1:rgba(0, 0, 0, 0.4)'],
    ],
    ['a named colour of a colour property', 'a.css', '.a { color: white; }', ['1:white']],
    ['a UI kit variable given a colour', 'a.css', '.a { --van-notice-bar-background: #fff7e8; }', ['1:#fff7e8']],
    [
      'a colour in a component style, on its line in the file',
      'a.vue',
      '<template><p /></template>\n<style scoped>\n.a {\n  background: #ffffff;\n}\n</style>',
      ['4:#ffffff'],
    ],
    [
      'a colour given to a UI kit property',
      'a.vue',
      '<template>\n  <van-rate color="#f80f40" void-color="white" />\n</template>',
      ['2:#f80f40', '2:white'],
    ],
    ['a colour in a bound style', 'a.vue', `<template>\n  <p :style="{ color: '#999' }" />\n</template>`, ['2:#999']],
    ['a colour in a script string', 'a.ts', "const A = 1\nconst style = { background: 'rgba(0,0,0,.5)' }", ['2:rgba(0,0,0,.5)']],
    [
      'a colour in a component script',
      'a.vue',
      '<script setup lang="ts">\nconst bar = \'linear-gradient(#7c5cff, #a36bff)\'\n</script>',
      ['2:#7c5cff', '2:#a36bff'],
    ],
  ])('finds %s', (_label, file, text, expected) => {
    expect(colours(file, text)).toEqual(expected)
  })

  // These are near misses. `#fade` has the form of a four-digit hex colour but stands in a
  // selector, and only declaration values are read. `Gold` and `title="red"` hold colour names,
  // which count only where the property or attribute takes a colour.
  it.each([
    ['variables', 'a.css', '.a { color: var(--tv-text); background: var(--tv-gold); }'],
    ['an id selector', 'a.css', '#fade .a { opacity: 0.5; }'],
    ['a comment', 'a.css', '/* was #999999 */\n.a { color: var(--tv-text-3); }'],
    ['words of other properties', 'a.css', '.a { transition: color 0.2s; font-family: Gold, sans-serif; }'],
    ['a picture address', 'a.css', '.a { background: url(/imgs/red.png) no-repeat; }'],
    ['a slot name and plain texts', 'a.vue', '<template>\n  <template #add><p title="red">#1 of 3</p></template>\n</template>'],
    ['a colour property bound to a name', 'a.vue', '<template>\n  <van-button :color="GOLD" />\n</template>'],
    ['a script comment and an address', 'a.ts', "// the old #efaf41\nconst to = '/#/pages/mainHome/index'"],
  ])('leaves %s alone', (_label, file, text) => {
    expect(colours(file, text)).toEqual([])
  })

  it('lets the variables file hold the colours of its variables, and only those', () => {
    const sheet = ':root {\n  --tv-text: #333333;\n}\n.tv-skeleton {\n  background: #eceef2;\n}'
    expect(colours('global.css', sheet, true)).toEqual(['5:#eceef2'])
    expect(colours('global.css', sheet)).toEqual(['2:#333333', '5:#eceef2'])
  })
})

// The files that may keep colours of their own, and why.
const ALLOWED: Record<string, string> = {
  'src/styles/start-screen.css': 'shows before the app styles and their variables have loaded; has its own dark values',
  'src/zu/poster': 'the poster is a picture to share: drawn on its light ground in either scheme',
  'src/components/lumo-canvas': 'the canvas the poster is drawn on',
}

/**
 * `..` is resolved against the folder of this module, so the root is `app/` whatever directory the
 * tests are started from.
 */
const appRoot = fileURLToPath(new URL('..', import.meta.url))

function appFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return entry.name === 'test' ? [] : appFiles(path)
    // `price.ts` and `home.vue` pass; `price.test.ts` and `env.d.ts` do not, so the sample colours
    // in tests are not reported.
    return /\.(vue|css|ts)$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name) ? [path] : []
  })
}

describe("the app's own files", () => {
  it('write no colour outside the variables file, but for the allowed ones', () => {
    const found = appFiles(join(appRoot, 'src')).flatMap((path) => {
      const file = relative(appRoot, path)
      // The slash added before the prefix test makes an entry match a whole folder:
      // `src/zu/poster` excuses `src/zu/poster/a.ts` but not `src/zu/poster-list.vue`.
      if (Object.keys(ALLOWED).some((allowed) => file === allowed || file.startsWith(`${allowed}/`))) return []
      // The extension of `file` picks the scanner, and the exemption for `--tv-*` declarations
      // depends on this exact relative path, so moving the variables file means changing it here
      // too.
      const literals = colourLiterals(file, readFileSync(path, 'utf8'), { variablesFile: file === 'src/styles/global.css' })
      return literals.map((literal) => `${file}:${literal.line} ${literal.colour}`)
    })
    expect(found).toEqual([])
  })
})
