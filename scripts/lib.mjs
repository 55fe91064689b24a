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

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

/** Installs the npm packages when they are missing or older than the lock file. */
export async function ensurePackages() {
  const marker = join(root, 'node_modules/.package-lock.json')
  const lock = join(root, 'package-lock.json')
  const needed = [
    'node_modules/vite/package.json',
    'node_modules/fastify/package.json',
    'node_modules/better-sqlite3/build/Release/better_sqlite3.node',
  ]
  const missing = needed.some((p) => !existsSync(join(root, p)))
  const stale = existsSync(lock) && existsSync(marker) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000
  if (!missing && !stale) return
  say(missing ? 'installing the npm packages…' : 'package-lock.json changed: updating the npm packages…')
  await runOrExit(npm, existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'])
}

function newestMtime(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'dist') continue
    newest = Math.max(newest, newestMtime(join(path, entry)))
  }
  return newest
}

/** Builds the client and the back office when a build is missing or older than its sources. */
export async function ensureClientBuild({ force = false } = {}) {
  const builds = [
    {
      workspace: 'app',
      sources: ['app/src', 'app/public', 'app/index.html', 'app/vite.config.ts', 'app/build', 'app/package.json'],
      what: 'the client',
    },
    {
      workspace: 'operator',
      sources: ['operator/src', 'operator/index.html', 'operator/vite.config.ts', 'operator/package.json'],
      what: 'the back office',
    },
  ]
  for (const { workspace, sources, what } of builds) {
    const built = join(root, workspace, 'dist/index.html')
    const newestSource = Math.max(...[...sources, 'contract/src'].map((p) => newestMtime(join(root, p))))
    if (!force && existsSync(built) && statSync(built).mtimeMs >= newestSource) continue
    say(`building ${what}…`)
    await runOrExit(npm, ['run', 'build', '-w', workspace])
  }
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

/** The service's start command: TypeScript run through tsx (of this checkout, or of `tree`). */
export function serviceCommand(tree = root) {
  return { command: process.execPath, args: ['--import', 'tsx', join(tree, 'server/src/main.ts')] }
}
