import { Id, Params, Whole } from '@tolvane/contract/params'
import { DeskPaging, type OperatorOperationDef } from './row.ts'

/** Operator operations on withdrawal requests: those to settle, and settling one. */
export const withdrawalOperatorOperations = [
  // requests still 处理中, the oldest first
  { name: 'pendingWithdrawals', path: '/withdraw/pending', params: DeskPaging, roles: ['finance'], audit: null },
  {
    name: 'settleWithdrawal',
    path: '/withdraw/settle',
    roles: ['finance'],
    audit: 'withdraw.settle',
    // `state` 1 paid out, 2 rejected (the money goes back to the balance)
    params: Params({ id: Id, state: Whole(1, 2) }),
  },
] as const satisfies readonly OperatorOperationDef[]
