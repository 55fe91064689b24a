#!/usr/bin/env node
// `npm test`: install what the tests need, then run every layer — lint, type checks,
// unit, screen and service tests (Vitest; the service suite on SQLite and again on
// PostgreSQL), and the end-to-end journeys (Playwright in a real Chromium; again with the
// service on PostgreSQL in two processes). Exits non-zero on the first failing layer.
//   npm test -- --skip-e2e     everything but the browser journeys
//   npm test -- --only-e2e     only the browser journeys
import { spawnSync } from 'node:child_process'
import { ensureClientBuild, ensurePackages, findChromium, hasChineseFont, onPath, root, run, runOrExit, say } from './lib.mjs'
import { postgresBin, startPostgres } from './postgres.mjs'

const flags = new Set(process.argv.slice(2))
const skipE2e = flags.has('--skip-e2e')
const onlyE2e = flags.has('--only-e2e')
const started = Date.now()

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

if (!onlyE2e) {
  say('lint (ESLint and Prettier; `npm run lint:fix` mends what it can)')
  await runOrExit('npm', ['run', 'lint', '--silent'])
  say('type checks')
  await runOrExit('npm', ['run', 'typecheck'])
  say(
    withPostgres
      ? 'unit, screen and service tests (the service on SQLite and on PostgreSQL)'
      : 'unit, screen and service tests (SQLite only)',
  )
  const projects = withPostgres ? [] : ['--project', 'contract', '--project', 'app', '--project', 'operator', '--project', 'server']
  await runOrExit(process.execPath, [`${root}/node_modules/vitest/vitest.mjs`, 'run', ...projects])
}

if (!skipE2e) {
  ensureBrowser()
  await ensureClientBuild()
  const playwright = [`${root}/node_modules/@playwright/test/cli.js`, 'test', '-c', 'e2e/playwright.config.ts']
  const env = { ...process.env, CHROMIUM_PATH: findChromium() }
  say('end-to-end journeys in Chromium (the service on SQLite)')
  await runOrExit(process.execPath, playwright, { env })
  if (withPostgres) {
    say('end-to-end journeys in Chromium again (the service on PostgreSQL, two processes)')
    const pg = startPostgres()
    let code
    try {
      code = await run(process.execPath, playwright, { env: { ...env, E2E_DATABASE_URL: pg.url, E2E_WORKERS: '2' } })
    } finally {
      pg.stop()
    }
    if (code !== 0) {
      console.error(`\nthe journeys on PostgreSQL failed (exit ${code})`)
      process.exit(code)
    }
  }
}

const skipped = withPostgres ? '' : ' (PostgreSQL SKIPPED)'
say(`all tests passed${skipped} in ${Math.round((Date.now() - started) / 1000)} s`)
