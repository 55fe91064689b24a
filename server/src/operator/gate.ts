// Who may call the operator table's operations, and how their changes reach the audit log.
import { roleMay, roleRefusal } from '../domain/operators.ts'
import { adminOperations } from '../http/admin.ts'
import { auditOf } from '../services/audit.ts'
import { KEY_CALLER, operatorOfToken } from '../services/operators.ts'
import type { OperatorOperationDef } from './row.ts'

/** Registers an operator operation of `table`: its path, schema, rights and audit all come from its row. */
export function operatorOperationsOf<const Row extends OperatorOperationDef>(table: readonly Row[]) {
  return adminOperations(table, {
    keyCaller: KEY_CALLER,
    callerOfToken: operatorOfToken,
    refusal: (caller, row) => (roleMay(caller.role, row.roles) ? null : roleRefusal(caller.role)),
    audit: (caller, action, now) => auditOf(caller, action, now),
  })
}
