/*
 * Checks the pay-password rules without a page, by running a field's rules on a value and reading
 * the first message, with '' for no problem. One form object and one set of rules are shared by
 * the tests.
 */
import { describe, expect, it } from 'vitest'
import { firstProblem, rulesAt } from '@/test/form-rules'
import { asksCurrent, payPasswordRules } from './pay-password.ts'

describe('the pay-password rules', () => {
  const form = { oldValue: '', newValue: '246810', newValue2: '' }
  const rules = payPasswordRules(form)

  // The order of the rules decides the message: '24681' fails both the length and the equality,
  // and the length comes first.
  it.each([
    ['empty', 'oldValue', '', '请输入原支付密码'],
    ['5 digits', 'oldValue', '12345', '长度在 6  个字符'],
    ['7 digits', 'newValue', '1234567', '长度在 6  个字符'],
    ['six letters', 'newValue', 'abcdef', '请输入数字'],
    ['six digits', 'newValue', '135790', ''],
    ['an empty repeat', 'newValue2', '', '请再次输入支付密码'],
    ['a repeat that differs', 'newValue2', '246811', '两次密码校验不一致'],
    ['a repeat that differs in length too', 'newValue2', '24681', '长度在 6  个字符'],
    ['an equal repeat', 'newValue2', '246810', ''],
  ] as const)('%s (%s)', (_label, field, value, message) => {
    expect(firstProblem(rules[field], value)).toBe(message)
  })

  it('checks only the equality as the repeat changes', () => {
    expect(rulesAt(rules.newValue2, 'onChange').map((r) => r.message)).toEqual(['两次密码校验不一致'])
    expect(rulesAt(rules.newValue, 'onChange')).toEqual([])
  })

  it('compares with the new password as it is now', () => {
    // Changes the form after the rules were built: they must read `form.newValue` at the moment of
    // the check, not keep '246810'. The cases above rely on the old value, so this has to run
    // after them.
    form.newValue = '111111'
    expect(firstProblem(rules.newValue2, '111111')).toBe('')
  })

  it.each([
    ['none set ("")', '', false],
    ['one set', '******', true],
    ['not said', undefined, true],
  ])('asks for the current one when %s: %s', (_label, payPassword, asks) => {
    expect(asksCurrent(payPassword)).toBe(asks)
  })
})
