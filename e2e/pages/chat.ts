import { expect, type Locator, type Page } from '@playwright/test'

/** The member's customer-service chat page. */
export class ChatPage {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('[data-page="/pages-support/xchat/index"]')
  }

  get title() {
    return this.root.locator('.chat-nav__title')
  }

  get input() {
    return this.root.getByRole('textbox', { name: '消息' })
  }

  get questions() {
    return this.root.locator('.chat-msg__template')
  }

  /** every message row (bubbles and cards, not notes), in order */
  get rows() {
    return this.root.locator('.chat-msg__row')
  }

  ownRows() {
    return this.root.locator('.chat-msg__row.is-own')
  }

  agentRows() {
    return this.root.locator('.chat-msg__row:not(.is-own)')
  }

  async send(text: string) {
    await this.input.fill(text)
    await this.input.press('Enter')
  }

  async sendEmoji(name: string) {
    await this.root.getByRole('button', { name: '表情' }).click()
    await this.root.getByRole('button', { name, exact: true }).click()
    await this.root.getByRole('button', { name: '发送' }).click()
  }

  async openTool(name: '商品' | '订单') {
    await this.root.getByRole('button', { name: '更多' }).click()
    return this.root.locator('.chat-tools').getByText(name, { exact: true })
  }

  /** Chooses pictures with the "图片" tool (the uploader's own file input). */
  async sendPictures(files: { name: string; mimeType: string; buffer: Buffer }[]) {
    await this.root.getByRole('button', { name: '更多' }).click()
    await this.root.locator('.chat-tools input[type="file"]').setInputFiles(files)
  }

  get offline() {
    return this.root.getByText('正在连接客服…')
  }

  get picker() {
    return this.root.locator('.card-picker')
  }

  /** Every own message has been stored: no spinner and no failure mark is left. */
  async expectAllSent() {
    await expect(this.root.locator('.chat-msg__status')).toHaveCount(0)
  }
}

/** The back office's 客服 tab, reached by the agent page's old address, in a browser of its own. */
export class AgentDesk {
  constructor(private readonly page: Page) {}

  /** signs a 客服 in with user name and password at the old address, which opens the chat tab */
  async signIn(username: string, password: string) {
    await this.page.goto('/chat-agent/')
    await this.page.getByLabel('用户名', { exact: true }).fill(username)
    await this.page.getByLabel('密码', { exact: true }).fill(password)
    await this.page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(this.page.locator('.shell__title')).toHaveText('客服')
  }

  conversation(name: string) {
    return this.page.locator('.session').filter({ hasText: name })
  }

  get messages() {
    return this.page.locator('.talk__messages .msg')
  }

  async answer(text: string) {
    await this.page.getByLabel('回复内容').fill(text)
    await this.page.getByRole('button', { name: '发送' }).click()
  }
}
