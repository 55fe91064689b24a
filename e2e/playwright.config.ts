import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig, devices } from '@playwright/test'
import { serviceSettings } from './support/service.ts'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')

// The runner loads this file once and every worker loads it again: the first load
// picks the port and the data folder, the workers inherit them through the environment.
const freePort = () =>
  execFileSync(process.execPath, [
    '-e',
    "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
  ]).toString()
process.env.E2E_PORT ??= freePort()
// a second origin, for a client built to call the service from elsewhere
process.env.E2E_CLIENT_PORT ??= freePort()
if (!process.env.E2E_DATA_DIR) {
  const made = mkdtempSync(join(tmpdir(), 'tolvane-e2e-'))
  process.env.E2E_DATA_DIR = made
  // Only the runner gets here; it stops the service before it exits, and the folder goes then.
  process.once('exit', () => rmSync(made, { recursive: true, force: true }))
}
const { port, dataDir, adminKey, clientOrigin } = serviceSettings()
// `npm test` runs the journeys once more with the service on PostgreSQL in several processes.
const postgres = process.env.E2E_DATABASE_URL
  ? { DATABASE_URL: process.env.E2E_DATABASE_URL, WORKERS: process.env.E2E_WORKERS ?? '1' }
  : undefined

const store = postgres ? 'postgres' : 'sqlite'
const BACK_OFFICE_JOURNEYS = /(back-office(-shop)?|storefront-from-office)\.e2e\.ts$/

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: join(root, 'test-results'),
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  // The back office's journeys keep an agent at the chat desk, which makes the chat's agent show
  // as online to every member: they run once the other journeys, which see the agent away, are done.
  // So does the journey that adds to the storefront every shopper sees (an entry more in the grid).
  projects: [
    { name: store, testIgnore: BACK_OFFICE_JOURNEYS },
    { name: `${store}-back-office`, testMatch: BACK_OFFICE_JOURNEYS, dependencies: [store] },
  ],
  use: {
    ...devices['iPhone 13'],
    defaultBrowserType: 'chromium',
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `"${process.execPath}" --import tsx "${join(root, 'server/src/main.ts')}"`,
    cwd: root,
    url: `http://127.0.0.1:${port}/ZU-API/operations`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      ADMIN_KEY: adminKey,
      // the chat gateway on a free port too; the chat service tells the page which
      CHAT_PORT: '0',
      DEMO_SEED: '1',
      CLIENT_ORIGINS: clientOrigin,
      NODE_ENV: 'test',
      ...postgres,
    },
  },
})
