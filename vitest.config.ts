import { defineConfig } from 'vitest/config'

// One run over every workspace; each keeps its own environment and settings.
export default defineConfig({
  test: {
    projects: [
      'contract',
      'app',
      'operator',
      // the client's build plugins run in Node, with no test browser between
      { test: { name: 'app-build', root: 'app', include: ['build/**/*.test.ts'], environment: 'node' } },
      'server',
      'server/vitest.postgres.config.ts',
      // the helpers of the benchmarks and of the plain Node scripts behind start, test and bench
      { test: { name: 'bench', include: ['bench/**/*.test.mjs', 'scripts/**/*.test.mjs'], environment: 'node' } },
    ],
  },
})
