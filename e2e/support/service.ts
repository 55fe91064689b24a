import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

/** How the journeys run the service: its bundle (`npm run build` makes it) with plain Node, as `npm start` does. */
export function serviceCommand(): string[] {
  return [process.execPath, '--enable-source-maps', join(root, 'server/dist/main.js')]
}

/** The key of the stored card-number hashes every host of one database shares. */
export const SHARED_CARD_KEY = 'e2e-card-key-of-every-host-0123456789abcdef'

// Where the service under test runs, shared by the config and the fixtures.
export function serviceSettings() {
  const port = Number(process.env.E2E_PORT)
  const clientPort = Number(process.env.E2E_CLIENT_PORT)
  const dataDir = process.env.E2E_DATA_DIR ?? ''
  if (!port || !clientPort || !dataDir) throw new Error('E2E_PORT, E2E_CLIENT_PORT and E2E_DATA_DIR are set by playwright.config.ts')
  return {
    port,
    dataDir,
    adminKey: 'e2e-operator-key',
    baseURL: `http://127.0.0.1:${port}`,
    /** where a client built for another origin is served (its origin is in CLIENT_ORIGINS) */
    clientOrigin: `http://127.0.0.1:${clientPort}`,
    clientPort,
  }
}
