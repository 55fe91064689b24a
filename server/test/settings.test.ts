import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { describeDatabase, readSettings, SettingsError } from '../src/settings.ts'

const cwd = '/srv/mall'

describe('readSettings', () => {
  it('has working defaults', () => {
    expect(readSettings({}, cwd)).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dataDir: path.resolve(cwd, 'data'),
      databaseUrl: undefined,
      databasePoolSize: 10,
      workers: 1,
      chatPort: 8081,
      chatOrigins: [],
      clientOrigins: [],
      trustProxy: [],
      adminKey: undefined,
      demoSeed: true,
      demoPassword: 'tolvane123',
      demoGoods: 0,
      sessionDays: 30,
      operatorSessionHours: 12,
      uploadMaxBytes: 5 * 1024 * 1024,
      uploadsPerHour: 60,
      imageUrl: undefined,
      chatUrl: undefined,
      mapUrl: undefined,
      orderPayMinutes: 30,
      logLevel: 'info',
      answerCache: true,
    })
  })

  it('reads every setting', () => {
    const settings = readSettings(
      {
        HOST: '0.0.0.0',
        PORT: '9000',
        DATA_DIR: '/var/lib/mall',
        ADMIN_KEY: 'k-123',
        DEMO_SEED: '1',
        DEMO_PASSWORD: 'demo-secret',
        DEMO_GOODS: '10000',
        SESSION_DAYS: '7',
        OPERATOR_SESSION_HOURS: '8',
        UPLOAD_MAX_BYTES: '1048576',
        UPLOADS_PER_HOUR: '20',
        VITE_IMG_URL: 'https://img.example.com',
        ORDER_PAY_MINUTES: '15',
        CARD_KEY: 'k'.repeat(32),
        LOG_LEVEL: 'Debug',
        CHAT_PORT: '0',
        CHAT_ORIGINS: 'https://shop.example.com, http://localhost:5173',
        CLIENT_ORIGINS: 'https://shop.example.com',
        TRUST_PROXY: 'loopback, 10.0.0.0/8, ::1',
        DATABASE_URL: 'postgres://mall:secret@db.internal:5432/mall',
        DATABASE_POOL_SIZE: '20',
        WORKERS: '4',
        ANSWER_CACHE: 'OFF',
      },
      cwd,
    )
    expect(settings).toMatchObject({
      databaseUrl: 'postgres://mall:secret@db.internal:5432/mall',
      databasePoolSize: 20,
      workers: 4,
      host: '0.0.0.0',
      port: 9000,
      dataDir: '/var/lib/mall',
      adminKey: 'k-123',
      demoSeed: true,
      demoPassword: 'demo-secret',
      demoGoods: 10000,
      sessionDays: 7,
      operatorSessionHours: 8,
      uploadMaxBytes: 1048576,
      uploadsPerHour: 20,
      imageUrl: 'https://img.example.com',
      orderPayMinutes: 15,
      cardKey: 'k'.repeat(32),
      logLevel: 'debug',
      chatPort: 0,
      chatOrigins: ['https://shop.example.com', 'http://localhost:5173'],
      clientOrigins: ['https://shop.example.com'],
      trustProxy: ['loopback', '10.0.0.0/8', '::1'],
      answerCache: false,
    })
  })

  it.each([
    ['0', false],
    ['false', false],
    ['FALSE', false],
    ['off', false],
    ['1', true],
    ['yes', true],
    ['', true],
  ])('DEMO_SEED=%j seeds: %s', (value, seeds) => {
    expect(readSettings({ DEMO_SEED: value }, cwd).demoSeed).toBe(seeds)
  })

  it('treats an empty ADMIN_KEY as unset, so no key opens the operator API', () => {
    expect(readSettings({ ADMIN_KEY: '  ' }, cwd).adminKey).toBeUndefined()
  })

  it.each([
    ['PORT', { PORT: 'eighty' }],
    ['PORT', { PORT: '70000' }],
    ['SESSION_DAYS', { SESSION_DAYS: '0' }],
    ['SESSION_DAYS', { SESSION_DAYS: '1.5' }],
    ['OPERATOR_SESSION_HOURS', { OPERATOR_SESSION_HOURS: '0' }],
    ['OPERATOR_SESSION_HOURS', { OPERATOR_SESSION_HOURS: '721' }],
    ['UPLOAD_MAX_BYTES', { UPLOAD_MAX_BYTES: '-1' }],
    ['UPLOADS_PER_HOUR', { UPLOADS_PER_HOUR: '0' }],
    ['DATABASE_URL', { DATABASE_URL: 'mysql://db/mall' }],
    ['VITE_CHAT_URL', { VITE_CHAT_URL: 'chat.example.com' }],
    ['DEMO_PASSWORD', { DEMO_PASSWORD: '123' }],
    ['DEMO_GOODS', { DEMO_GOODS: 'many' }],
    ['DEMO_GOODS', { DEMO_GOODS: '-5' }],
    ['ORDER_PAY_MINUTES', { ORDER_PAY_MINUTES: '0' }],
    ['CARD_KEY', { CARD_KEY: 'too-short' }],
    ['LOG_LEVEL', { LOG_LEVEL: 'verbose' }],
    ['CHAT_ORIGINS', { CHAT_ORIGINS: 'shop.example.com' }],
    ['CHAT_ORIGINS', { CHAT_ORIGINS: 'https://shop.example.com/app' }],
    ['CLIENT_ORIGINS', { CLIENT_ORIGINS: '*' }],
    ['TRUST_PROXY', { TRUST_PROXY: 'true' }],
    ['TRUST_PROXY', { TRUST_PROXY: '10.0.0.0/33' }],
    ['TRUST_PROXY', { TRUST_PROXY: 'proxy.internal' }],
    ['WORKERS', { WORKERS: '0' }],
    ['DATABASE_POOL_SIZE', { DATABASE_URL: 'postgres://db/mall', DATABASE_POOL_SIZE: '1' }],
    // a typo must not leave the cache on unnoticed
    ['ANSWER_CACHE', { ANSWER_CACHE: 'of' }],
  ])('refuses a bad %s: %j', (name, env) => {
    expect(() => readSettings(env, cwd)).toThrow(SettingsError)
    expect(() => readSettings(env, cwd)).toThrow(name)
  })

  it('refuses several service processes on the SQLite file, naming why', () => {
    expect(() => readSettings({ WORKERS: '2' }, cwd)).toThrow(/WORKERS=2 needs PostgreSQL \(DATABASE_URL\).*one writer/)
    expect(readSettings({ WORKERS: '2', DATABASE_URL: 'postgresql://db/mall' }, cwd).workers).toBe(2)
  })

  it('names every bad setting at once', () => {
    expect(() => readSettings({ PORT: 'x', SESSION_DAYS: 'y' }, cwd)).toThrow(/PORT[\s\S]*SESSION_DAYS/)
  })
})

describe('describeDatabase', () => {
  it.each([
    ['SQLite, its file in the data folder, which has a row of its own', undefined, 'SQLite (mall.db in the data folder)'],
    ['a server, without its password', 'postgres://mall:s3cr%40t@db.internal:5432/mall', 'PostgreSQL mall@db.internal:5432/mall'],
    ['a password with an @ in it', 'postgres://mall:p@ss@db/mall', 'PostgreSQL mall@db/mall'],
    ['a socket folder', 'postgres://postgres@/mall?host=%2Ftmp%2Fpg', 'PostgreSQL postgres@/tmp/pg/mall'],
    ['no host at all', 'postgresql:///mall', 'PostgreSQL localhost/mall'],
  ])('shows %s', (_label, databaseUrl, shown) => {
    expect(describeDatabase({ databaseUrl })).toBe(shown)
    expect(describeDatabase({ databaseUrl })).not.toMatch(/s3cr|p@ss/)
  })
})
