/*
 * Binds, lists and removes bank cards as members created afresh in each test, so one shared app
 * can serve them all without their lists mixing. One test looks at the stored row directly, since
 * the API shows just a masked number. The last group calls `cardNumberKey` itself, without the
 * app, on a temporary directory.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cardNumberKey } from '../src/files/card-key.ts'
import { buildTestApp, call, createMember, type TestApp } from './helpers.ts'

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp()
})
afterAll(() => t.close())

/**
 * The two accepted lengths, 16 and 19 digits; the refusals below show that 15 and 17 are turned
 * away, as is a leading 0.
 */
const CARD_16 = '6222021234567890'
const CARD_19 = '6217001234567890123'

describe('binding a bank card', () => {
  it('lists the bound cards oldest first, each number hidden but its last four digits', async () => {
    const m = await createMember(t.app)
    expect((await call(t.app, 'saveMemberCard', { bankName: '工商银行杭州分行', cardNo: CARD_16 }, m.token)).code).toBe(200)
    // The blanks around the bank name are trimmed before it is kept, as the list below shows.
    expect((await call(t.app, 'saveMemberCard', { bankName: ' 建设银行 ', cardNo: CARD_19 }, m.token)).code).toBe(200)
    const list = await call(t.app, 'getMemberCardList', {}, m.token)
    // The mask has the same shape for both lengths, so it does not give away how long the number
    // is.
    expect(list.data).toEqual([
      { id: expect.any(Number), bankName: '工商银行杭州分行', cardNo: '**** **** **** 7890' },
      { id: expect.any(Number), bankName: '建设银行', cardNo: '**** **** **** 0123' },
    ])
  })

  it('keeps no card number in the clear', async () => {
    const m = await createMember(t.app)
    await call(t.app, 'saveMemberCard', { bankName: '招商银行', cardNo: CARD_16 }, m.token)
    const row = await t.db.selectFrom('memberCard').selectAll().where('memberId', '=', m.id).executeTakeFirstOrThrow()
    // Kept in a column of its own, because the last four digits cannot be worked out from the
    // hash.
    expect(row.lastFour).toBe('7890')
    expect(row.cardNo).not.toContain('622202')
    // 64 hex characters are 32 bytes, the size of a 256-bit hash.
    expect(row.cardNo).toMatch(/^[0-9a-f]{64}$/)
  })

  // Every row breaks a single rule and is otherwise valid, so the message shows which check
  // refused it. A bank name of blanks counts as none.
  it.each([
    ['17 digits', '工商银行', '62220212345678901', '请输入正确的银行卡号'],
    ['16 digits starting with 0', '工商银行', '0222021234567890', '请输入正确的银行卡号'],
    ['15 digits', '工商银行', '622202123456789', '请输入正确的银行卡号'],
    ['a letter inside', '工商银行', '62220212345678a0', '请输入正确的银行卡号'],
    ['no number', '工商银行', '', '请输入正确的银行卡号'],
    ['no bank', '  ', CARD_16, '请输入开户行信息'],
  ])('refuses %s', async (_label, bankName, cardNo, msg) => {
    const m = await createMember(t.app)
    const answer = await call(t.app, 'saveMemberCard', { bankName, cardNo }, m.token)
    expect(answer).toMatchObject({ code: 500, msg })
    expect((await call(t.app, 'getMemberCardList', {}, m.token)).data).toEqual([])
  })

  it('refuses a card the member has bound already, but not the same card of another member', async () => {
    const m = await createMember(t.app)
    const other = await createMember(t.app)
    await call(t.app, 'saveMemberCard', { bankName: '招商银行', cardNo: CARD_16 }, m.token)
    // The bank name differs and the card is still a duplicate: the number decides, within one
    // member.
    expect(await call(t.app, 'saveMemberCard', { bankName: '招商银行西湖支行', cardNo: CARD_16 }, m.token)).toMatchObject({
      code: 500,
      msg: '该银行卡已绑定',
    })
    expect((await call(t.app, 'saveMemberCard', { bankName: '招商银行', cardNo: CARD_16 }, other.token)).code).toBe(200)
    expect((await call(t.app, 'getMemberCardList', {}, m.token)).data).toHaveLength(1)
  })

  it('is for members only', async () => {
    expect(await call(t.app, 'saveMemberCard', { bankName: '招商银行', cardNo: CARD_16 })).toMatchObject({ code: 500, msg: '请先登录' })
    expect(await call(t.app, 'getMemberCardList', {})).toMatchObject({ code: 500, msg: '请先登录' })
  })
})

describe('removing a bank card', () => {
  it('removes the member own card', async () => {
    const m = await createMember(t.app)
    const saved = await call(t.app, 'saveMemberCard', { bankName: '招商银行', cardNo: CARD_16 }, m.token)
    expect((await call(t.app, 'deleteMemberCard', { bankCardId: saved.data!.id }, m.token)).code).toBe(200)
    expect((await call(t.app, 'getMemberCardList', {}, m.token)).data).toEqual([])
  })

  it("refuses another member's card and leaves it bound", async () => {
    const owner = await createMember(t.app)
    const other = await createMember(t.app)
    const saved = await call(t.app, 'saveMemberCard', { bankName: '招商银行', cardNo: CARD_16 }, owner.token)
    // The answer is that the card does not exist, so it does not reveal that the id belongs to
    // someone else.
    expect(await call(t.app, 'deleteMemberCard', { bankCardId: saved.data!.id }, other.token)).toMatchObject({
      code: 500,
      msg: '银行卡不存在',
    })
    expect((await call(t.app, 'getMemberCardList', {}, owner.token)).data).toHaveLength(1)
  })
})

describe('the key of the card-number hashes', () => {
  let dir: string
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tolvane-card-key-'))
    // Vitest runs a function returned from `beforeAll` as the cleanup after the group.
    return () => rmSync(dir, { recursive: true, force: true })
  })

  it('is made once and kept, readable by the service user only, so a restart still knows bound cards', () => {
    // The first call makes the key; the second, two lines on, must find the same one. With a new
    // key, the same card would hash differently and a bound card would no longer be recognised.
    const first = cardNumberKey(dir)
    expect(first.length).toBe(32)
    expect(cardNumberKey(dir).equals(first)).toBe(true)
    // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o644 would
    // give 0o044 and fail.
    expect(statSync(path.join(dir, 'card-key')).mode & 0o077).toBe(0)
  })

  it('is the setting when one is given', () => {
    // The directory already holds a key from the test before, and the setting still wins. Its text
    // is used as the bytes of the key, unchanged.
    expect(cardNumberKey(dir, 'x'.repeat(32)).toString()).toBe('x'.repeat(32))
  })
})
