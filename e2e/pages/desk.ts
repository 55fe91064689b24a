/*
 * Works the operator's side of a journey by filling in and clicking the desk's own page. A journey
 * gets in through `open` or `signIn` first, then works on cards and forms that are found by the
 * text they show. The actions end with a click and don't wait for its outcome, so the caller has
 * to check `notice` or a card afterwards.
 */
import type { Page } from '@playwright/test'

/** The operator's desk at /operator/. */
export class OperatorDesk {
  /**
   * Build one desk per page: the listener stays for the page's life, and a second one would accept
   * a dialog already handled.
   */
  constructor(private readonly page: Page) {
    // the desk asks before a step that moves money; the operator means it
    page.on('dialog', (dialog) => void dialog.accept())
  }

  async open(key: string) {
    await this.page.goto('/operator/')
    await this.page.getByLabel('操作密钥').fill(key)
    await this.page.getByRole('button', { name: '进入' }).click()
  }

  /** signs an operator in with user name and password */
  async signIn(username: string, password: string) {
    await this.page.goto('/operator/')
    await this.page.getByLabel('用户名', { exact: true }).fill(username)
    await this.page.getByLabel('密码', { exact: true }).fill(password)
    await this.page.getByRole('button', { name: '登录', exact: true }).click()
  }

  get signInError() {
    return this.page.locator('#sign-in-error')
  }

  get who() {
    return this.page.locator('#who')
  }

  tab(name: '待发货' | '运输中' | '售后' | '提现' | '会员入账' | '库存') {
    // Matches part of the text, so the number inside the tab doesn't get in the way.
    return this.page.locator('.tab').filter({ hasText: name })
  }

  /** the number on a list's tab */
  count(name: '待发货' | '运输中' | '售后' | '提现') {
    return this.tab(name).locator('.tab__count')
  }

  card(text: string) {
    return this.page.locator('.card').filter({ hasText: text })
  }

  /** the card of a SKU found by name */
  sku(id: number) {
    // The anchors keep ids apart: `sku(1)` finds "SKU 1" but not "SKU 12".
    return this.page.locator('.card').filter({ has: this.page.locator('.card__time', { hasText: new RegExp(`^SKU ${id}$`) }) })
  }

  get notice() {
    return this.page.getByRole('status')
  }

  async ship(orderId: string, carrier: string, number: string) {
    const card = this.card(orderId)
    await card.getByPlaceholder('快递公司').fill(carrier)
    await card.getByPlaceholder('运单号').fill(number)
    await card.getByRole('button', { name: '发货' }).click()
  }

  async track(orderId: string, context: string, signed = false) {
    const card = this.card(orderId)
    await card.getByRole('textbox').fill(context)
    // Left false, `signed` doesn't touch the box; it never unticks one.
    if (signed) await card.getByLabel('已签收').check()
    await card.getByRole('button', { name: '添加记录' }).click()
  }

  async credit(phone: string, balance: string) {
    const form = this.page.locator('#member-form')
    await form.getByLabel('会员手机号').fill(phone)
    // The amount goes in as text, so "-20" reaches the form with its sign.
    await form.getByLabel('余额（元，负数扣回）').fill(balance)
    await form.getByRole('button', { name: '入账' }).click()
  }

  async findSkus(keyword: string) {
    const form = this.page.locator('#stock-form')
    await form.getByLabel('商品名称').fill(keyword)
    await form.getByRole('button', { name: '查找' }).click()
  }
}
