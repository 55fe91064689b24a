import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(import.meta.dirname, '..', 'src')
const ROUTES = join(SRC, 'routes')

function tsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return tsFiles(path)
    return name.endsWith('.ts') && !name.endsWith('.d.ts') ? [path] : []
  })
}

/** Every module a source names: imports and re-exports (types too), side-effect and dynamic imports, augmentations. */
function importsOf(source: string): string[] {
  const patterns = [
    /^\s*(?:import|export)\b[^'()]*?\bfrom\s+'([^']+)'/gm,
    /^\s*import\s+'([^']+)'/gm,
    /\bimport\(\s*'([^']+)'\s*\)/g,
    /^\s*declare\s+module\s+'([^']+)'/gm,
  ]
  return patterns.flatMap((pattern) => [...source.matchAll(pattern)].map((m) => m[1]))
}

const pathIn = (file: string) => relative(SRC, file).split('\\').join('/')

/** Each module of `src` by its path there ("http/operation.ts"), with the modules (by path) and the packages it imports. */
function moduleGraph(): Map<string, { modules: string[]; packages: string[] }> {
  const graph = new Map<string, { modules: string[]; packages: string[] }>()
  for (const file of tsFiles(SRC)) {
    const targets = importsOf(readFileSync(file, 'utf8'))
    graph.set(pathIn(file), {
      modules: targets.filter((t) => t.startsWith('.')).map((t) => pathIn(resolve(dirname(file), t))),
      packages: targets.filter((t) => !t.startsWith('.')),
    })
  }
  return graph
}

/** The folder of a module of `src`; "." for the start-up modules at its top. */
const folderOf = (module: string) => (module.includes('/') ? module.slice(0, module.indexOf('/')) : '.')

/** The groups of nodes that reach each other, each as the edges that close it. */
function circles(edges: Map<string, Set<string>>): string[][] {
  const reach = (from: string) => {
    const seen = new Set<string>()
    const todo = [...(edges.get(from) ?? [])]
    while (todo.length > 0) {
      const node = todo.pop()!
      if (seen.has(node)) continue
      seen.add(node)
      todo.push(...(edges.get(node) ?? []))
    }
    return seen
  }
  const groups = new Map<string, string[]>()
  for (const [from, tos] of edges) {
    if (!reach(from).has(from)) continue
    const group = [...reach(from)].filter((node) => reach(node).has(from)).sort()
    const key = group.join(' ')
    const closing = [...tos].filter((to) => group.includes(to)).map((to) => `${from} -> ${to}`)
    groups.set(key, [...(groups.get(key) ?? []), ...closing])
  }
  return [...groups.values()]
}

const graph = moduleGraph()
const inFolder = (folder: string) => [...graph.keys()].filter((module) => folderOf(module) === folder)

/** The imports of `folder`'s modules that leave it for another folder of `src`, as "module -> target". */
function crossings(folder: string): string[] {
  return inFolder(folder).flatMap((module) =>
    graph
      .get(module)!
      .modules.filter((target) => folderOf(target) !== folder)
      .map((target) => `${module} -> ${target}`),
  )
}

// What each layer may import from the other folders of the service (packages aside). The
// plumbing of http/ takes the rest from the app that builds it; db/ is the database alone;
// domain/ is plain rules; the demo seed writes through the repositories like any use-case.
const MAY_IMPORT: [string, string[]][] = [
  ['http', ['db', 'domain']],
  ['db', []],
  ['domain', []],
  ['repositories', ['db', 'domain']],
  ['services', ['db', 'domain', 'files', 'repositories', 'sms']],
  ['seed', ['db', 'domain', 'repositories']],
]

const FRAMEWORK = /^(fastify|@fastify\/)/
const DATABASE = /^(kysely|pg|better-sqlite3)$/
const NO_PACKAGES: [string, string, RegExp[]][] = [
  ['domain', 'neither Fastify nor a database driver', [FRAMEWORK, DATABASE]],
  ['repositories', 'no Fastify', [FRAMEWORK]],
  ['services', 'no Fastify', [FRAMEWORK]],
]

