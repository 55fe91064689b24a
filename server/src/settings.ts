import { isIP } from 'node:net'
import path from 'node:path'
import { DEFAULT_POOL_SIZE } from './db/postgres.ts'

/** The service's settings, read from the environment. */
export interface Settings {
  host: string
  port: number
  dataDir: string
  /** PostgreSQL in place of SQLite in `dataDir` */
  databaseUrl?: string
  /** connections each service process keeps to PostgreSQL at most */
  databasePoolSize: number
  /** service processes on one port (PostgreSQL only above 1) */
  workers: number
  chatPort: number
  /** page origins, besides the service's own host, that may open chat sockets (CHAT_ORIGINS, comma-separated) */
  chatOrigins: string[]
  /** page origins of a client served elsewhere that may call `/ZU-API` (CLIENT_ORIGINS, comma-separated) */
  clientOrigins: string[]
  /** the reverse proxies whose X-Forwarded-For names the client (TRUST_PROXY); none: the socket's peer is the client */
  trustProxy: string[]
  adminKey?: string
  demoSeed: boolean
  demoPassword: string
  /** with the demo seed, the catalogue is topped up to this many goods; 0: the demo catalogue alone */
  demoGoods: number
  sessionDays: number
  /** how long an operator's sign-in lasts */
  operatorSessionHours: number
  uploadMaxBytes: number
  /** pictures a member may upload in an hour */
  uploadsPerHour: number
  /** the key of the stored card-number hashes; without it one is made and kept in DATA_DIR */
  cardKey?: string
  /** the client's outside image host and chat address, when the build uses them */
  imageUrl?: string
  chatUrl?: string
  mapUrl?: string
  /** checkout: minutes an unpaid order holds its stock before it is closed */
  orderPayMinutes: number
  /** how much the service logs; request lines only from `debug` on */
  logLevel: LogLevel
  /** public catalogue answers kept in memory until their data changes (ANSWER_CACHE=off: read afresh every time) */
  answerCache: boolean
}

export const LOG_LEVELS = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

export class SettingsError extends Error {
  override readonly name = 'SettingsError'
}

type Env = Record<string, string | undefined>

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim()
  return value ? value : undefined
}

function integer(env: Env, name: string, fallback: number, min: number, max: number, problems: string[]): number {
  const raw = text(env, name)
  if (raw === undefined) return fallback
  const value = Number(raw)
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    problems.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`)
    return fallback
  }
  return value
}

function address(env: Env, name: string, problems: string[]): string | undefined {
  const raw = text(env, name)
  if (raw === undefined) return undefined
  try {
    const url = new URL(raw)
    if (!/^(https?|wss?):$/.test(url.protocol)) throw new Error()
    return raw
  } catch {
    problems.push(`${name} must be an http(s) or ws(s) address (got "${raw}")`)
    return undefined
  }
}

function logLevel(env: Env, problems: string[]): LogLevel {
  const raw = text(env, 'LOG_LEVEL')?.toLowerCase()
  if (raw === undefined) return 'info'
  if ((LOG_LEVELS as readonly string[]).includes(raw)) return raw as LogLevel
  problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')} (got "${raw}")`)
  return 'info'
}

function origins(env: Env, name: string, problems: string[]): string[] {
  const raw = text(env, name)
  if (raw === undefined) return []
  return raw.split(',').flatMap((part) => {
    const item = part.trim()
    if (!item) return []
    try {
      const url = new URL(item)
      if (!/^https?:$/.test(url.protocol) || url.origin !== item.replace(/\/+$/, '')) throw new Error()
      return [url.origin]
    } catch {
      problems.push(`${name} must list http(s) origins such as https://shop.example.com (got "${item}")`)
      return []
    }
  })
}

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal']

function proxies(env: Env, problems: string[]): string[] {
  const raw = text(env, 'TRUST_PROXY')
  if (raw === undefined) return []
  return raw.split(',').flatMap((part) => {
    const item = part.trim()
    if (!item) return []
    const [address, bits, ...rest] = item.split('/')
    const width = isIP(address) === 4 ? 32 : 128
    const fits =
      PROXY_NAMES.includes(item) ||
      (isIP(address) !== 0 && rest.length === 0 && (bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= width)))
    if (fits) return [item]
    problems.push(`TRUST_PROXY must list proxy addresses, CIDR ranges or ${PROXY_NAMES.join(', ')} (got "${item}")`)
    return []
  })
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name)
  if (raw === undefined) return fallback
  return !['0', 'false', 'off', 'no'].includes(raw.toLowerCase())
}

