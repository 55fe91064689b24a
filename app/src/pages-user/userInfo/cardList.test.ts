/*
 * Drives the bank-card screen through its mounted page: listing, binding and removing cards. A
 * test scripts the fake HTTP answers before the page opens, because the list is requested on
 * opening, then acts on the DOM and compares rows, messages, toasts and recorded calls. The bind
 * tests that reach the service go through bindCard, which leaves the clock faked so that the
 * second between the toast and the reload can be stepped with app.advance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeHttp, ok, refused, type FakeHttp } from '@/test/fake-http'
import { openPage, type MountedApp } from '@/test/mount'

const PAGE = '/pages-user/userInfo/cardList'
const member = { userInfo: { id: 7, payPassword: '' }, token: 't-7' }
const cards = [
  { id: 1, bankName: '工商银行杭州分行', cardNo: '**** **** **** 7890' },
  { id: 3, bankName: '招商银行', cardNo: '**** **** **** 0123' },
]

// bindCard fakes the clock and does not restore it; without this the next test would open its page
// with timers that stand still.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Joins name and number in one string per row, so a single comparison proves both the order of the
 * cards and that each number sits beside its own bank.
 */
const rows = (app: MountedApp) =>
  app
    .page()
    .findAll('.bank-card')
    .map((c) => `${c.find('.bank-card__name').text()} ${c.find('.bank-card__no').text()}`)

async function openSheet(app: MountedApp) {
  await app.page().find('.card-list__add').trigger('click')
  await app.flush()
}

/**
 * The blur after the value is what sets off the onBlur rules, also for an empty value, so a field
 * can be left blank on purpose with fill(app, 'card_no', '').
 */
async function fill(app: MountedApp, field: 'bank_name' | 'card_no', value: string) {
  const input = app.page().find(`input[name="${field}"]`)
  await input.setValue(value)
  await input.trigger('blur')
  await app.flush()
}

async function submit(app: MountedApp) {
  await app.page().find('.card-sheet form').trigger('submit')
  await app.flush()
}

/** Opens the sheet, fills both items and sends the form, with the clock faked from then on. */
async function bindCard(http: FakeHttp, bank: string, number: string): Promise<MountedApp> {
  const app = await openPage(PAGE, { http, ...member })
  await openSheet(app)
  // Faked before the form is sent, so the timer started by a successful save belongs to the fake
  // clock and runs only when a test advances it.
  vi.useFakeTimers()
  await fill(app, 'bank_name', bank)
  await fill(app, 'card_no', number)
  await submit(app)
  return app
}

const errors = (app: MountedApp) =>
  app
    .page()
    .findAll('.van-field__error-message')
    .map((e) => e.text())

describe('the bank-card screen', () => {
  it('lists the cards in the delivered order, each bank with its number', async () => {
    const http = installFakeHttp().answer('getMemberCardList', ok(cards))
    const app = await openPage(PAGE, { http, ...member })
    expect(app.title()).toBe('银行卡信息')
    expect(rows(app)).toEqual(['工商银行杭州分行 **** **** **** 7890', '招商银行 **** **** **** 0123'])
    expect(app.page().find('.card-list__add').text()).toBe('绑定银行卡')
  })

  it('shows a member without cards only the bind button', async () => {
    const http = installFakeHttp().answer('getMemberCardList', ok([]))
    const app = await openPage(PAGE, { http, ...member })
    expect(rows(app)).toEqual([])
    expect(app.page().find('.card-list__add').isVisible()).toBe(true)
  })

  it('loads the list once; coming back to the screen does not load it again', async () => {
    const http = installFakeHttp().answer('getMemberCardList', ok(cards))
    const app = await openPage(PAGE, { http, ...member })
    // Another page is pushed only to leave the screen and return; a list loaded on every showing
    // would raise the count to 2.
    await app.navigator.push('/pages-support/zContent/webView?src=https%3A%2F%2Fexample.com')
    await app.navigator.back()
    await app.flush()
    expect(http.callsTo('getMemberCardList')).toHaveLength(1)
  })
})

