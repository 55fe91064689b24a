import { defineConfig } from 'vitest/config'

// The race tests once more, on PostgreSQL: SQLite runs one write transaction at a time, so a
// read-then-write of stock or money can only lose an update where transactions overlap.
export default defineConfig({
  test: {
    name: 'server-postgres',
    environment: 'node',
    include: ['test/**/*-races.test.ts'],
    globalSetup: ['test/postgres-setup.ts'],
    env: { TEST_STORE: 'postgres' },
    testTimeout: 20_000,
  },
})
