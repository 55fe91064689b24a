import type { OperationName } from '@tolvane/contract'
import type { Mall } from '../services/mall.ts'
import type { AnswerCache } from './answer-cache.ts'

/** What every route reaches through `app.mall`: the mall's parts and the plumbing's own state. */
export interface MallContext extends Mall {
  /** SHA-256 of the operator key; null when none is set (operators then sign in with their accounts only) */
  adminKeyDigest: Buffer | null
  /** operations an area has registered; the others answer "该功能暂未开放" */
  registeredOperations: Set<OperationName>
  /** the public answers kept until their data changes; null on a database that does not tell its changes */
  answers: AnswerCache | null
}

declare module 'fastify' {
  interface FastifyInstance {
    mall: MallContext
  }
}
