// Plain Node helpers shared by the start, test and bench scripts: no dependencies,
// so they run on a fresh clone before `npm install`.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { createServer } from 'node:net'
import { delimiter, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')

export function say(text) {
  console.log(`\x1b[36m▸\x1b[0m ${text}`)
}

/** Runs a command to completion with inherited output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options })
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
    child.on('error', (error) => {
      console.error(error.message)
      resolve(1)
    })
  })
}

export async function runOrExit(command, args, options) {
  const code = await run(command, args, options)
  if (code !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed (exit ${code})`)
    process.exit(code)
  }
}

export const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

/** Seconds as a person reads them: "42 s", "3 min 5 s". */
export function duration(ms) {
  const s = Math.round(ms / 1000)
  return s < 60 ? `${s} s` : `${Math.floor(s / 60)} min ${s % 60} s`
}

/**
 * Runs a step whose own output is only noise while it works (an install, a build): one line that
 * says what runs and ticks its time (on a terminal in place, elsewhere every 15 s), its output
 * kept back and shown only when it fails. Resolves with the exit code.
 */
export function quietStep(text, command, args, { cwd = root, env = process.env, progress = () => '', out = process.stdout } = {}) {
  const started = Date.now()
  const tty = !!out.isTTY
  const line = () => {
    const more = progress()
    return `\x1b[36m▸\x1b[0m ${text} ${duration(Date.now() - started)}${more ? `, ${more}` : ''}`
  }
  if (tty) out.write(line())
  else out.write(`\x1b[36m▸\x1b[0m ${text}\n`)
  let last = Date.now()
  const timer = setInterval(() => {
    if (tty) out.write(`\r\x1b[2K${line()}`)
    else if (Date.now() - last >= 15_000) {
      last = Date.now()
      out.write(`  … ${duration(Date.now() - started)}${progress() ? `, ${progress()}` : ''}\n`)
    }
  }, 1000)
  timer.unref()
  return new Promise((resolve) => {
    const held = []
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] })
    child.stdout.on('data', (chunk) => held.push(chunk))
    child.stderr.on('data', (chunk) => held.push(chunk))
    const end = (code) => {
      clearInterval(timer)
      const took = duration(Date.now() - started)
      if (tty) out.write('\r\x1b[2K')
      if (code === 0) out.write(`\x1b[36m▸\x1b[0m ${text} done in ${took}\n`)
      else {
        out.write(`\x1b[31m✗\x1b[0m ${text} failed after ${took} (exit ${code}); what it said:\n`)
        out.write(Buffer.concat(held).toString('utf8'))
      }
      resolve(code)
    }
    child.on('error', (error) => {
      held.push(Buffer.from(`${error.message}\n`))
      end(1)
    })
    child.on('exit', (code, signal) => end(code ?? (signal ? 1 : 0)))
  })
}

async function quietStepOrExit(text, command, args, options) {
  const code = await quietStep(text, command, args, options)
  if (code !== 0) process.exit(code)
}

/** How many packages a node_modules folder holds so far (scoped ones counted one by one). */
export function packagesIn(folder) {
  if (!existsSync(folder)) return 0
  let count = 0
  for (const entry of readdirSync(folder)) {
    if (entry.startsWith('.')) continue
    if (entry.startsWith('@')) count += readdirSync(join(folder, entry)).length
    else count += 1
  }
  return count
}

/** True when the packages of `dir` are installed and not older than its lock file. */
function installed(dir, needed) {
  const marker = join(dir, 'node_modules/.package-lock.json')
  const lock = join(dir, 'package-lock.json')
  if (needed.some((p) => !existsSync(join(dir, p)))) return 'missing'
  return existsSync(lock) && existsSync(marker) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000 ? 'stale' : 'ok'
}

function installArgs(dir) {
  return existsSync(join(dir, 'package-lock.json')) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund']
}

/** Installs the npm packages when they are missing or older than the lock file. */
export async function ensurePackages() {
  const state = installed(root, [
    'node_modules/vite/package.json',
    'node_modules/fastify/package.json',
    'node_modules/better-sqlite3/build/Release/better_sqlite3.node',
  ])
  if (state === 'ok') return
  const folder = join(root, 'node_modules')
  await quietStepOrExit(
    state === 'missing' ? 'installing the npm packages…' : 'package-lock.json changed: updating the npm packages…',
    npm,
    installArgs(root),
    {
      progress: () => `${packagesIn(folder)} packages`,
    },
  )
}

/**
 * The benchmarks' own tools (Lighthouse, Puppeteer, autocannon): a package of their own under
 * bench/, installed the first time a benchmark runs, so the mall's install does without them.
 */
