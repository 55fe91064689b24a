/**
 * The operator API's table (name → path below `/ZU-ADMIN`, TypeBox parameter schema), one file
 * per area, assembled here. Tests, the demo and load runs call these; shoppers never reach them.
 */
import { chatOperatorOperations } from './chat.ts'
import { goodsOperatorOperations } from './goods.ts'
import { memberOperatorOperations } from './members.ts'
import { orderOperatorOperations } from './orders.ts'
import type { OperatorOperationDef } from './row.ts'
import { withdrawalOperatorOperations } from './withdrawals.ts'

export type { OperatorOperationDef } from './row.ts'

export const operatorOperations = [
  ...memberOperatorOperations,
  ...orderOperatorOperations,
  ...withdrawalOperatorOperations,
  ...goodsOperatorOperations,
  ...chatOperatorOperations,
] as const satisfies readonly OperatorOperationDef[]

export type OperatorOperationName = (typeof operatorOperations)[number]['name']

export const operatorOperationByName: { readonly [K in OperatorOperationName]: Extract<(typeof operatorOperations)[number], { name: K }> } =
  Object.freeze(Object.fromEntries(operatorOperations.map((op) => [op.name, op]))) as never

/** The parameter schema of an operator operation. */
export type OperatorSchema<K extends OperatorOperationName> = (typeof operatorOperationByName)[K]['params']
