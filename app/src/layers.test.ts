import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { PAGES } from './page-table.ts'

// Dependencies point one way: the app's top (start-up, the page table) → shell → screens →
// components → composables → store → core → platform, and platform knows nothing of the mall.
// A screen folder (the folder of a page of the table) imports no other; static and dynamic
// imports count alike. Tests may also reach the test helpers and the app's top.
const SRC = import.meta.dirname

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

const SPECIFIER = /^\s*(?:import|export)\b[^'()]*?\bfrom\s+'([^']+)'|^\s*import\s+'([^']+)'|\bimport\(\s*'([^']+)'\s*\)/gm

function importsOf(source: string): string[] {
  return [...source.matchAll(SPECIFIER)].map((m) => m[1] ?? m[2] ?? m[3])
}

const SCREEN_FOLDERS = [...new Set(PAGES.map((page) => dirname(page.path.slice(1))))]

/** The part of the app a file or an import target belongs to: a layer, a screen folder, or a package. */
function partOf(path: string): string {
  const rel = relative(SRC, path)
  if (rel.startsWith('..')) return 'outside'
  if (!rel.includes('/')) return 'top'
  if (!rel.startsWith('pages')) return rel.split('/')[0]
  let folder = dirname(rel)
  while (folder !== '.' && !SCREEN_FOLDERS.includes(folder)) folder = dirname(folder)
  return folder === '.' ? `screen folder? ${dirname(rel)}` : folder
}

// a folder imported by its name stands for its index
const inFolder = (path: string) => (existsSync(path) && statSync(path).isDirectory() ? join(path, 'index.ts') : path)

function targetOf(file: string, specifier: string): string {
  if (specifier.startsWith('@/')) return partOf(inFolder(join(SRC, specifier.slice(2))))
  if (specifier.startsWith('.')) return partOf(inFolder(resolve(dirname(file), specifier)))
  // the markup step before a sanitizer is plain HTML work the service shares, with nothing of the mall in it
  if (specifier === '@tolvane/contract/markup') return 'package'
  return specifier === '@tolvane/contract' || specifier.startsWith('@tolvane/contract/') ? 'contract' : 'package'
}

const isScreen = (part: string) => part.startsWith('pages')
const MALL = ['top', 'shell', 'components', 'composables', 'zu', 'store', 'core', 'contract']

/** What each part may not import; a screen folder may not import any other screen folder either. */
const FORBIDDEN: Record<string, (target: string) => boolean> = {
  platform: (t) => MALL.includes(t) || isScreen(t),
  core: (t) => ['top', 'shell', 'components', 'composables', 'zu', 'store'].includes(t) || isScreen(t),
  store: (t) => ['top', 'shell', 'components', 'composables', 'zu'].includes(t) || isScreen(t),
  composables: (t) => ['top', 'shell', 'components', 'zu'].includes(t) || isScreen(t),
  zu: (t) => ['top', 'shell', 'components', 'composables'].includes(t) || isScreen(t),
  components: (t) => ['top', 'shell'].includes(t) || isScreen(t),
  shell: (t) => t === 'top' || isScreen(t),
  screen: (t) => ['top', 'shell'].includes(t) || isScreen(t),
}

const edges = sourceFiles(SRC).flatMap((file) => {
  const from = partOf(file)
  const test = file.endsWith('.test.ts') || from === 'test'
  return importsOf(readFileSync(file, 'utf8'))
    .map((specifier) => ({ file: relative(SRC, file), specifier, from, to: targetOf(file, specifier), test }))
    .filter((edge) => edge.to !== edge.from && edge.to !== 'package')
})

function wrongImports(part: string, forbidden: (target: string) => boolean): string[] {
  return edges
    .filter((e) => (part === 'screen' ? isScreen(e.from) : e.from === part))
    .filter((e) => !(e.test && (e.to === 'test' || e.to === 'top')))
    .filter((e) => forbidden(e.to))
    .map((e) => `${e.file} → ${e.specifier}`)
}

/** The groups of parts that import each other round a circle. */
function circles(): string[][] {
  const next = new Map<string, Set<string>>()
  for (const e of edges.filter((edge) => !edge.test)) next.set(e.from, (next.get(e.from) ?? new Set()).add(e.to))
  const reaches = (from: string, to: string, seen = new Set<string>()): boolean =>
    [...(next.get(from) ?? [])].some((n) => n === to || (!seen.has(n) && (seen.add(n), reaches(n, to, seen))))
  const parts = [...next.keys()]
  return parts.map((a) => [a, ...parts.filter((b) => b !== a && reaches(a, b) && reaches(b, a))].sort()).filter((group) => group.length > 1)
}

describe('the layers of the client', () => {
  it('reads the imports of every part', () => {
    const parts = new Set(edges.map((e) => e.from))
    for (const part of ['top', 'shell', 'components', 'composables', 'store', 'core', 'platform']) expect(parts).toContain(part)
    expect([...parts].filter(isScreen).length).toBeGreaterThan(20)
    expect([...parts].filter((p) => p.startsWith('screen folder?') || p === 'outside')).toEqual([])
  })

  it.each(Object.entries(FORBIDDEN))('%s imports nothing it may not', (part, forbidden) => {
    expect(wrongImports(part, forbidden)).toEqual([])
  })

  it('has no circle between its parts', () => {
    expect(circles()).toEqual([])
  })
})
