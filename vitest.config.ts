import { defineConfig } from 'vitest/config'

// One run over every workspace; each keeps its own environment and settings.
export default defineConfig({
  test: {
    projects: ['contract', 'app', 'server', { test: { name: 'bench', include: ['bench/**/*.test.mjs'], environment: 'node' } }],
  },
})
