/*
 * Sends the code and balance payments to the pay service, and answers the WeChat and Alipay
 * operations with a refusal. The closed operations stay registered, so a client calling them gets
 * a readable message.
 */
import type { FastifyInstance } from 'fastify'
import { MSG_ALIPAY_CLOSED, MSG_WECHAT_CLOSED } from '../domain/payment.ts'
import { refuse } from '../domain/refusal.ts'
import { defineOperation } from '../http/operation.ts'
import { payByBalance, payByCode, sendPayCode } from '../services/pay.ts'

/** Paying orders: by card with an SMS code, by balance with the pay password; WeChat and Alipay are not open. */
export async function payRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'sendPaySms', {
    handler: async ({ mall, params, memberId, now, request }) => {
      // The request's own log is handed over, so what the service logs is tied to this call.
      await sendPayCode(mall, memberId, params, now, request.log)
      return 0
    },
  })
  defineOperation(app, 'sendSmsPay', { handler: ({ mall, params, memberId, now }) => payByCode(mall, memberId, params, now) })
  defineOperation(app, 'payOrder', { handler: ({ mall, params, memberId, now }) => payByBalance(mall, memberId, params, now) })

  // Builds a handler that throws when called, not while the routes are being registered. The
  // refusal is made anew on every call.
  const closed = (msg: string) => () => {
    throw refuse(msg)
  }
  defineOperation(app, 'getPrePayParam', { handler: closed(MSG_WECHAT_CLOSED) })
  defineOperation(app, 'payOrderWeixin', { handler: closed(MSG_WECHAT_CLOSED) })
  defineOperation(app, 'payOrderAli', { handler: closed(MSG_ALIPAY_CLOSED) })
}