describe('the layers of the service', () => {
  it.each(MAY_IMPORT)('%s/ imports no folder besides %j', (folder, allowed) => {
    expect(inFolder(folder).length, `modules in ${folder}/`).toBeGreaterThan(0)
    const wrong = crossings(folder).filter((crossing) => !allowed.includes(folderOf(crossing.split(' -> ')[1])))
    expect(wrong).toEqual([])
  })

  it.each(NO_PACKAGES)('%s/ imports %s', (folder, _names, packages) => {
    expect(inFolder(folder).length, `modules in ${folder}/`).toBeGreaterThan(0)
    const wrong = inFolder(folder).flatMap((module) =>
      graph
        .get(module)!
        .packages.filter((target) => packages.some((pattern) => pattern.test(target)))
        .map((target) => `${module} -> ${target}`),
    )
    expect(wrong).toEqual([])
  })

  it('leave the demo seed to the start-up', () => {
    const importers = [...graph].filter(
      ([module, { modules }]) => folderOf(module) !== 'seed' && modules.some((t) => folderOf(t) === 'seed'),
    )
    // the start and the banner it prints (the demo logins)
    expect(importers.map(([module]) => module).sort()).toEqual(['main.ts', 'start-up.ts'])
  })

  it('hold no circle between folders', () => {
    const folders = new Map<string, Set<string>>()
    for (const [module, { modules }] of graph) {
      const from = folderOf(module)
      const tos = folders.get(from) ?? new Set()
      for (const target of modules) if (folderOf(target) !== from) tos.add(folderOf(target))
      folders.set(from, tos)
    }
    expect(folders.size).toBeGreaterThan(10)
    expect(circles(folders)).toEqual([])
  })

  it('hold no circle between modules', () => {
    const modules = new Map([...graph].map(([module, { modules }]) => [module, new Set(modules)]))
    expect(circles(modules)).toEqual([])
  })
})

describe('reading the imports', () => {
  it.each([
    ['a type import', "import type { Mall } from '../services/mall.ts'", ['../services/mall.ts']],
    ['an import over lines', "import {\n  a,\n  type B,\n} from './a.ts'", ['./a.ts']],
    ['a re-export', "export { paging } from './paging.ts'\nexport type * from './b.ts'", ['./paging.ts', './b.ts']],
    ['a side-effect import', "import './setup.ts'", ['./setup.ts']],
    ['a dynamic import', "const m = await import('../seed/index.ts')", ['../seed/index.ts']],
    ['an augmentation', "declare module '../http/context.ts' {\n}", ['../http/context.ts']],
  ])('finds %s', (_what, source, expected) => {
    expect(importsOf(source)).toEqual(expected)
  })

  it('finds the circle of two modules and the edges closing it', () => {
    const edges = new Map([
      ['a', new Set(['b'])],
      ['b', new Set(['a', 'c'])],
      ['c', new Set<string>()],
    ])
    expect(circles(edges)).toEqual([['a -> b', 'b -> a']])
  })
})

// A route parses, calls a service and answers: no SQL of its own, no repository or database
// reached past the services, no other route (only an area's index assembles its routes).
describe('the routes of the service', () => {
  const files = tsFiles(ROUTES).filter((file) => !file.endsWith('/index.ts'))
  const BELOW_SERVICES = [/\/repositories\//, /\/db\//, /^kysely$/, /^better-sqlite3$/, /^pg$/]
  const QUERY = /\.(selectFrom|insertInto|updateTable|deleteFrom)\(|\bsql`/

  it.each(files.map((file) => [relative(ROUTES, file), file]))(
    '%s holds no query and imports no repository, database or route',
    (_name, file) => {
      const source = readFileSync(file, 'utf8')
      expect(source).not.toMatch(QUERY)
      const wrong = importsOf(source).filter(
        (target) => BELOW_SERVICES.some((pattern) => pattern.test(target)) || /^\.\/[\w-]+\.ts$/.test(target),
      )
      expect(wrong).toEqual([])
    },
  )

  it('are all read', () => {
    expect(files.length).toBeGreaterThan(20)
  })
})
