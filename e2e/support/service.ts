// Where the service under test runs, shared by the config and the fixtures.
export function serviceSettings() {
  const port = Number(process.env.E2E_PORT)
  const dataDir = process.env.E2E_DATA_DIR ?? ''
  if (!port || !dataDir) throw new Error('E2E_PORT and E2E_DATA_DIR are set by playwright.config.ts')
  return { port, dataDir, adminKey: 'e2e-operator-key', baseURL: `http://127.0.0.1:${port}` }
}
