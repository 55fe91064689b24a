/*
 * Holds the built catalogue against the shared operation table, for names, types and the request
 * each operation sends. The request cases are generated from that table, so a new operation is
 * covered without a case of its own.
 */
import { operations, type Envelope, type LoginResult, type MemberRecord, type OperationName } from '@tolvane/contract'
import { describe, expect, expectTypeOf, it } from 'vitest'
import { installFakeFeedback } from '@/test/fake-feedback'
import { installFakeHttp } from '@/test/fake-http'
import { api } from './api.ts'
import { BASE_URL, SERVICE_BASE } from './config.ts'
import type { CallOptions } from './request.ts'

describe('the API catalogue', () => {
  it('holds exactly the operations of the shared table', () => {
    expect(Object.keys(api).sort()).toEqual(operations.map((op) => op.name).sort())
  })

  it('is typed per operation (checked by the type checker)', () => {
    expectTypeOf(api.login).parameters.toEqualTypeOf<[params: { phone: string; pwd: string }, options?: CallOptions]>()
    expectTypeOf(api.login).returns.toEqualTypeOf<Promise<Envelope<LoginResult>>>()
    expectTypeOf(api.getUserInfo).returns.toEqualTypeOf<Promise<MemberRecord>>()
    // an operation without parameters of its own may be called without a record
    expectTypeOf(api.getUserInfo).toBeCallableWith()
  })

  it('is frozen', () => {
    expect(Object.isFrozen(api)).toBe(true)
  })

  // An entry without a `base` counts as a mall operation, the same default `buildApi` applies when
  // it chooses the address.
  it.each(operations.map((op) => [op.name, op.method, op.path, 'base' in op ? op.base : 'mall'] as const))(
    '%s sends %s to its path',
    (name, method, path, base) => {
      const http = installFakeHttp()
      installFakeFeedback()
      // The cast gives all operations one call signature, since the name is known only at run
      // time. Nothing is awaited: the request must have reached the fake by the next line.
      void (api[name as OperationName] as (p?: unknown) => Promise<unknown>)({ id: 1 })
      const call = http.calls[0]
      expect(call.url).toBe((base === 'chat' ? BASE_URL : SERVICE_BASE) + path)
      expect(call.method).toBe(method)
      expect(call.params).toMatchObject({ id: 1 })
    },
  )
})
