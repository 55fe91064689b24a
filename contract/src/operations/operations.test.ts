/*
 * Checks the assembled operation table as data, without calling any service: names and routes are
 * unique, paths are well formed, chosen rows keep their wire settings, member data is not public
 * and numeric parameters are bounded. Most cases are generated from the table itself, so a new row
 * is covered as soon as it is added.
 */
import { describe, expect, it } from 'vitest'
import { looseNumbers } from '../params.ts'
import { operationByName, operationTable as operations, type OperationDef } from './index.ts'

// A row cannot leave its parameters out.
// @ts-expect-error `params` is missing
export const rowWithoutParams: OperationDef = { name: 'x', method: 'post', path: '/x', access: 'public' }

describe('the operation table', () => {
  it('names every operation once', () => {
    const names = operations.map((op) => op.name)
    // A duplicate must fail here, because `Object.fromEntries` behind `operationByName` would
    // silently keep only the last row of that name.
    expect(new Set(names).size).toBe(names.length)
  })

  it('gives every method and path to one operation only', () => {
    // A row without `base` counts as "mall", so a chat row may reuse a mall path: the two lie
    // below different addresses.
    const routes = operations.map((op) => `${op.base ?? 'mall'} ${op.method} ${op.path}`)
    expect(new Set(routes).size).toBe(routes.length)
  })

  it.each(operations.map((op) => [op.name, op] as const))('%s has an absolute path', (_name, op) => {
    expect(op.path).toMatch(/^\/[A-Za-z0-9/._-]+$/)
  })

  it.each([
    ['login', 'post', '/member/login', true, true],
    ['getUserInfo', 'post', '/member/getMemberBaseInfo', undefined, true],
    ['getHomeGoodsList', 'get', '/goods/getGoodsList', undefined, undefined],
    ['getCode', 'post', '/member/getCode', true, undefined],
    // log-out relaunches the app at once; no mask may stay over it
    ['logout', 'post', '/member/logout', undefined, true],
  ] as const)('%s keeps its wire contract', (name, method, path, callBack, skipLoading) => {
    const op = operationByName[name] as { method: string; path: string; callBack?: boolean; skipLoading?: boolean }
    // An unset flag reads as undefined, so writing `false` into a row would fail here too.
    expect([op.method, op.path, op.callBack, op.skipLoading]).toEqual([method, path, callBack, skipLoading])
  })

  it('keeps member data behind a session', () => {
    const open = operations.filter((op) => op.access === 'public').map((op) => op.name)
    for (const name of ['getUserInfo', 'getShoppingCartList', 'getOrderDetailById', 'sendSmsPay', 'getMemberCardList']) {
      expect(open).not.toContain(name)
    }
  })

  // Form text such as "1e309" coerces to Infinity, which passes a bare integer check.
  it.each(operations.map((op) => [op.name, op] as const))('%s takes only finite numbers within limits', (_name, op) => {
    expect(looseNumbers(op.params)).toEqual([])
  })
})
