import type { OperationName } from '@tolvane/contract'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/index.ts'
import type { Clock } from '../domain/time.ts'
import type { AnswerCache } from './answer-cache.ts'

/**
 * What the plumbing itself needs on `app.mall`. The app that builds it puts it there beside the
 * mall's own parts and declares the whole (`app.ts`), so nothing here reaches a service or a store.
 */
export interface HttpState {
  db: Db
  clock: Clock
  /** the member whose live session a token is, or null */
  memberOfToken(token: string, now: Date): Promise<number | null>
  /** SHA-256 of the operator key; null when none is set (operators then sign in with their accounts only) */
  adminKeyDigest: Buffer | null
  /** operations an area has registered; the others answer "该功能暂未开放" */
  registeredOperations: Set<OperationName>
  /** the public answers kept until their data changes; null on a database that does not tell its changes */
  answers: AnswerCache | null
}

/** `app.mall` as the app declares it: what every route reaches, the plumbing's state included. */
export type MallContext = FastifyInstance['mall']
