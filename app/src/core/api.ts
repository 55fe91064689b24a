/**
 * The API catalogue: one function per operation of the shared operation table, each
 * passing its path, method and flags to the request client. Typed per operation.
 */
import { operations, type OperationName, type OperationParams, type OperationResult } from '@tolvane/contract'
import { BASE_URL } from './config.ts'
import { request, type CallOptions } from './request.ts'

// Parameters may be left out when none of them is required.
type ParamsArg<K extends OperationName> = {} extends OperationParams<K>
  ? [params?: OperationParams<K>, options?: CallOptions]
  : [params: OperationParams<K>, options?: CallOptions]

/** Every service operation by name. */
export type Api = { readonly [K in OperationName]: (...args: ParamsArg<K>) => Promise<OperationResult<K>> }

function buildApi(): Api {
  const catalogue: Record<string, (params?: Record<string, unknown>, options?: CallOptions) => Promise<unknown>> = {}
  for (const op of operations) {
    const flags = op as { callBack?: boolean; skipLoading?: boolean; uploadFlag?: boolean; base?: 'mall' | 'chat' }
    // The chat service's operations lie below the chat server; that absolute address passes the client unchanged.
    const url = flags.base === 'chat' ? BASE_URL + op.path : op.path
    catalogue[op.name] = (params, options) =>
      request(
        {
          url,
          method: op.method,
          params,
          callBack: flags.callBack ?? false,
          skipLoading: flags.skipLoading ?? false,
          uploadFlag: flags.uploadFlag ?? false,
        },
        options,
      )
  }
  return Object.freeze(catalogue) as unknown as Api
}

/** The one catalogue (frozen; every access gives this same object). */
export const api: Api = buildApi()
