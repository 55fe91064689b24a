/*
 * Follows a withdrawal from request to settlement, comparing the service's records with what the
 * log and ledger pages show. Both tests start from a new member with 100 yuan, withdraw 60 through
 * the shared helper, then have the operator pay out or reject the request. The 0.60 fee is taken
 * with the amount, so 60.60 leaves the balance and a rejection returns the same sum.
 */
import type { Page } from '@playwright/test'
import { Shell } from './pages/shell.ts'
import { AssetLedgerPage, WithdrawLogPage, WithdrawPage } from './pages/wallet.ts'
import { expect, operator, test } from './support/fixtures.ts'
import { memberRecord } from './support/member.ts'
import { memberWithBalance, withdrawalRequests } from './support/wallet.ts'

/** From the balance ledger, withdraws 60 yuan to the card and lands on the withdrawal log. */
async function withdrawSixty(page: Page): Promise<void> {
  // Needs a balance of exactly 100 and a bound card ending in 7890, as `memberWithBalance`
  // prepares.
  const shell = new Shell(page)
  const ledger = new AssetLedgerPage(page)
  await ledger.open(1)
  await expect(ledger.figure).toHaveText('100')
  await expect(ledger.row('收入-平台调整')).toContainText('+100')
  await ledger.withdrawButton.click()

  await expect(shell.title).toHaveText('提现申请')
  const withdraw = new WithdrawPage(page)
  await withdraw.amount.fill('60')
  await expect(withdraw.fee).toHaveText('￥0.60')
  await withdraw.chooseCard('7890')
  await expect(withdraw.chosenCard).toHaveText('**** **** **** 7890')
  await withdraw.submit()
  await expect(page.getByText('提现申请成功！')).toBeVisible()
  // Callers read the log without opening it, so this wait must stay last.
  await expect(shell.title).toHaveText('提现记录')
}

test.describe('withdrawing the balance to a bank card', () => {
  test('the operator credits, the member withdraws and sees the request processed, paid out and in the ledger', async ({ page }) => {
    const member = await memberWithBalance(page)
    await withdrawSixty(page)

    // The member is new, so the newest request is the one just made; its trade number finds the
    // same request on the page.
    const [request] = await withdrawalRequests(member.token)
    const log = new WithdrawLogPage(page)
    await expect(log.request(request.tradeNo)).toContainText('60 元')
    await expect(log.state(request.tradeNo)).toHaveText('处理中')
    // 100 - 60 - 0.60 = 39.4: the money leaves when the request is made, before the operator
    // settles it.
    expect((await memberRecord(member.token)).balance).toBe(39.4)

    // State 1 pays the request out; state 2, in the other test, rejects it.
    await operator('/withdraw/settle', { id: request.id, state: 1 })
    await page.reload()
    await expect(log.state(request.tradeNo)).toHaveText('提现成功')
    await expect(log.blocks).toHaveCount(1)

    const ledger = new AssetLedgerPage(page)
    await ledger.open(1)
    await expect(ledger.figure).toHaveText('39.4')
    await expect(ledger.rows.first()).toContainText('支出-提现（含手续费0.60元）')
    await expect(ledger.rows.first()).toContainText('-60.6')
    // Two rows: the operator's credit and one withdrawal row that includes the fee.
    await expect(ledger.rows).toHaveCount(2)
  })

  test('a rejected request gives the money back, and the ledger shows it', async ({ page }) => {
    const member = await memberWithBalance(page)
    await withdrawSixty(page)
    const [request] = await withdrawalRequests(member.token)

    await operator('/withdraw/settle', { id: request.id, state: 2 })
    const log = new WithdrawLogPage(page)
    await page.reload()
    await expect(log.state(request.tradeNo)).toHaveText('申请被驳回')

    const ledger = new AssetLedgerPage(page)
    await ledger.open(1)
    await expect(ledger.figure).toHaveText('100')
    await expect(ledger.rows.first()).toContainText('收入-提现被驳回退回')
    await expect(ledger.rows.first()).toContainText('+60.6')
    // The refund is a third row; the credit and the withdrawal stay in the ledger.
    await expect(ledger.rows).toHaveCount(3)
  })
})
