/*
 * Runs the login form's rules and its onward routing as plain functions, without mounting a page.
 * The first group feeds field values to the rule lists and compares the first message raised, then
 * checks which rules belong to which trigger. The second gives onwardAfterLogin a small set of
 * known pages and compares the navigation it returns.
 */
import { describe, expect, it } from 'vitest'
import { firstProblem, rulesAt } from '@/test/form-rules'
import { loginRules, onwardAfterLogin } from './login.ts'

describe('the login rules', () => {
  it.each([
    ['no password', '', '请输入密码'],
    ['5 characters', '12345', '长度在 6 到 20 个字符'],
    ['6 characters', '123456', ''],
    ['20 characters', 'a'.repeat(20), ''],
    ['21 characters', 'a'.repeat(21), '长度在 6 到 20 个字符'],
  ])('password: %s', (_label, pwd, message) => {
    // An empty message means that no rule objects. The lengths sit on both sides of the inclusive
    // bounds 6 and 20, and an empty password gets the required message because that rule stands
    // before the length rule.
    expect(firstProblem(loginRules.pwd, pwd)).toBe(message)
  })

  it.each([
    ['no number', '', '请输入手机号码'],
    ['a mobile number', '13800138000', ''],
    ['a landline number', '01088886666', '手机号码不正确'],
  ])('phone: %s', (_label, phone, message) => {
    expect(firstProblem(loginRules.phone, phone)).toBe(message)
  })

  it('checks the number on each change and on leaving, the rest on leaving only', () => {
    expect(rulesAt(loginRules.phone, 'onChange').map((r) => r.message)).toEqual(['手机号码不正确'])
    expect(rulesAt(loginRules.phone, 'onBlur').map((r) => r.message)).toEqual(['请输入手机号码', '手机号码不正确'])
    expect(rulesAt(loginRules.pwd, 'onChange')).toEqual([])
  })
})

describe('where a login goes on to', () => {
  const pages = {
    // Matches exact paths, so the query has to be cut off before the lookup, while the returned
    // url still carries it.
    isPage: (path: string) =>
      ['/pages/mainUser/index', '/pages/userCart/index', '/pages-order/index', '/pages-main/zIntegral/index'].includes(path),
    // A tab path must be in the isPage list too, because that check runs first and sends unknown
    // paths to the user centre.
    isTab: (path: string) => ['/pages/mainUser/index', '/pages/userCart/index'].includes(path),
    userPage: '/pages/mainUser/index',
  }
  const centre = { how: 'switchTab', url: '/pages/mainUser/index' }

  it.each([
    ['no redirect', '', centre],
    ['a page of the app', '/pages-main/zIntegral/index', { how: 'redirectTo', url: '/pages-main/zIntegral/index' }],
    [
      'a page with its query',
      '/pages-order/index?orderType=0&orderStatus=1',
      { how: 'redirectTo', url: '/pages-order/index?orderType=0&orderStatus=1' },
    ],
    ['a tab page', '/pages/userCart/index', { how: 'switchTab', url: '/pages/userCart/index' }],
    ['an address on another site', 'https://evil.example/pages-order/index', centre],
    ['an address without scheme', '//evil.example/pages-order/index', centre],
    ['a script address', 'javascript:alert(1)', centre],
    ['a path the app does not have', '/pages/nowhere/index', centre],
    ['a path with a backslash', '/\\evil.example', centre],
    ['a page path with a fragment', '/pages-order/index#x', centre],
    ['a page path without its leading slash', 'pages-order/index', centre],
  ])('%s', (_label, redirect, onward) => {
    expect(onwardAfterLogin(redirect, pages)).toEqual(onward)
  })
})
