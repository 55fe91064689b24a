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