export async function ensureBenchTools() {
  const bench = join(root, 'bench')
  const state = installed(bench, ['node_modules/lighthouse/package.json', 'node_modules/autocannon/package.json'])
  if (state === 'ok') return
  const folder = join(bench, 'node_modules')
  await quietStepOrExit("installing the benchmarks' tools (Lighthouse, Puppeteer, autocannon)…", npm, installArgs(bench), {
    cwd: bench,
    progress: () => `${packagesIn(folder)} packages`,
  })
}

// Written by the builds themselves (the components' type declarations, after the pages): not sources.
const BUILT_BESIDE_SOURCES = new Set(['node_modules', 'dist', 'components.d.ts'])

function newestMtime(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of readdirSync(path)) {
    if (BUILT_BESIDE_SOURCES.has(entry)) continue
    newest = Math.max(newest, newestMtime(join(path, entry)))
  }
  return newest
}

// The two page apps the service serves: the shopper's client and the back office.
const BUILDS = [
  {
    workspace: 'app',
    sources: ['app/src', 'app/public', 'app/index.html', 'app/vite.config.ts', 'app/build', 'app/package.json', 'contract/src'],
    // the page, and the code the service draws first screens with
    outputs: ['dist/index.html', 'dist-ssr/entry-server.js'],
    what: 'the client',
  },
  {
    workspace: 'operator',
    sources: ['operator/src', 'operator/index.html', 'operator/vite.config.ts', 'operator/package.json', 'contract/src'],
    what: 'the back office',
  },
]

function isStale({ workspace, sources, outputs = ['dist/index.html'] }, tree = root) {
  const newestSource = Math.max(...sources.map((p) => newestMtime(join(tree, p))))
  return outputs.some((output) => {
    const built = join(tree, workspace, output)
    return !existsSync(built) || statSync(built).mtimeMs < newestSource
  })
}

/** True when a build of the client or the back office (of this checkout, or of `tree`) is missing or older than its sources. */
export function clientBuildStale(tree = root) {
  return BUILDS.some((build) => isStale(build, tree))
}

/**
 * Builds the client and the back office where a build is missing or older than its sources, a line
 * each: the build's table of files stays in `npm run build`. Resolves with the first failing
 * build's exit code (0 when all are up to date).
 */
export async function buildClient({ force = false } = {}) {
  for (const build of BUILDS) {
    if (!force && !isStale(build)) continue
    const code = await quietStep(`building ${build.what}…`, npm, ['run', 'build', '-w', build.workspace])
    if (code !== 0) return code
  }
  return 0
}

/** `buildClient`, stopping this script when the build fails. */
export async function ensureClientBuild(options) {
  const code = await buildClient(options)
  if (code !== 0) process.exit(code)
}

/** The executable of a program on PATH, or null. */
export function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name)
    if (dir && existsSync(candidate)) return candidate
  }
  return null
}

/** The Chromium to drive: `CHROMIUM_PATH`, else the first Chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = onPath(name)
    if (found) return found
  }
  return null
}

export function hasChineseFont() {
  if (!onPath('fc-list')) return false
  const out = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' })
  return out.status === 0 && out.stdout.trim().length > 0
}

/** A port that is free on loopback right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.unref()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

/** True when the service's bundle (server/dist/main.js) is missing or older than its sources. */
export function serviceBuildStale(tree = root) {
  const built = join(tree, 'server/dist/main.js')
  const sources = ['server/src', 'server/build.mjs', 'server/package.json', 'contract/src', 'contract/package.json']
  const newestSource = Math.max(...sources.map((p) => newestMtime(join(tree, p))))
  return !existsSync(built) || statSync(built).mtimeMs < newestSource
}

/** Bundles the service when its bundle is missing or stale, in one line; resolves with the exit code. */
export async function buildService({ force = false } = {}) {
  if (!force && !serviceBuildStale()) return 0
  return quietStep('building the service…', process.execPath, [join(root, 'server/build.mjs')])
}

/** `buildService`, stopping this script when the build fails. */
export async function ensureServiceBuild(options) {
  const code = await buildService(options)
  if (code !== 0) process.exit(code)
}

/**
 * The service's start command: its bundle run by plain Node (of this checkout, or of `tree`); a
 * checkout without the service's build runs its TypeScript through tsx.
 */
export function serviceCommand(tree = root) {
  if (!existsSync(join(tree, 'server/build.mjs'))) {
    return { command: process.execPath, args: ['--import', 'tsx', join(tree, 'server/src/main.ts')] }
  }
  return { command: process.execPath, args: ['--enable-source-maps', join(tree, 'server/dist/main.js')] }
}
