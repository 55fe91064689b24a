/*
 * Links the member operations to the member service. Reading returns the bare record, while the
 * changes go through withMessage, so their answers carry a text for the user as well.
 */
import type { FastifyInstance } from 'fastify'
import { withMessage } from '../http/envelope.ts'
import { defineOperation } from '../http/operation.ts'
import { authenticate, memberRecord, setPayPassword, updateProfile } from '../services/member.ts'

/** The member's own record: reading it, the profile, real-name authentication and the pay password. */
export async function memberRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getUserInfo', {
    handler: ({ mall, memberId }) => memberRecord(mall, memberId),
  })

  defineOperation(app, 'updateMemberInfo', {
    // The update is awaited before the message is attached, so a refused update throws and never
    // answers with the success text.
    handler: async ({ params, mall, memberId, now }) => withMessage(await updateProfile(mall, memberId, params, now), '保存成功'),
  })

  defineOperation(app, 'saveMemberAuth', {
    handler: async ({ params, mall, memberId, now }) => withMessage(await authenticate(mall, memberId, params, now), '实名认证成功'),
  })

  defineOperation(app, 'updatePayPassWord', {
    handler: async ({ params, mall, memberId, now }) => {
      await setPayPassword(mall, memberId, params, now)
      // The data is null here, unlike the two changes above, which return the service's result.
      return withMessage(null, '支付密码设置成功')
    },
  })
}
