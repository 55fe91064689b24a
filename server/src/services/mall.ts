import type { Db } from '../db/index.ts'
import type { PasswordHasher } from '../domain/password.ts'
import type { Clock } from '../domain/time.ts'
import type { SmsSender } from '../sms/index.ts'
import type { SearchWords } from './search-words.ts'

/** The parts of the mall a use-case may reach: the database and the services around it. */
export interface Mall {
  db: Db
  clock: Clock
  sms: SmsSender
  passwords: PasswordHasher
  dataDir: string
  /** where uploaded files are stored (`DATA_DIR/uploads`) */
  uploadsDir: string
  sessionDays: number
  /** how long an operator's sign-in lasts (setting OPERATOR_SESSION_HOURS) */
  operatorSessionHours: number
  uploadMaxBytes: number
  /** pictures a member may upload in an hour (setting UPLOADS_PER_HOUR) */
  uploadsPerHour: number
  /** checkout: minutes an unpaid order holds its stock (setting ORDER_PAY_MINUTES) */
  orderPayMinutes: number
  /** the key of the stored card-number hashes */
  cardKey: Buffer
  /** the goods-list searches counted towards the hot words */
  searchWords: SearchWords
}
