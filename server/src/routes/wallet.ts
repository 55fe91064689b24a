/*
 * Connects the member's money and points operations to three services: ledgers, withdrawals and
 * sign-in. Reads return the service's result as it is, while the two operations that change
 * something wrap theirs with a message for the member.
 */
import type { FastifyInstance } from 'fastify'
import { signInMessage } from '../domain/sign-in.ts'
import { withMessage } from '../http/envelope.ts'
import { defineOperation } from '../http/operation.ts'
import { balanceLog, integralLog } from '../services/ledgers.ts'
import { signIn, signInState } from '../services/sign-in.ts'
import { applyWithdrawal, withdrawals } from '../services/withdrawals.ts'

/** The member's balance and points: the ledgers, withdrawals to a bank card and the daily sign-in. */
export async function walletRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getBalanceLogList', { handler: ({ mall, memberId, params }) => balanceLog(mall, memberId, params) })
  defineOperation(app, 'getIntegralLog', { handler: ({ mall, memberId, params }) => integralLog(mall, memberId, params) })

  defineOperation(app, 'withdrawApply', {
    // The application is awaited inside the call because withMessage needs the finished record; if
    // it is refused by an error, the success text is never attached.
    handler: async ({ mall, memberId, params, now }) => withMessage(await applyWithdrawal(mall, memberId, params, now), '提现申请已提交'),
  })
  defineOperation(app, 'withdrawList', { handler: ({ mall, memberId, params }) => withdrawals(mall, memberId, params) })

  defineOperation(app, 'getSignInState', { handler: ({ mall, memberId, now }) => signInState(mall, memberId, now) })
  defineOperation(app, 'userSign', {
    handler: async ({ mall, memberId, now }) => {
      const result = await signIn(mall, memberId, now)
      // The text is built from the points in this sign-in's own result, so it can only be made
      // after signIn has finished.
      return withMessage(result, signInMessage(result.points))
    },
  })
}
