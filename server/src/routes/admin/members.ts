/*
 * Passes an operator's credit request to the member-credit service, with `now` as the time of the
 * change.
 */
import type { FastifyInstance } from 'fastify'
import { defineAdminOperation } from '../../http/admin.ts'
import { creditMember } from '../../services/member-credit.ts'

/** Operator operations on members. */
export async function memberAdminRoutes(app: FastifyInstance): Promise<void> {
  defineAdminOperation(app, 'creditMember', { handler: ({ mall, params, now }) => creditMember(mall, params, now) })
}
