import type { FastifyInstance } from 'fastify'
import { defineOperation } from '../http/operation.ts'
import { balanceLog, integralLog } from '../services/ledgers.ts'

/** The member's balance and points: the ledgers. */
export async function walletRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getBalanceLogList', { handler: ({ mall, memberId, params }) => balanceLog(mall, memberId, params) })
  defineOperation(app, 'getIntegralLog', { handler: ({ mall, memberId, params }) => integralLog(mall, memberId, params) })
}
