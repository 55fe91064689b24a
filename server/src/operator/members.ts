import { MoneyChange, Optional, Params, Text, Whole } from '@tolvane/contract/params'
import type { OperatorOperationDef } from './row.ts'

/** Operator operations on members. */
export const memberOperatorOperations = [
  {
    name: 'creditMember',
    path: '/member/credit',
    roles: ['finance'],
    audit: 'member.credit',
    // `balance` in yuan, `integral` in points; negative takes back, never below zero
    params: Params({ phone: Text(20, 1), balance: Optional(MoneyChange), integral: Optional(Whole(-1e9, 1e9)) }),
  },
] as const satisfies readonly OperatorOperationDef[]
