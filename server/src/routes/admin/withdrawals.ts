/*
 * Connects two operator operations to their services: listing pending withdrawal requests and
 * settling one. Listing passes the service's result straight through, while settling waits for the
 * record and adds a text for the operator.
 */
import type { FastifyInstance } from 'fastify'
import { WITHDRAW_STATE_TEXT } from '../../domain/withdrawal.ts'
import { withMessage } from '../../http/envelope.ts'
import { defineAdminOperation } from '../../operator/index.ts'
import { pendingWithdrawals } from '../../services/desk.ts'
import { settleWithdrawalRequest } from '../../services/withdraw-settle.ts'

/** Operator operations on withdrawal requests. */
export async function withdrawalAdminRoutes(app: FastifyInstance): Promise<void> {
  defineAdminOperation(app, 'pendingWithdrawals', { handler: ({ mall, params }) => pendingWithdrawals(mall, params) })
  defineAdminOperation(app, 'settleWithdrawal', {
    handler: async ({ mall, params, now, audit }) => {
      const record = await settleWithdrawalRequest(mall, params, now, audit)
      // The text is looked up by the state of the returned record, not by what the operator sent.
      return withMessage(record, WITHDRAW_STATE_TEXT[record.state])
    },
  })
}
