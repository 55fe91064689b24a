/*
 * Runs the rules for SMS codes and for a member's name, photo and nickname as plain function
 * calls, with no app or database behind them. The code rules take the time as an argument, so a
 * fixed `now` lets the tables hit a limit to the millisecond. The profile rules answer null for an
 * acceptable value and otherwise the message to show.
 */
import { describe, expect, it } from 'vitest'
import { nicknameProblem, photoProblem, realNameProblem } from '../src/domain/member-rules.ts'
import { hashSmsCode, judgeCode, newSmsCode, resendWait, SMS_CODE_RULES } from '../src/domain/sms-code.ts'

const now = new Date('2026-12-23T02:00:00.000Z')
/**
 * A negative offset gives a moment in the past: later(-59_500) lies 59.5 seconds before `now`.
 */
const later = (ms: number) => new Date(now.getTime() + ms).toISOString()

describe('judgeCode', () => {
  const entered = { phone: '13800138000', purpose: 'register', code: '123456' }
  // The hash covers phone, purpose and code together, so the right digits under another number or
  // purpose come out as wrong.
  const stored = { codeHash: hashSmsCode('13800138000', 'register', '123456'), attempts: 0, expiresAt: later(60_000), usedAt: null }

  it.each([
    ['the right code', stored, entered, 'ok'],
    ['the right code with blanks around it', stored, { ...entered, code: ' 123456 ' }, 'ok'],
    ['another code', stored, { ...entered, code: '123457' }, 'wrong'],
    ['the code of another number', stored, { ...entered, phone: '13800138001' }, 'wrong'],
    ['the code of another purpose', stored, { ...entered, purpose: 'forget' }, 'wrong'],
    ['a code past its time', { ...stored, expiresAt: now.toISOString() }, entered, 'expired'],
    ['a used code', { ...stored, usedAt: now.toISOString() }, entered, 'spent'],
    ['a code guessed at too often', { ...stored, attempts: SMS_CODE_RULES.maxAttempts }, entered, 'spent'],
    ['no code sent', undefined, entered, 'spent'],
  ] as const)('%s', (_label, row, code, verdict) => {
    // The expiry moment itself is already too late: expiresAt equal to `now` is expired. Attempts
    // at the maximum make even the right digits spent.
    expect(judgeCode(row, code, now)).toBe(verdict)
  })
})

describe('newSmsCode', () => {
  it('gives six digits, keeping leading zeros', () => {
    const codes = Array.from({ length: 2000 }, newSmsCode)
    expect(codes.every((c) => /^\d{6}$/.test(c))).toBe(true)
    // Two thousand draws from a million values repeat about twice on average, so demanding that
    // all differ would fail by chance.
    expect(new Set(codes).size).toBeGreaterThan(1900)
  })
})

describe('resendWait', () => {
  it.each([
    ['nothing sent yet', undefined, 0],
    ['sent just now', now.toISOString(), 60],
    ['sent 59.5 s ago', later(-59_500), 1],
    ['sent a minute ago', later(-60_000), 0],
  ])('%s', (_label, sentAt, seconds) => {
    // What is left is rounded up to whole seconds: 59.5 of 60 leaves 0.5, told as 1.
    expect(resendWait(sentAt, now)).toBe(seconds)
  })
})

describe('what a member may set', () => {
  it.each([
    ['a Chinese name', '张三', null],
    ['a name with the middle dot', '阿依古丽·买买提', null],
    ['a name in Latin letters', 'Anna Li', null],
    ['one character', '张', '真实姓名不正确'],
    ['digits', '张三3', '真实姓名不正确'],
    ['markup', '<b>张三</b>', '真实姓名不正确'],
  ])('real name: %s', (_label, name, problem) => {
    expect(realNameProblem(name)).toBe(problem)
  })

  it.each([
    ['a stored upload', '/upload/2026-12-23/4f9a0c.jpg', null],
    ['the default avatar', '/upload/2023-05-16/2023-05-168565.png', null],
    ['no picture', '', null],
    ['another host', '//evil.example/a.png', '头像地址不正确'],
    ['a way out of the folder', '/upload/../secret.png', '头像地址不正确'],
    ['a picture outside the uploads', '/assets/a.png', '头像地址不正确'],
    ['an SVG', '/upload/2026-12-23/a.svg', '头像地址不正确'],
  ])('photo: %s', (_label, photo, problem) => {
    expect(photoProblem(photo)).toBe(problem)
  })

  it.each([
    ['a name', '小明', null],
    ['50 characters outside the basic plane', '𠀀'.repeat(50), null],
    ['51 characters', 'a'.repeat(51), '昵称不能超过50个字符'],
    ['blanks only', '  ', '昵称不能为空'],
  ])('nickname: %s', (_label, nickname, problem) => {
    // Length counts characters, not UTF-16 units: fifty '𠀀' have a `length` of 100 and still pass.
    expect(nicknameProblem(nickname)).toBe(problem)
  })
})
