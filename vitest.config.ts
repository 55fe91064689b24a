import { defineConfig } from 'vitest/config'

// One run over every workspace; each keeps its own environment and settings.
export default defineConfig({
  test: {
    projects: ['contract', 'app', 'server', 'server/vitest.postgres.config.ts'],
  },
})
