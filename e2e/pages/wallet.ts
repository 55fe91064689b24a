import type { Page } from '@playwright/test'

// Pages below the top of the stack stay in the document, hidden; these look at the shown one.

/** The asset ledger: the balance or points card and the log below it. */
export class AssetLedgerPage {
  constructor(private readonly page: Page) {}

  async open(type: 1 | 2) {
    await this.page.goto(`/#/pages-user/userAsset/index?type=${type}`)
  }

  get figure() {
    return this.page.locator('.asset-card__figure:visible')
  }

  get withdrawButton() {
    return this.page.locator('.asset-card__withdraw:visible')
  }

  /** the log rows, newest first */
  get rows() {
    return this.page.locator('.ledger-row:visible')
  }

  row(title: string) {
    return this.rows.filter({ has: this.page.locator('.ledger-row__title', { hasText: title }) })
  }
}

/** The withdrawal screen and its card sheet. */
export class WithdrawPage {
  constructor(private readonly page: Page) {}

  get amount() {
    return this.page.locator('input[placeholder="请输入提现金额"]:visible')
  }

  get fee() {
    return this.page.locator('.withdraw-form__fee-value:visible')
  }

  /** what reaches the card */
  get payout() {
    return this.page.locator('.withdraw-form__payout-value:visible')
  }

  /** picks the card whose masked number ends in `lastFour` in the sheet and confirms it */
  async chooseCard(lastFour: string) {
    await this.page.locator('.withdraw-form__to:visible').click()
    await this.page.locator('.card-sheet__row:visible').filter({ hasText: lastFour }).click()
    await this.page.locator('.card-sheet__confirm:visible').click()
  }

  get chosenCard() {
    return this.page.locator('.withdraw-form__card:visible')
  }

  async submit() {
    await this.page.getByRole('button', { name: '确认提现' }).click()
  }
}

/** The withdrawal log: one block per request. */
export class WithdrawLogPage {
  constructor(private readonly page: Page) {}

  async open() {
    await this.page.goto('/#/pages-user/userAsset/withdraw-log')
  }

  /** the block of the request with this withdrawal number */
  request(tradeNo: string) {
    return this.page.locator('.withdraw-block:visible').filter({ hasText: tradeNo })
  }

  state(tradeNo: string) {
    return this.request(tradeNo).locator('.withdraw-block__state')
  }

  /** the value of a request's row named `label` */
  row(tradeNo: string, label: string) {
    return this.request(tradeNo)
      .locator('.withdraw-block__row')
      .filter({ has: this.page.locator('dt', { hasText: label }) })
      .locator('dd')
  }

  get blocks() {
    return this.page.locator('.withdraw-block:visible')
  }
}
