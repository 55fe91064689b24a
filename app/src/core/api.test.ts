import { operations, type OperationName } from '@tolvane/contract'
import { describe, expect, it } from 'vitest'
import { installFakeFeedback } from '@/test/fake-feedback'
import { installFakeHttp } from '@/test/fake-http'
import { api } from './api.ts'
import { BASE_URL, SERVICE_BASE } from './config.ts'

describe('the API catalogue', () => {
  it('holds exactly the operations of the shared table', () => {
    expect(Object.keys(api).sort()).toEqual(operations.map((op) => op.name).sort())
  })

  it('is frozen', () => {
    expect(Object.isFrozen(api)).toBe(true)
  })

  it.each(operations.map((op) => [op.name, op.method, op.path, 'base' in op ? op.base : 'mall'] as const))(
    '%s sends %s to its path',
    (name, method, path, base) => {
      const http = installFakeHttp()
      installFakeFeedback()
      void (api[name as OperationName] as (p?: unknown) => Promise<unknown>)({ id: 1 })
      const call = http.calls[0]
      expect(call.url).toBe((base === 'chat' ? BASE_URL : SERVICE_BASE) + path)
      expect(call.method).toBe(method)
      expect(call.params).toMatchObject({ id: 1 })
    },
  )
})
