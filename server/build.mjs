#!/usr/bin/env node
// `npm run build -w server`: the service as one JavaScript file, server/dist/main.js, that plain
// Node runs with no transpiler beside it. The mall's own code and the contract are bundled; the
// packages of node_modules stay where they are (better-sqlite3 is native), imported at run time.
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { build } from 'esbuild'

const here = path.dirname(fileURLToPath(import.meta.url))
export const OUT_FILE = path.join(here, 'dist', 'main.js')

// The folders of modules read by name at run time (server/src/db/folder-modules.ts), with the
// pattern of their file names: in the bundle each is imported by name instead.
const FOLDERS = {
  migrations: { dir: path.join(here, 'src/db/migrations'), pattern: /^\d{14}_[\w-]+\.(ts|js|mjs)$/ },
  seeds: { dir: path.join(here, 'src/seed'), pattern: /^\d+-[\w-]+\.(ts|js)$/ },
}

/** The source of folder-modules.ts as built: every module of each folder imported statically. */
export function bundledFolderModules() {
  const lines = []
  const table = []
  let n = 0
  for (const [kind, { dir, pattern }] of Object.entries(FOLDERS)) {
    const files = readdirSync(dir)
      .filter((f) => pattern.test(f))
      .sort()
    const entries = files.map((file) => {
      const id = `m${n++}`
      lines.push(`import * as ${id} from ${JSON.stringify(pathToFileURL(path.join(dir, file)).href)}`)
      return `[${JSON.stringify(file.replace(/\.[^.]+$/, ''))}, ${id}]`
    })
    table.push(`  ${kind}: [${entries.join(', ')}],`)
  }
  return [...lines, `const MODULES = {\n${table.join('\n')}\n}`, 'export async function folderModules(kind) { return MODULES[kind] }'].join(
    '\n',
  )
}

const folderModulesPlugin = {
  name: 'folder-modules',
  setup(b) {
    b.onLoad({ filter: /[\\/]server[\\/]src[\\/]db[\\/]folder-modules\.ts$/ }, () => ({
      contents: bundledFolderModules(),
      loader: 'js',
      resolveDir: here,
    }))
    // file: URLs of the generated imports
    b.onResolve({ filter: /^file:/ }, (args) => ({ path: fileURLToPath(args.path) }))
  },
}

// Packages stay outside the bundle, but the contract is TypeScript of this repository.
const packagesOutside = {
  name: 'packages-outside',
  setup(b) {
    b.onResolve({ filter: /^[^./]/ }, (args) => {
      if (args.path.startsWith('@tolvane/') || args.path.startsWith('node:') || path.isAbsolute(args.path)) return undefined
      return { path: args.path, external: true }
    })
  },
}

/** Builds the bundle; resolves once it is written. */
export async function buildService() {
  await build({
    entryPoints: [path.join(here, 'src/main.ts')],
    outfile: OUT_FILE,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: 'linked',
    logLevel: 'warning',
    plugins: [folderModulesPlugin, packagesOutside],
  })
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await buildService()