describe('binding a card', () => {
  // Submitting an empty number gives one message and not two, since the pattern rule skips empty
  // values. The other two numbers pass the required rule and fail the pattern: 17 digits in one, a
  // leading 0 in the other.
  it.each([
    ['nothing filled in', '', '', ['请输入开户行信息', '请输入银行卡号']],
    ['17 digits', '工商银行', '62220212345678901', ['请输入正确的银行卡号']],
    ['16 digits starting with 0', '工商银行', '0222021234567890', ['请输入正确的银行卡号']],
  ])('with %s shows the messages under the items and sends nothing', async (_label, bank, number, messages) => {
    const http = installFakeHttp().answer('getMemberCardList', ok([]))
    const app = await openPage(PAGE, { http, ...member })
    await openSheet(app)
    expect(app.page().find('.card-sheet__title').text()).toBe('新增银行卡')
    // Empty values are skipped, not filled, so no blur happens and the messages of the first row
    // come from the submit alone.
    if (bank) await fill(app, 'bank_name', bank)
    if (number) await fill(app, 'card_no', number)
    await submit(app)
    expect(errors(app)).toEqual(messages)
    expect(http.callsTo('saveMemberCard')).toEqual([])
  })

  it('checks the number pattern only on submit, the required rules already when a field is left', async () => {
    const app = await openPage(PAGE, { http: installFakeHttp().answer('getMemberCardList', ok([])), ...member })
    await openSheet(app)
    await fill(app, 'bank_name', '')
    expect(errors(app)).toEqual(['请输入开户行信息'])
    // 123 would fail the pattern, but that rule lists only onSubmit, so leaving the field adds no
    // message and the bank's own message stays the only one.
    await fill(app, 'card_no', '123')
    expect(errors(app)).toEqual(['请输入开户行信息'])
    await fill(app, 'card_no', '')
    expect(errors(app)).toEqual(['请输入开户行信息', '请输入银行卡号'])
  })

  it.each([
    ['16 digits', '6222021234567890'],
    ['19 digits', '6217001234567890123'],
  ])('sends a number of %s, toasts, then closes the sheet and reloads the list a second later', async (_label, number) => {
    // The first list request uses up the empty answerOnce and the reload gets the one-card answer,
    // so the row seen at the end can only come from the second request.
    const http = installFakeHttp()
      .answerOnce('getMemberCardList', ok([]))
      .answer('getMemberCardList', ok([cards[0]]))
      .answer('saveMemberCard', ok(cards[0]))
    const app = await bindCard(http, '工商银行杭州分行', number)
    expect(http.lastCall('saveMemberCard')?.params).toMatchObject({ bankName: '工商银行杭州分行', cardNo: number })
    expect(app.feedback.lastToast).toMatchObject({ text: '银行卡绑定成功！', duration: 1000, mask: true })
    // Right after the toast nothing has changed yet: the sheet is open and the list was requested
    // once. Both change when the 1000 ms are over, not when the answer arrives.
    expect(app.page().find('.card-sheet').isVisible()).toBe(true)
    expect(http.callsTo('getMemberCardList')).toHaveLength(1)
    await app.advance(1000)
    expect(app.page().find('.card-sheet').isVisible()).toBe(false)
    expect(http.callsTo('getMemberCardList')).toHaveLength(2)
    expect(rows(app)).toEqual(['工商银行杭州分行 **** **** **** 7890'])
  })

  it('opens the sheet again with the last values', async () => {
    const http = installFakeHttp().answer('getMemberCardList', ok([])).answer('saveMemberCard', ok(cards[0]))
    const app = await bindCard(http, '工商银行杭州分行', '6222021234567890')
    // 1500 ms is past the 1000 ms delay, so the sheet has closed by itself before it is opened
    // again and the values were kept across that closing.
    await app.advance(1500)
    await openSheet(app)
    expect((app.page().find('input[name="bank_name"]').element as HTMLInputElement).value).toBe('工商银行杭州分行')
    expect((app.page().find('input[name="card_no"]').element as HTMLInputElement).value).toBe('6222021234567890')
  })

  it('keeps the sheet open and the list as it was when the service refuses', async () => {
    const http = installFakeHttp().answer('getMemberCardList', ok(cards)).answer('saveMemberCard', refused('该银行卡已绑定'))
    const app = await bindCard(http, '招商银行', '6222021234567890')
    // Twice the delay of a successful bind is let pass, so a closing or reload wrongly scheduled
    // after the refusal would have shown by now.
    await app.advance(2000)
    expect(app.feedback.lastToast?.text).toBe('该银行卡已绑定')
    expect(app.feedback.toasts.map((t) => t.text)).not.toContain('银行卡绑定成功！')
    expect(app.page().find('.card-sheet').isVisible()).toBe(true)
    expect(http.callsTo('getMemberCardList')).toHaveLength(1)
  })
})

describe('removing a card', () => {
  it('asks first, then removes the card by its id and reloads the list', async () => {
    const http = installFakeHttp()
      .answerOnce('getMemberCardList', ok(cards))
      .answer('getMemberCardList', ok([cards[0]]))
      .answer('deleteMemberCard', ok(null))
    const app = await openPage(PAGE, { http, ...member })
    // Index 1 is the second row, whose card has id 3; the two numbers differ, so the request below
    // proves that the id is sent and not the position in the list.
    await app.page().findAll('.bank-card__delete')[1].trigger('click')
    await app.flush()
    expect(app.feedback.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '确定要删除该银行卡吗？',
      confirmText: '删除',
      cancelText: '取消',
    })
    app.feedback.answerModal(true)
    await app.flush()
    expect(http.lastCall('deleteMemberCard')?.params).toMatchObject({ bankCardId: 3 })
    expect(app.feedback.lastToast?.text).toBe('操作成功')
    expect(rows(app)).toEqual(['工商银行杭州分行 **** **** **** 7890'])
  })

  it('sends nothing when the question is cancelled', async () => {
    const http = installFakeHttp().answer('getMemberCardList', ok(cards))
    const app = await openPage(PAGE, { http, ...member })
    await app.page().find('.bank-card__delete').trigger('click')
    await app.flush()
    // The question stays open until the test answers it; false stands for the cancel button, and
    // both rows must survive it.
    app.feedback.answerModal(false)
    await app.flush()
    expect(http.callsTo('deleteMemberCard')).toEqual([])
    expect(rows(app)).toHaveLength(2)
  })
})
