import type { Page } from '@playwright/test'

/** The frame every screen lives in: title bar and tab bar. */
export class Shell {
  constructor(private readonly page: Page) {}

  /** the title of the page on top */
  get title() {
    return this.page.getByRole('heading', { level: 1 })
  }

  get backButton() {
    return this.page.getByRole('button', { name: '返回' })
  }

  get homeButton() {
    return this.page.getByRole('button', { name: '首页' })
  }

  tab(text: '首页' | '购物车' | '我的') {
    return this.page.getByRole('tab', { name: text })
  }

  async open(path = '/pages/mainHome/index') {
    await this.page.goto(`/#${path}`)
  }
}
