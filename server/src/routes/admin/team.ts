/*
 * Binds signing in and out, the operators' accounts and the audit log to their services. One
 * answer, `operatorSelf`, is put together here from the caller alone, without a service. The
 * others hand over the mall with the params, token or caller they need.
 */
import type { FastifyInstance } from 'fastify'
import { areasOf, ROLE_NAMES, roleMay } from '../../domain/operators.ts'
import { defineAdminOperation, operatorOperations } from '../../operator/index.ts'
import { auditList } from '../../services/audit.ts'
import {
  changeOwnPassword,
  enableOperator,
  listTeam,
  operatorLogin,
  operatorLogout,
  operatorStatus,
  saveOperator,
} from '../../services/operators.ts'

/** The team: the first screen's status, signing in and out, who one is, one's password, the owner's staff accounts and the audit log. */
export async function teamAdminRoutes(app: FastifyInstance): Promise<void> {
  // Only whether an operator key is set goes to the service, not its digest.
  defineAdminOperation(app, 'operatorStatus', { handler: ({ mall }) => operatorStatus(mall, mall.adminKeyDigest !== null) })
  defineAdminOperation(app, 'operatorLogin', { handler: ({ mall, params, now }) => operatorLogin(mall, params, now) })
  defineAdminOperation(app, 'operatorLogout', { handler: ({ mall, token }) => operatorLogout(mall, token) })
  defineAdminOperation(app, 'operatorSelf', {
    // The page learns from this what the caller may do. Public operations are dropped first, so
    // `roleMay` is asked only about those with roles; a public one such as a login would therefore
    // not be listed, whatever the role.
    handler: ({ caller }) => ({
      id: caller.operatorId,
      username: caller.username,
      role: caller.role,
      roleName: ROLE_NAMES[caller.role],
      areas: areasOf(caller.role),
      operations: operatorOperations.filter((op) => op.roles !== 'public' && roleMay(caller.role, op.roles)).map((op) => op.name),
    }),
  })
  defineAdminOperation(app, 'operatorPassword', {
    // The account is the caller's own, taken from the context, so the params do not decide whose
    // password changes.
    handler: ({ mall, caller, params, now, audit }) => changeOwnPassword(mall, caller, params, now, audit),
  })
  defineAdminOperation(app, 'operatorList', { handler: ({ mall }) => listTeam(mall) })
  defineAdminOperation(app, 'operatorSave', { handler: ({ mall, params, now, audit }) => saveOperator(mall, params, now, audit) })
  defineAdminOperation(app, 'operatorEnable', { handler: ({ mall, params, now, audit }) => enableOperator(mall, params, now, audit) })
  defineAdminOperation(app, 'auditList', { handler: ({ mall, params }) => auditList(mall, params) })
}
