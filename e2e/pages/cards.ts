import type { Page } from '@playwright/test'

/** The bank-card screen and its bind sheet. */
export class CardListPage {
  constructor(private readonly page: Page) {}

  async open() {
    await this.page.goto('/#/pages-user/userInfo/cardList')
  }

  /** the card whose masked number ends in `lastFour` */
  card(lastFour: string) {
    return this.page.locator('.bank-card').filter({ hasText: `**** **** **** ${lastFour}` })
  }

  get bindButton() {
    return this.page.getByRole('button', { name: '绑定银行卡' })
  }

  async bind(bankName: string, cardNo: string) {
    await this.bindButton.click()
    await this.page.getByPlaceholder('请输入开户行').fill(bankName)
    await this.page.getByPlaceholder('请输入银行卡号').fill(cardNo)
    await this.page.getByRole('button', { name: '确定' }).click()
  }
}
