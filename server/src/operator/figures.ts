import { FiguresAnswer } from '@tolvane/contract'
import { Optional, Params, WholeOrNone } from '@tolvane/contract/params'
import type { OperatorOperationDef } from './row.ts'

/** The shop's figures, from the orders themselves. */
export const figureOperatorOperations = [
  {
    name: 'figuresOverview',
    path: '/figures/overview',
    // `lowStock`: the most pieces a SKU may have to count as low (10 unless told)
    params: Params({ lowStock: Optional(WholeOrNone(0, 10_000)) }),
    roles: ['finance'],
    audit: null,
    answer: FiguresAnswer,
  },
] as const satisfies readonly OperatorOperationDef[]
