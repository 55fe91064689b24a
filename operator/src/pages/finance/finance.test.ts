/*
 * Drives the withdrawals page from the listed request through the confirm box to the service's
 * answer. The fake service remembers whether a settlement succeeded, so the list empties only
 * after an accepted one. The tests check what was sent to `/withdraw/settle` as well as what the
 * operator sees.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeService, ok, refusal, self } from '../../test/fake-service.ts'
import { openBackOffice, settle } from '../../test/mount.ts'

// the service takes the fee out of the amount here: the desk shows what it answers, never its own sum
const REQUEST = {
  id: 9,
  tradeNo: 'W1',
  memberPhone: '13911112222',
  withdrawMoney: 200,
  fee: 2,
  payout: 198,
  bankName: '招商银行',
  cardNo: '**** **** **** 7890',
  applyTime: '2027-01-04 12:00:00',
}

const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 })

/**
 * `settled` belongs to one opening, so no test inherits another's state. Pass a refusal to see the
 * page when settling fails.
 */
async function openFinance(settleAnswer = ok({ state: 1 })) {
  let settled = false
  const fake = fakeService({
    '/operator/me': ok(self('finance')),
    '/withdraw/pending': () => ok({ total: settled ? 0 : 1, pageIndex: 1, pageSize: 10, list: settled ? [] : [REQUEST] }),
    '/withdraw/settle': () => {
      // Only an accepted answer takes the request off the pending list; after a refusal the next
      // listing would still hold it.
      if (settleAnswer.code === 200) settled = true
      return settleAnswer
    },
  })
  const opened = await openBackOffice(fake, '/finance', 'token-1')
  await until(() => expect(opened.wrapper.text()).toContain(REQUEST.memberPhone))
  return { fake, opened }
}

/**
 * Presses the row's button, then the one in the confirm box whose text equals `confirm`. The row
 * button is matched by its text across the table, which works because only one request is listed.
 */
async function answer(button: string, confirm: '已打款' | '驳回' | '取消') {
  document.querySelectorAll<HTMLElement>('.el-table__body button').forEach((b) => b.textContent?.trim() === button && b.click())
  await settle()
  const box = await vi.waitFor(() => document.querySelector<HTMLElement>('.el-message-box')!, { timeout: 5000 })
  ;[...box.querySelectorAll('button')].find((b) => b.textContent?.trim() === confirm)!.click()
  // The box is handed back after its button was pressed; the reference still lets the caller read
  // its text.
  await settle(6)
  return box
}

describe('the withdrawals', () => {
  it('show the amount, the fee and what reaches the card as the service counts them', async () => {
    const { opened } = await openFinance()
    const row = opened.wrapper.find('.el-table__body tr').text()
    expect(row).toContain('￥200.00')
    expect(row).toContain('￥2.00')
    expect(row).toContain('￥198.00')
  })

  // State 1 pays out and 2 rejects. The payout message names 198, the amount after the fee of 2,
  // not the 200 asked for.
  it.each([
    ['pays out', '打款', '已打款', 1, '已打款 ￥198.00'],
    ['rejects', '驳回', '驳回', 2, '已驳回，金额已退回余额'],
  ] as const)('%s a request once confirmed', async (_label, button, confirm, state, told) => {
    const { fake, opened } = await openFinance()
    const box = await answer(button, confirm)
    expect(box.textContent).toContain(state === 1 ? '打款 ￥198.00' : '退回会员余额')
    // Comparing the whole list also proves that one confirmation sends one request.
    expect(fake.callsTo('/withdraw/settle').map((c) => c.body)).toEqual([{ id: 9, state }])
    await until(() => expect(opened.wrapper.text()).toContain('没有待处理的提现申请'))
    expect(document.body.textContent).toContain(told)
  })

  it('does nothing when the operator thinks again', async () => {
    const { fake, opened } = await openFinance()
    await answer('打款', '取消')
    // Cancelling must send nothing and leave the request in the table.
    expect(fake.callsTo('/withdraw/settle')).toEqual([])
    expect(opened.wrapper.text()).toContain(REQUEST.memberPhone)
  })

  it('shows a refusal in the service’s words', async () => {
    await openFinance(refusal('该提现申请已处理'))
    await answer('打款', '已打款')
    await until(() => expect(document.querySelector('.el-message--error')?.textContent).toContain('该提现申请已处理'))
  })
})
