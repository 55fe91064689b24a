import { expect, type Locator, type Page } from '@playwright/test'

export type BackOfficeTab = '订单' | '客服' | '财务' | '库存' | '团队' | '日志'
export type Role = '店主' | '运营' | '客服' | '财务'

/** The back office at /operator/, at a desktop's size or a phone's. */
export class BackOffice {
  constructor(readonly page: Page) {}

  async open(path = '') {
    await this.page.goto(`/operator/${path ? `#${path}` : ''}`)
  }

  /** signs a staff member in with user name and password */
  async signIn(username: string, password: string) {
    await this.open()
    await this.page.getByLabel('用户名').fill(username)
    await this.page.getByLabel('密码', { exact: true }).fill(password)
    await this.page.getByRole('button', { name: '登录', exact: true }).click()
  }

  /** opens the back office with the operator key alone */
  async signInWithKey(key: string) {
    await this.open()
    await this.page.getByRole('button', { name: '使用管理密钥登录' }).click()
    await this.page.getByLabel('管理密钥').fill(key)
    await this.page.getByRole('button', { name: '登录', exact: true }).click()
  }

  /** the first screen of a mall with no owner yet */
  async createFirstOwner(key: string, username: string, password: string) {
    await this.open()
    await this.page.getByLabel('管理密钥').fill(key)
    await this.page.getByLabel('店主用户名').fill(username)
    await this.page.getByLabel('登录密码').fill(password)
    await this.page.getByLabel('确认密码').fill(password)
    await this.page.getByRole('button', { name: '创建店主并登录' }).click()
  }

  get signInError() {
    return this.page.getByRole('alert')
  }

  get who() {
    return this.page.locator('[data-test="who"]')
  }

  get role() {
    return this.page.locator('[data-test="role"]')
  }

  get title() {
    return this.page.locator('.shell__title')
  }

  /** the menu, which folds into a drawer on a narrow screen */
  async menu(): Promise<Locator> {
    await expect(this.who).toBeVisible()
    const burger = this.page.getByRole('button', { name: '打开菜单' })
    if (await burger.isVisible()) await burger.click()
    const menu = this.page.getByRole('navigation', { name: '后台菜单' })
    await expect(menu).toBeVisible()
    return menu
  }

  async menuEntries(): Promise<string[]> {
    const entries = (await this.menu()).locator('.el-menu-item')
    const texts = (await entries.allInnerTexts()).map((t) => t.trim())
    await this.page.keyboard.press('Escape')
    return texts
  }

  async tab(name: BackOfficeTab) {
    await (await this.menu()).locator('.el-menu-item', { hasText: name }).click()
    await expect(this.title).toHaveText(name)
  }

  async signOut() {
    await this.page.locator('.shell__who').click()
    await this.page.getByRole('menuitem', { name: '退出登录' }).click()
    await expect(this.page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  }

  /** a tab of the page (待发货, 运输中, 售后; 提现审核, 会员余额与积分) */
  async pane(name: string) {
    await this.page.getByRole('tab', { name: new RegExp(`^${name}`) }).click()
  }

  /** the row of a list holding `text`, walking on through the list's pages until it shows */
  async row(text: string): Promise<Locator> {
    const pane = this.page.locator('.el-tab-pane:visible, .bo-card:not(:has(.el-tab-pane))').first()
    const row = pane.locator('.el-table__body tr').filter({ hasText: text })
    for (;;) {
      await expect(pane.locator('.el-table__body tr, .el-table__empty-text').first()).toBeVisible()
      if (await row.count()) return row
      const next = pane.locator('.btn-next:not([disabled])')
      if (!(await next.count())) break
      await next.click()
      await this.page.waitForTimeout(150)
    }
    return row
  }

  get dialog() {
    return this.page.getByRole('dialog')
  }

  /** the message a step ends with */
  get toast() {
    return this.page.locator('.el-message').last()
  }

  async confirm(button: string) {
    await this.page.locator('.el-message-box').getByRole('button', { name: button }).click()
  }

  // ---- the team

  async createStaff(username: string, role: Role, password: string) {
    await this.page.getByRole('button', { name: '新建员工' }).click()
    const dialog = this.dialog
    await dialog.getByLabel('用户名').fill(username)
    await dialog.locator('.el-radio', { hasText: role }).click()
    await dialog.getByLabel('登录密码').fill(password)
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect(this.toast).toContainText(`已创建员工 ${username}`)
    await expect(dialog).toBeHidden()
  }

  // ---- orders

  async ship(orderId: string, carrier: string, number: string) {
    await (await this.row(orderId)).getByRole('button', { name: '发货' }).click()
    const dialog = this.dialog
    await dialog.getByRole('combobox', { name: '快递公司' }).fill(carrier)
    await this.page.keyboard.press('Enter')
    await dialog.getByLabel('运单号').fill(number)
    await dialog.getByRole('button', { name: '确认发货' }).click()
  }

  async track(orderId: string, context: string, signed = false) {
    await (await this.row(orderId)).getByRole('button', { name: '更新物流' }).click()
    const dialog = this.dialog
    await dialog.getByLabel('物流记录').fill(context)
    if (signed) await dialog.getByText('包裹已签收').click()
    await dialog.getByRole('button', { name: signed ? '确认签收' : '添加记录' }).click()
  }

  // ---- the chat desk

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

  // ---- the audit log

  async auditBy(operator: string) {
    await this.page
      .locator('.el-select')
      .filter({ has: this.page.locator('input[aria-label="操作人"]') })
      .click()
    await this.page.getByRole('option', { name: new RegExp(`^${operator}`) }).click()
  }

  auditRows(action: string) {
    return this.page.locator('.el-table__body tr').filter({ hasText: action })
  }
}
