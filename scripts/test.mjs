#!/usr/bin/env node
// `npm test`: install what the tests need, then run every layer — type checks,
// unit, screen and service tests (Vitest), and the end-to-end journeys (Playwright
// in a real Chromium). Exits non-zero on the first failing layer.
//   npm test -- --skip-e2e     everything but the browser journeys
//   npm test -- --only-e2e     only the browser journeys
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import {
  ensureClientBuild,
  ensurePackages,
  findChromium,
  hasChineseFont,
  onPath,
  root,
  runOrExit,
  say,
} from './lib.mjs'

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

// The race tests run once more on a throwaway PostgreSQL server (server/test/postgres-setup.ts).
function hasPostgres() {
  const folders = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql').map((v) => `/usr/lib/postgresql/${v}/bin`) : []
  return onPath('initdb') || folders.some((dir) => existsSync(`${dir}/initdb`) && existsSync(`${dir}/pg_ctl`))
}

function ensurePostgres() {
  if (hasPostgres()) return
  if (!aptInstall(['postgresql']) || !hasPostgres()) {
    console.error(
      'The race tests need a PostgreSQL server to start and stop (initdb and pg_ctl).\n' +
        'Install it (Debian: `sudo apt-get install postgresql`), then run `npm test` again.',
    )
    process.exit(1)
  }
}

await ensurePackages()

if (!onlyE2e) {
  ensurePostgres()
  say('type checks')
  await runOrExit('npm', ['run', 'typecheck'])
  say('unit, screen and service tests')
  await runOrExit(process.execPath, [`${root}/node_modules/vitest/vitest.mjs`, 'run'])
}

if (!skipE2e) {
  ensureBrowser()
  await ensureClientBuild()
  say('end-to-end journeys in Chromium')
  await runOrExit(process.execPath, [`${root}/node_modules/@playwright/test/cli.js`, 'test', '-c', 'e2e/playwright.config.ts'], {
    env: { ...process.env, CHROMIUM_PATH: findChromium() },
  })
}

say(`all tests passed in ${Math.round((Date.now() - started) / 1000)} s`)
