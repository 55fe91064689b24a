import { expect, type Locator, type Page } from '@playwright/test'

/** A picture for the back office's uploads, small enough to go in a moment: a 1 × 1 PNG. */
export function picture(name: string) {
  return {
    name,
    mimeType: 'image/png',
    buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
  }
}

export type BackOfficeTab = '概览' | '订单' | '客服' | '财务' | '商品' | '分类' | '品牌' | '库存' | '店铺' | '营销' | '团队' | '日志'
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

  /** the open form dialog (a date picker's calendar is a dialog too, and may still be leaving) */
  get dialog() {
    return this.page.getByRole('dialog').and(this.page.locator('.el-overlay-dialog'))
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

  // ---- the catalogue

  /** a form item of the open dialog, or of the page when no dialog is open */
  private item(label: string, within?: Locator) {
    return (within ?? this.page).locator('.el-form-item').filter({ has: this.page.locator('.el-form-item__label', { hasText: label }) })
  }

  /** uploads a picture into the picture box of a form item and waits for it to show */
  async upload(label: string, files: ReturnType<typeof picture>[], within?: Locator) {
    const item = this.item(label, within)
    await item.locator('input[type="file"]').setInputFiles(files)
    await expect(item.locator('img[src^="/upload/"]')).toHaveCount(files.length)
  }

  /** chooses an option of a select, typing to find it where the select looks records up */
  async choose(select: Locator, option: string, typed?: string) {
    await select.click()
    if (typed) await select.locator('input').fill(typed)
    await this.page.getByRole('option').filter({ hasText: option }).first().click()
  }

  async addCategory(name: string, parent?: string) {
    if (parent) await (await this.row(parent)).getByRole('button', { name: /^(添加子分类|加子类)$/ }).click()
    else await this.page.getByRole('button', { name: '添加一级分类' }).click()
    await this.dialog.getByLabel('分类名称').fill(name)
    await this.dialog.getByRole('button', { name: '保存' }).click()
    await expect(this.toast).toHaveText(`已添加分类 ${name}`)
    await expect(this.dialog).toBeHidden()
  }

  async addBrand(name: string, description: string) {
    await this.page.getByRole('button', { name: '添加品牌' }).click()
    await this.dialog.getByLabel('品牌名称').fill(name)
    await this.upload('品牌标志', [picture('logo.png')], this.dialog)
    await this.dialog.getByLabel('品牌介绍').fill(description)
    await this.dialog.getByRole('button', { name: '保存' }).click()
    await expect(this.toast).toHaveText(`已添加品牌 ${name}`)
    await expect(this.dialog).toBeHidden()
  }

  /** a new goods, saved; gives its id */
  async createGoods(goods: {
    name: string
    subtitle: string
    category: [string, string]
    brand?: string
    album: number
    specs: { name: string; values: string[] }[]
    price: string
    stock: string
    /** prices of single SKUs after the batch fill, by the SKU's values joined with / */
    prices?: Record<string, string>
    details: string
  }): Promise<number> {
    await this.page.getByRole('button', { name: '新建商品' }).click()
    await expect(this.title).toHaveText('新建商品')
    const page = this.page
    await page.getByLabel('商品名称').fill(goods.name)
    await page.getByLabel('副标题').fill(goods.subtitle)
    await page.locator('.el-cascader').click()
    await page.locator('.el-cascader-node', { hasText: goods.category[0] }).click()
    await page.locator('.el-cascader-node', { hasText: goods.category[1] }).click()
    if (goods.brand)
      await this.choose(page.locator('.el-select').filter({ has: page.getByRole('combobox', { name: '品牌' }) }), goods.brand)
    await this.upload('封面图', [picture('cover.png')])
    await this.upload(
      '相册',
      Array.from({ length: goods.album }, (_, i) => picture(`album-${i + 1}.png`)),
    )
    for (const [i, spec] of goods.specs.entries()) {
      await page.getByRole('button', { name: /^添加规格/ }).click()
      await page.getByLabel(`规格${i + 1}名称`).fill(spec.name)
      const value = page.getByLabel(`规格${i + 1}的新值`)
      for (const v of spec.values) {
        await value.fill(v)
        await value.press('Enter')
      }
    }
    await page.getByLabel('批量售价（元）').fill(goods.price)
    await page.getByLabel('批量库存').fill(goods.stock)
    await page.getByRole('button', { name: /^填充到全部/ }).click()
    for (const [values, price] of Object.entries(goods.prices ?? {})) await page.getByLabel(`${values}的售价（元）`).fill(price)
    await page.getByRole('textbox', { name: '商品详情' }).fill(goods.details)
    await page.getByRole('button', { name: '保存商品' }).click()
    await expect(this.toast).toHaveText(`已创建商品 ${goods.name}`)
    await expect(this.title).toHaveText('商品')
    return Number(new URLSearchParams(page.url().split('?')[1]).get('created'))
  }

  // ---- the storefront and promotions

  async addBanner(title: string, goodsName: string) {
    await this.pane('轮播图')
    await this.page.getByRole('button', { name: '添加轮播图' }).click()
    const dialog = this.dialog
    await this.upload('图片', [picture('banner.png')], dialog)
    await dialog.getByLabel('标题').fill(title)
    await dialog.locator('.link-picker__kinds').getByText('商品', { exact: true }).click()
    await this.choose(dialog.locator('.record-picker'), goodsName, goodsName)
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect(this.toast).toHaveText('已添加轮播图')
    await expect(dialog).toBeHidden()
  }

  /** a flash sale of one SKU, running from now for a day */
  async createFlashSale(goodsName: string, sku: string, price: string, pieces: number) {
    await this.pane('秒杀')
    await this.page.getByRole('button', { name: '新建秒杀' }).click()
    const dialog = this.dialog
    await this.choose(dialog.locator('.record-picker'), goodsName, goodsName)
    await this.choose(dialog.locator('.goods-sku__sku'), sku)
    await dialog.getByLabel('秒杀价（元）').fill(price)
    await dialog.getByLabel('秒杀库存（件）').fill(String(pieces))
    const at = (ms: number) => new Date(Date.now() + 8 * 3600_000 + ms).toISOString().slice(0, 16).replace('T', ' ')
    // typed into the pickers' own inputs, as an operator may instead of clicking through the calendar
    for (const [id, value] of [
      ['#seckill-start', at(-60_000)],
      ['#seckill-end', at(24 * 3600_000)],
    ]) {
      const input = dialog.locator(id)
      await input.click()
      await input.fill(value)
      await input.press('Enter')
    }
    // a click elsewhere closes the calendar (Escape would close the dialog too)
    await dialog.locator('.el-dialog__title').click()
    await expect(dialog.locator('#seckill-end')).toHaveValue(at(24 * 3600_000))
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect(this.toast).toHaveText('已创建秒杀')
    await expect(dialog).toBeHidden()
  }

  /** a coupon for one goods, then issued to a member by phone */
  async createCoupon(terms: { value: string; threshold: string; goodsName: string; days: number; name: string }) {
    await this.pane('优惠券')
    await this.page.getByRole('button', { name: '新建优惠券' }).click()
    const dialog = this.dialog
    await dialog.getByLabel('面额（元）').fill(terms.value)
    await dialog.getByLabel('使用门槛（元）').fill(terms.threshold)
    await dialog.getByLabel('名称').fill(terms.name)
    await dialog.getByText('指定商品', { exact: true }).click()
    await this.choose(dialog.locator('.record-picker'), terms.goodsName, terms.goodsName)
    await dialog.getByLabel('有效天数').fill(String(terms.days))
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect(this.toast).toHaveText('已创建优惠券')
    await expect(dialog).toBeHidden()
  }

  async issueCoupon(name: string, phone: string) {
    await (await this.row(name)).getByRole('button', { name: '发放' }).click()
    await this.dialog.getByLabel('会员手机号').fill(phone)
    await this.dialog.getByRole('button', { name: '发放' }).click()
    await expect(this.toast).toHaveText(`已发给 ${phone}`)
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
