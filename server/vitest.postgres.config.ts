import { defineConfig } from 'vitest/config'

// The service suite once more, on PostgreSQL: every test that builds the service or opens its
// database, each on a database of its own (`test/postgres-setup.ts` starts the server). The
// races matter most here: SQLite runs one write transaction at a time, so a read-then-write of
// stock or money can only lose an update where transactions overlap.
export default defineConfig({
  test: {
    name: 'server-postgres',
    environment: 'node',
    include: ['test/**/*.test.ts'],
    exclude: [
      // SQLite by nature: connections waiting for its one write lock, its schema table
      'test/db-connections.test.ts',
      'test/migrations.test.ts',
      // SQLite's query plans
      'test/goods-list-plans.test.ts',
      'test/figures-plans.test.ts',
      // no database at all: the same on both
      'test/account-rules.test.ts',
      'test/chat-rules.test.ts',
      'test/checkout-domain.test.ts',
      'test/domain.test.ts',
      'test/password.test.ts',
      'test/payment-rules.test.ts',
      'test/search.test.ts',
      'test/settings.test.ts',
      'test/start-up.test.ts',
      'test/sms.test.ts',
      'test/storefront-rules.test.ts',
      'test/wallet-domain.test.ts',
    ],
    globalSetup: ['test/postgres-setup.ts'],
    env: { TEST_STORE: 'postgres' },
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
})
