/**
 * The one table of service operations. The client's catalogue and the service's routes are
 * both built from it, so a path, a method or a parameter cannot drift between them. Each area
 * keeps its rows in a file of its own; this module puts them together in the table's order.
 *
 * `path` lies below the service base (`/ZU-API`), except for operations whose `base` is
 * "chat": those lie below the chat server's address.
 */
import { accountOperations } from './account.ts'
import { addressBookOperations } from './address-book.ts'
import { afterSalesOperations } from './after-sales.ts'
import { cartOperations } from './cart.ts'
import { chatOperations } from './chat.ts'
import { fileOperations } from './files.ts'
import { findingOperations } from './finding.ts'
import { goodsOperations } from './goods.ts'
import { memberCentreOperations } from './member-centre.ts'
import { orderOperations } from './orders.ts'
import { payOperations } from './pay.ts'
import type { OperationDef } from './row.ts'
import { storefrontOperations } from './storefront.ts'
import { walletOperations } from './wallet.ts'

export type { Access, HttpMethod, OperationDef } from './row.ts'
export { SMS_CODE_PURPOSES } from './account.ts'
export { LOG_PAGE_SIZE_MAX } from './wallet.ts'
export { MAX_VIEW_TIME } from './member-centre.ts'

export const operations = [
  ...accountOperations,
  ...walletOperations,
  ...storefrontOperations,
  ...goodsOperations,
  ...cartOperations,
  ...addressBookOperations,
  ...orderOperations,
  ...afterSalesOperations,
  ...payOperations,
  ...fileOperations,
  ...chatOperations,
  ...findingOperations,
  ...memberCentreOperations,
] as const satisfies readonly OperationDef[]

export type OperationName = (typeof operations)[number]['name']

/** The same table, each row seen with every optional flag. */
export const operationTable: readonly (OperationDef & { name: OperationName })[] = operations

/** The table by name. */
export const operationByName: { readonly [K in OperationName]: Extract<(typeof operations)[number], { name: K }> } = Object.freeze(
  Object.fromEntries(operations.map((op) => [op.name, op])),
) as never

/** The parameter schema of an operation. */
export type OperationSchema<K extends OperationName> = (typeof operationByName)[K]['params']

/** The prefix of every mall operation's path on the service host. */
export const SERVICE_PREFIX = '/ZU-API'

/** The upload endpoint below the service host (multipart field "file"). */
export const UPLOAD_PATH = '/ZU-API/upload/upload'
