/*
 * Binds the account operations to the account services: each handler makes one service call with
 * the mall and what it needs of the request, then answers with an envelope message. Where the
 * client needs no data, the data is null and the message alone tells the outcome. The service is
 * awaited first, so when it throws, no success text goes out.
 */
import type { FastifyInstance } from 'fastify'
import { withMessage } from '../http/envelope.ts'
import { defineOperation } from '../http/operation.ts'
import { changePassword, login, logout, MSG_CODE_SENT, register, resetPassword, sendCode } from '../services/account.ts'

/** Registration, SMS codes, login and log-out, and the login password. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getCode', {
    handler: async ({ params, mall, now, request }) => {
      await sendCode(mall, params, now, request.log)
      return withMessage(null, MSG_CODE_SENT)
    },
  })

  defineOperation(app, 'register', {
    handler: async ({ params, mall, now }) => {
      await register(mall, params, now)
      return withMessage(null, '注册成功')
    },
  })

  defineOperation(app, 'login', {
    // The one handler here whose service result becomes the answer's data.
    handler: async ({ params, mall, now, request }) => withMessage(await login(mall, params, now, request.ip), '登录成功'),
  })

  defineOperation(app, 'logout', {
    handler: async ({ mall, token }) => {
      await logout(mall, token)
      return withMessage(null, '已退出登录')
    },
  })

  defineOperation(app, 'updatePassWord', {
    // The member comes from the operation's context, not from the params, so a request cannot name
    // another account here; `forgetPwd` gets no member and works from its params alone.
    handler: async ({ params, mall, now, memberId }) => {
      await changePassword(mall, memberId, params, now)
      return withMessage(null, '密码已修改，请重新登录')
    },
  })

  defineOperation(app, 'forgetPwd', {
    handler: async ({ params, mall, now }) => {
      await resetPassword(mall, params, now)
      return withMessage(null, '密码已重置，请重新登录')
    },
  })
}