function onOff(env: Env, name: string, fallback: boolean, problems: string[]): boolean {
  const raw = text(env, name)?.toLowerCase()
  if (raw === undefined) return fallback
  if (raw === 'on') return true
  if (raw === 'off') return false
  problems.push(`${name} must be on or off (got "${raw}")`)
  return fallback
}

/** Reads and checks the settings; throws one error naming every bad setting. */
export function readSettings(env: Env = process.env, cwd = process.cwd()): Settings {
  const problems: string[] = []
  const databaseUrl = text(env, 'DATABASE_URL')
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    problems.push('DATABASE_URL must be a postgres:// address, or unset for SQLite in DATA_DIR')
  }
  const settings: Settings = {
    host: text(env, 'HOST') ?? '127.0.0.1',
    port: integer(env, 'PORT', 8080, 0, 65535, problems),
    dataDir: path.resolve(cwd, text(env, 'DATA_DIR') ?? './data'),
    databaseUrl,
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', DEFAULT_POOL_SIZE, 2, 1000, problems),
    workers: integer(env, 'WORKERS', 1, 1, 256, problems),
    chatPort: integer(env, 'CHAT_PORT', 8081, 0, 65535, problems),
    chatOrigins: origins(env, 'CHAT_ORIGINS', problems),
    clientOrigins: origins(env, 'CLIENT_ORIGINS', problems),
    trustProxy: proxies(env, problems),
    adminKey: text(env, 'ADMIN_KEY'),
    demoSeed: flag(env, 'DEMO_SEED', true),
    demoPassword: env.DEMO_PASSWORD || 'tolvane123',
    demoGoods: integer(env, 'DEMO_GOODS', 0, 0, 1_000_000, problems),
    sessionDays: integer(env, 'SESSION_DAYS', 30, 1, 3650, problems),
    operatorSessionHours: integer(env, 'OPERATOR_SESSION_HOURS', 12, 1, 720, problems),
    uploadMaxBytes: integer(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1024, 100 * 1024 * 1024, problems),
    uploadsPerHour: integer(env, 'UPLOADS_PER_HOUR', 60, 1, 100_000, problems),
    cardKey: text(env, 'CARD_KEY'),
    imageUrl: address(env, 'VITE_IMG_URL', problems),
    chatUrl: address(env, 'VITE_CHAT_URL', problems),
    mapUrl: address(env, 'VITE_MAP_HOST', problems),
    orderPayMinutes: integer(env, 'ORDER_PAY_MINUTES', 30, 1, 7 * 24 * 60, problems),
    logLevel: logLevel(env, problems),
    answerCache: onOff(env, 'ANSWER_CACHE', true, problems),
  }
  if (settings.workers > 1 && !settings.databaseUrl) {
    problems.push(
      `WORKERS=${settings.workers} needs PostgreSQL (DATABASE_URL): the SQLite file in DATA_DIR takes one service process, its one writer`,
    )
  }
  if (settings.cardKey !== undefined && settings.cardKey.length < 32) problems.push('CARD_KEY must have at least 32 characters')
  if (settings.demoPassword.length < 6) problems.push('DEMO_PASSWORD must have at least 6 characters')
  if (problems.length) throw new SettingsError(`bad settings:\n  ${problems.join('\n  ')}`)
  return settings
}

/** The database as the banner shows it (the data folder has a row of its own): never its password. */
export function describeDatabase(settings: Pick<Settings, 'databaseUrl'>): string {
  if (!settings.databaseUrl) return 'SQLite (mall.db in the data folder)'
  const parts = /^postgres(?:ql)?:\/\/(?:([^:@/]*)(?::.*)?@)?([^/?@]*)(\/[^?]*)?(?:\?(.*))?$/.exec(settings.databaseUrl)
  if (!parts) return 'PostgreSQL'
  const [, user = '', host = '', name = '', query = ''] = parts
  const where = host || new URLSearchParams(query).get('host') || 'localhost'
  return `PostgreSQL ${user ? `${decodeURIComponent(user)}@` : ''}${where}${name}`
}
