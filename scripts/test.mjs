#!/usr/bin/env node
// `npm test`: install what the tests need, then run every layer — lint, type checks,
// unit, screen and service tests (Vitest; the service suite on SQLite and again on
// PostgreSQL), and the end-to-end journeys (Playwright in a real Chromium; again with the
// service on PostgreSQL in two processes). Each layer says when it starts and how long it
// took; a table of them all ends the run. Exits non-zero on the first failing layer.
//   npm test -- --skip-e2e     everything but the browser journeys
//   npm test -- --only-e2e     only the browser journeys
import { spawnSync } from 'node:child_process'
import { createLayers } from './layers.mjs'
import { buildClient, ensurePackages, findChromium, hasChineseFont, onPath, root, run, say } from './lib.mjs'
import { postgresBin, startPostgres } from './postgres.mjs'

const flags = new Set(process.argv.slice(2))
const skipE2e = flags.has('--skip-e2e')
const onlyE2e = flags.has('--only-e2e')

function aptInstall(packages) {
  const isRoot = process.getuid?.() === 0
  if (!isRoot || !onPath('apt-get')) return false
  say(`installing ${packages.join(', ')} with apt-get…`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const update = spawnSync('apt-get', ['update'], { stdio: 'inherit', env })
  if (update.status !== 0) return false
  return spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...packages], { stdio: 'inherit', env }).status === 0
}

function ensureBrowser() {
  const missing = []
  if (!findChromium()) missing.push('chromium')
  if (!hasChineseFont()) missing.push('fonts-noto-cjk')
  if (missing.length === 0) return
  if (!aptInstall(missing) || !findChromium() || !hasChineseFont()) {
    console.error(
      `The browser tests need ${missing.join(' and ')}.\n` +
        'Install them (Debian: `sudo apt-get install chromium fonts-noto-cjk`), or set CHROMIUM_PATH to a Chromium,\n' +
        'then run `npm test` again. Without a Chinese font every Chinese character shows as an empty box.',
    )
    process.exit(1)
  }
}

// The service suite and the journeys run once more on a throwaway PostgreSQL server. Without
// one (and no way to install it) they are skipped, and the run says so loudly.
function ensurePostgres() {
  if (postgresBin()) return true
  if (aptInstall(['postgresql']) && postgresBin()) return true
  console.warn(
    '\n\x1b[33m!\x1b[0m PostgreSQL (initdb, pg_ctl) is not installed and could not be installed:\n' +
      '  the service suite and the journeys on PostgreSQL are SKIPPED in this run.\n' +
      '  Install it (Debian: `sudo apt-get install postgresql`) to run them.\n',
  )
  return false
}

await ensurePackages()
const withPostgres = ensurePostgres()

const LINT = 'lint (ESLint and Prettier)'
const TYPES = 'type checks'
const VITEST = withPostgres
  ? 'unit, screen and service tests (service on SQLite and PostgreSQL)'
  : 'unit, screen and service tests (SQLite only)'
const BUILD = 'client build'
const JOURNEYS = 'journeys in Chromium (SQLite)'
const JOURNEYS_PG = 'journeys in Chromium (PostgreSQL, two processes)'
const layers = createLayers([LINT, TYPES, VITEST, BUILD, JOURNEYS, JOURNEYS_PG])

/** Runs a layer; a failure ends the run with the table. */
async function layer(name, fn) {
  const code = await layers.run(name, fn)
  if (code === 0) return
  console.log(layers.table())
  process.exit(code)
}

const node = (args, env) => run(process.execPath, args, env ? { env } : {})

if (onlyE2e) for (const name of [LINT, TYPES, VITEST]) layers.skip(name, '--only-e2e')
else {
  await layer(LINT, () => run('npm', ['run', 'lint', '--silent']))
  await layer(TYPES, () => run('npm', ['run', 'typecheck', '--silent']))
  const projects = withPostgres
    ? []
    : [
        '--project',
        'contract',
        '--project',
        'app',
        '--project',
        'app-build',
        '--project',
        'operator',
        '--project',
        'server',
        '--project',
        'bench',
      ]
  await layer(VITEST, () => node([`${root}/node_modules/vitest/vitest.mjs`, 'run', ...projects]))
}

if (skipE2e) for (const name of [BUILD, JOURNEYS, JOURNEYS_PG]) layers.skip(name, '--skip-e2e')
else {
  ensureBrowser()
  await layer(BUILD, () => buildClient())
  const playwright = [`${root}/node_modules/@playwright/test/cli.js`, 'test', '-c', 'e2e/playwright.config.ts']
  const env = { ...process.env, CHROMIUM_PATH: findChromium() }
  await layer(JOURNEYS, () => node(playwright, env))
  if (!withPostgres) layers.skip(JOURNEYS_PG, 'no PostgreSQL')
  else {
    await layer(JOURNEYS_PG, async () => {
      const pg = startPostgres()
      try {
        return await node(playwright, { ...env, E2E_DATABASE_URL: pg.url, E2E_WORKERS: '2' })
      } finally {
        pg.stop()
      }
    })
  }
}

console.log(layers.table())
say(`all tests passed${withPostgres ? '' : ' (PostgreSQL SKIPPED)'}`)
