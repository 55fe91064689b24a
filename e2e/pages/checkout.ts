import type { Page } from '@playwright/test'

// Pages below the top stay in the document, hidden; each object looks inside its own page.
const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/** The cart tab. */
export class CartPage {
  private readonly root
  constructor(page: Page) {
    this.root = screen(page, '/pages/userCart/index')
  }

  line(title: string) {
    return this.root.locator('.cart-line').filter({ hasText: title })
  }

  async tick(title: string) {
    await this.line(title).locator('.van-checkbox').click()
  }

  get checkout() {
    return this.root.getByRole('button', { name: /^去结算\(\d+\)$/ })
  }

  get total() {
    return this.root.locator('.cart-bar__price')
  }
}

/** Order submission. */
export class SubmitPage {
  private readonly root
  constructor(page: Page) {
    this.root = screen(page, '/pages-main/buyHome/submit')
  }

  get address() {
    return this.root.locator('.address-view')
  }

  get total() {
    return this.root.locator('.submit-bar__total')
  }

  /** the price block's coupon row: the chosen coupon's discount, or how many could be used */
  get coupon() {
    return this.root.locator('.order-price__coupon')
  }

  get submit() {
    return this.root.getByRole('button', { name: '提交订单' })
  }
}

/** The address list and form. */
export class AddressBook {
  private readonly list
  private readonly form
  constructor(private readonly page: Page) {
    this.list = screen(page, '/pages-user/userAddress/addressList')
    this.form = screen(page, '/pages-user/userAddress/addressForm')
  }

  get addNew() {
    return this.list.getByRole('button', { name: '新建收货地址' })
  }

  row(name: string) {
    return this.list.locator('.address-row').filter({ hasText: name })
  }

  /** Pastes a whole address into the form's "粘贴识别" box and has it taken apart. */
  async paste(text: string) {
    await this.form.getByPlaceholder(/粘贴整段地址/).fill(text)
    await this.form.getByRole('button', { name: '识别', exact: true }).click()
  }

  field(placeholder: string) {
    return this.form.getByPlaceholder(placeholder)
  }

  async save() {
    await this.form.getByRole('button', { name: '保存收货地址' }).click()
  }

  /** Fills and saves the form; the region is the picker's first choice. */
  async create(address: { name: string; phone: string; street: string }) {
    await this.form.getByPlaceholder('请填写收货人姓名').fill(address.name)
    await this.form.getByPlaceholder('请输入收货人手机号').fill(address.phone)
    await this.form.getByPlaceholder('请选择地区').click()
    await this.form.locator('.van-area').getByRole('button', { name: '确认' }).click()
    await this.form.getByPlaceholder('如道路、门牌号、小区、楼栋号、单元室等').fill(address.street)
    await this.form.getByRole('button', { name: '保存收货地址' }).click()
  }
}
