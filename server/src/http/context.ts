import type { OperationName } from '@tolvane/contract'
import type { Db } from '../db/index.ts'
import type { PasswordHasher } from '../domain/password.ts'
import type { Clock } from '../domain/time.ts'
import type { SmsSender } from '../sms/index.ts'

/** What every route reaches through `app.mall`: the database and the services around it. */
export interface MallContext {
  db: Db
  clock: Clock
  sms: SmsSender
  passwords: PasswordHasher
  dataDir: string
  /** where uploaded files are stored (`DATA_DIR/uploads`) */
  uploadsDir: string
  sessionDays: number
  uploadMaxBytes: number
  /** SHA-256 of the operator key; null when the operator API is off */
  adminKeyDigest: Buffer | null
  /** checkout: minutes an unpaid order holds its stock (setting ORDER_PAY_MINUTES) */
  orderPayMinutes: number
  /** the key of the stored card-number hashes */
  cardKey: Buffer
  /** operations an area has registered; the others answer "该功能暂未开放" */
  registeredOperations: Set<OperationName>
}

declare module 'fastify' {
  interface FastifyInstance {
    mall: MallContext
  }
}
