/*
 * Binds the crediting of a member to its service, with the request's time and the audit passed
 * along.
 */
import type { FastifyInstance } from 'fastify'
import { defineAdminOperation } from '../../operator/index.ts'
import { creditMember } from '../../services/member-credit.ts'

/** Operator operations on members. */
export async function memberAdminRoutes(app: FastifyInstance): Promise<void> {
  defineAdminOperation(app, 'creditMember', { handler: ({ mall, params, now, audit }) => creditMember(mall, params, now, audit) })
}
