import { Id, Params, Whole } from '@tolvane/contract/params'
import type { OperatorOperationDef } from './row.ts'

/** Operator operations on withdrawal requests. */
export const withdrawalOperatorOperations = [
  {
    name: 'settleWithdrawal',
    path: '/withdraw/settle',
    // `state` 1 paid out, 2 rejected (the money goes back to the balance)
    params: Params({ id: Id, state: Whole(1, 2) }),
  },
] as const satisfies readonly OperatorOperationDef[]
