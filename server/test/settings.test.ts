import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { readSettings, SettingsError } from '../src/settings.ts'

const cwd = '/srv/mall'

describe('readSettings', () => {
  it('has working defaults', () => {
    expect(readSettings({}, cwd)).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dataDir: path.resolve(cwd, 'data'),
      databaseUrl: undefined,
      chatPort: 8081,
      chatOrigins: [],
      adminKey: undefined,
      demoSeed: true,
      demoPassword: 'tolvane123',
      demoGoods: 0,
      sessionDays: 30,
      uploadMaxBytes: 5 * 1024 * 1024,
      imageUrl: undefined,
      chatUrl: undefined,
      mapUrl: undefined,
      orderPayMinutes: 30,
      logLevel: 'info',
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
        UPLOAD_MAX_BYTES: '1048576',
        VITE_IMG_URL: 'https://img.example.com',
        ORDER_PAY_MINUTES: '15',
        CARD_KEY: 'k'.repeat(32),
        LOG_LEVEL: 'Debug',
        CHAT_PORT: '0',
        CHAT_ORIGINS: 'https://shop.example.com, http://localhost:5173',
      },
      cwd,
    )
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      dataDir: '/var/lib/mall',
      adminKey: 'k-123',
      demoSeed: true,
      demoPassword: 'demo-secret',
      demoGoods: 10000,
      sessionDays: 7,
      uploadMaxBytes: 1048576,
      imageUrl: 'https://img.example.com',
      orderPayMinutes: 15,
      cardKey: 'k'.repeat(32),
      logLevel: 'debug',
      chatPort: 0,
      chatOrigins: ['https://shop.example.com', 'http://localhost:5173'],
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

  it('treats an empty ADMIN_KEY as unset, so the operator API stays off', () => {
    expect(readSettings({ ADMIN_KEY: '  ' }, cwd).adminKey).toBeUndefined()
  })

  it.each([
    ['PORT', { PORT: 'eighty' }],
    ['PORT', { PORT: '70000' }],
    ['SESSION_DAYS', { SESSION_DAYS: '0' }],
    ['SESSION_DAYS', { SESSION_DAYS: '1.5' }],
    ['UPLOAD_MAX_BYTES', { UPLOAD_MAX_BYTES: '-1' }],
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
  ])('refuses a bad %s', (name, env) => {
    expect(() => readSettings(env, cwd)).toThrow(SettingsError)
    expect(() => readSettings(env, cwd)).toThrow(name)
  })

  it('names every bad setting at once', () => {
    expect(() => readSettings({ PORT: 'x', SESSION_DAYS: 'y' }, cwd)).toThrow(/PORT[\s\S]*SESSION_DAYS/)
  })
})
