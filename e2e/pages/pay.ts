/*
 * Wraps a page for tests that pay an order, handing out lazy locators that look the screen up
 * again at each use, and leaving the checks to the caller.
 */
import type { Page } from '@playwright/test'

/** The pay screen with its code keypad. */
export class PayPage {
  constructor(private readonly page: Page) {}

  async open(tradeNo: string, type = 0) {
    await this.page.goto(`/#/pages-main/buyHome/pay?type=${type}&tradeNo=${encodeURIComponent(tradeNo)}`)
  }

  get amount() {
    return this.page.locator('.pay__amount-value')
  }

  get bindFirst() {
    return this.page.getByRole('button', { name: '请先绑定银行卡' })
  }

  /** the row of the card whose masked number ends in `lastFour` */
  cardRow(lastFour: string) {
    // The closing bracket ties the digits to the end of the number: 7890 needs "7890)" in the row.
    return this.page.locator('.pay-row').filter({ hasText: `${lastFour})` })
  }

  get balanceRow() {
    return this.page.locator('.pay-row').filter({ hasText: '余额支付' })
  }

  async confirm() {
    await this.page.getByRole('button', { name: '确认支付' }).click()
  }

  get keypadTip() {
    return this.page.getByText('请输入手机接收到的验证码')
  }

  get passwordTip() {
    return this.page.getByText('请输入支付密码')
  }

  async typeCode(code: string) {
    const keypad = this.page.locator('.pay-keypad')
    // Clicks go one after another, so the order of the code holds; an empty code clicks nothing.
    for (const digit of code) await keypad.getByRole('button', { name: digit, exact: true }).click()
  }
}

/** The pay result screen. */
export class PayResultPage {
  constructor(private readonly page: Page) {}

  get done() {
    return this.page.locator('.pay-result__title')
  }

  get viewOrders() {
    return this.page.getByRole('button', { name: '查看订单' })
  }
}
