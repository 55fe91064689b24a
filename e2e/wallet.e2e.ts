/*
 * Drives a member's withdrawal through the browser and settles it through operator calls, checking
 * the screens against the member's stored record. Both tests start from a credited balance and
 * share one helper, which fills in the form and stops on the log. Each then reads its request
 * through the API: the trade number finds it in the log, the id settles it. State 1 pays it out,
 * state 2 rejects it, and the ledger is checked last.
 */
import type { Page } from '@playwright/test'
import { Shell } from './pages/shell.ts'
import { AssetLedgerPage, WithdrawLogPage, WithdrawPage } from './pages/wallet.ts'
import { expect, operator, test } from './support/fixtures.ts'
import { memberRecord } from './support/member.ts'
import { memberWithBalance, withdrawalRequests } from './support/wallet.ts'

/** From the balance ledger of 100 yuan, withdraws `amount` to the card and lands on the withdrawal log. */
async function withdraw(page: Page, amount: string, fee: string, payout: string): Promise<void> {
  const shell = new Shell(page)
  const ledger = new AssetLedgerPage(page)
  await ledger.open(1)
  // A string given to toHaveText must match the whole text, so a full balance reads "100" here
  // while an emptied one reads "0.00" below.
  await expect(ledger.figure).toHaveText('100')
  await expect(ledger.row('收入-平台调整')).toContainText('+100')
  await ledger.withdrawButton.click()

  await expect(shell.title).toHaveText('提现申请')
  const form = new WithdrawPage(page)
  await form.amount.fill(amount)
  await expect(form.fee).toHaveText(`￥${fee}`)
  // Fee and payout add up to the amount: 0.60 and 59.40 for 60.
  await expect(form.payout).toHaveText(`￥${payout}`)
  await form.chooseCard('7890')
  await expect(form.chosenCard).toHaveText('**** **** **** 7890')
  await form.submit()
  await expect(page.getByText('提现申请成功！')).toBeVisible()
  // Callers reload or read the log straight away, so the move to it must be finished here.
  await expect(shell.title).toHaveText('提现记录')
}

test.describe('withdrawing the balance to a bank card', () => {
  test('the operator credits, the member withdraws the whole balance and sees it processed, paid out less its fee and in the ledger', async ({
    page,
  }) => {
    const member = await memberWithBalance(page)
    await withdraw(page, '100', '1.00', '99.00')

    const [request] = await withdrawalRequests(member.token)
    const log = new WithdrawLogPage(page)
    await expect(log.request(request.tradeNo)).toContainText('100 元')
    await expect(log.row(request.tradeNo, '手续费')).toHaveText('1 元')
    await expect(log.row(request.tradeNo, '实际到账')).toHaveText('99 元')
    await expect(log.state(request.tradeNo)).toHaveText('处理中')
    // The balance is already 0 while the request is still being processed: the money leaves on
    // application, not on settlement.
    expect((await memberRecord(member.token)).balance).toBe(0)

    await operator('/withdraw/settle', { id: request.id, state: 1 })
    await page.reload()
    await expect(log.state(request.tradeNo)).toHaveText('提现成功')
    await expect(log.blocks).toHaveCount(1)

    const ledger = new AssetLedgerPage(page)
    await ledger.open(1)
    await expect(ledger.figure).toHaveText('0.00')
    await expect(ledger.rows.first()).toContainText('支出-提现（手续费1.00元，到账99.00元）')
    await expect(ledger.rows.first()).toContainText('-100')
    // The credit and the withdrawal; paying out adds no row of its own.
    await expect(ledger.rows).toHaveCount(2)
  })

  test('a rejected request gives the money back, and the ledger shows it', async ({ page }) => {
    const member = await memberWithBalance(page)
    await withdraw(page, '60', '0.60', '59.40')
    const [request] = await withdrawalRequests(member.token)

    await operator('/withdraw/settle', { id: request.id, state: 2 })
    const log = new WithdrawLogPage(page)
    await page.reload()
    await expect(log.state(request.tradeNo)).toHaveText('申请被驳回')

    const ledger = new AssetLedgerPage(page)
    await ledger.open(1)
    await expect(ledger.figure).toHaveText('100')
    await expect(ledger.rows.first()).toContainText('收入-提现被驳回退回')
    await expect(ledger.rows.first()).toContainText('+60')
    // Credit, withdrawal and return: 100 - 60 + 60 = 100, so the fee comes back too.
    await expect(ledger.rows).toHaveCount(3)
  })
})
