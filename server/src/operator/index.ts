/**
 * The operator API's table (name → path below `/ZU-ADMIN`, TypeBox parameter schema, the roles
 * that may call it and the audit kind of its change), one file per area, assembled here.
 */
import { catalogueOperatorOperations } from './catalogue.ts'
import { chatOperatorOperations } from './chat.ts'
import { figureOperatorOperations } from './figures.ts'
import { operatorOperationsOf } from './gate.ts'
import { goodsOperatorOperations } from './goods.ts'
import { memberOperatorOperations } from './members.ts'
import { orderOperatorOperations } from './orders.ts'
import { promotionOperatorOperations } from './promotions.ts'
import type { OperatorOperationDef } from './row.ts'
import { storefrontOperatorOperations } from './storefront.ts'
import { teamOperatorOperations } from './team.ts'
import { withdrawalOperatorOperations } from './withdrawals.ts'

export type { OperatorOperationDef } from './row.ts'

export const operatorOperations = [
  ...teamOperatorOperations,
  ...memberOperatorOperations,
  ...orderOperatorOperations,
  ...withdrawalOperatorOperations,
  ...goodsOperatorOperations,
  ...catalogueOperatorOperations,
  ...chatOperatorOperations,
  ...storefrontOperatorOperations,
  ...promotionOperatorOperations,
  ...figureOperatorOperations,
] as const satisfies readonly OperatorOperationDef[]

export type OperatorOperationName = (typeof operatorOperations)[number]['name']

/**
 * Registers an operation of the table at `/ZU-ADMIN` + its path, behind its row's rights; a row
 * with an audit kind gets `audit` in its handler's context.
 */
export const defineAdminOperation = operatorOperationsOf(operatorOperations)
