import { expect, type Locator, type Page } from '@playwright/test'
import { topPage } from './accounts.ts'

/** The goods detail page: its header, purchase bar, SKU selector and share sheet. */
export class GoodsDetailPage {
  constructor(private readonly page: Page) {}

  async open(query: string) {
    await this.page.goto(`/#/pages-main/ZUgoodsCenter/goodsDetail/index?${query}`)
  }

  get top(): Locator {
    return topPage(this.page)
  }

  get name() {
    return this.top.locator('.base-info__name')
  }

  /** a button of the purchase bar */
  barButton(name: string) {
    return this.top.locator('.submit-bar').getByRole('button', { name, exact: true })
  }

  get favourite() {
    return this.top.locator('.submit-bar').getByRole('button', { name: /^(收藏|已收藏)$/ })
  }

  get selector() {
    return this.top.locator('.zu-sku')
  }

  /** a value button of the selector */
  value(text: string) {
    return this.selector.getByRole('button', { name: text, exact: true })
  }

  /** a footer button of the selector */
  selectorButton(name: string) {
    return this.selector.locator('.zu-sku__footer').getByRole('button', { name, exact: true })
  }

  get selectorPrice() {
    return this.selector.locator('.zu-sku__price')
  }

  async choose(values: string[]) {
    for (const value of values) {
      await this.value(value).click()
      await expect(this.value(value)).toHaveAttribute('aria-pressed', 'true')
    }
  }

  /** the reviews block under the tabs */
  get reviews() {
    return this.top.locator('.goods-comments')
  }

  get shareSheet() {
    return this.top.locator('.lumo-share__sheet')
  }

  get poster() {
    return this.top.getByRole('img', { name: '分享海报' })
  }
}

/** The query of the page's address, decoded. */
export function addressQuery(page: Page): URLSearchParams {
  return new URL(page.url()).searchParams
}
