import type { FastifyInstance } from 'fastify'
import { refuse } from '../domain/refusal.ts'
import { defineOperation, MSG_LOGIN_FIRST } from '../http/operation.ts'
import { findMemberById, toMemberRecord } from '../repositories/members.ts'

/** The member's own record and account. */
export async function memberRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getUserInfo', {
    handler: async ({ db, memberId }) => {
      const row = await findMemberById(db, memberId)
      if (!row) throw refuse(MSG_LOGIN_FIRST)
      return toMemberRecord(row)
    },
  })
}
