import { expect, type Locator, type Page } from '@playwright/test'

/** The page on top of the stack; pages below stay in the document, hidden. */
export function topPage(page: Page): Locator {
  return page.locator('section[data-page]:visible')
}

/** The input of the form field with exactly this label, on the page on top. */
export function fieldByLabel(page: Page, label: string): Locator {
  return topPage(page)
    .locator('.van-field')
    .filter({ has: page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })
    .locator('input')
}

/** A toast of the app. */
export function toast(page: Page, text: string | RegExp): Locator {
  return page.locator('.van-toast').filter({ hasText: text })
}

/** What the login and registration screens share: fields, the agreement box and "提交". */
class AccountForm {
  constructor(protected readonly page: Page) {}

  field(label: string): Locator {
    return fieldByLabel(this.page, label)
  }

  async agree() {
    await topPage(this.page).getByText('我已经同意').click()
  }

  get submit() {
    return topPage(this.page).getByRole('button', { name: '提交' })
  }
}

export class LoginPage extends AccountForm {
  async logIn(phone: string, password: string) {
    await this.field('手机号码').fill(phone)
    await this.field('密码').fill(password)
    await this.agree()
    await this.submit.click()
  }

  get registerLink() {
    return topPage(this.page).getByRole('button', { name: '没有账号?去注册' })
  }
}

export class RegisterPage extends AccountForm {
  get codeButton() {
    return topPage(this.page).getByRole('button', { name: /获取验证码|重新获取/ })
  }
}

/** The user centre tab. */
export class UserCentre {
  constructor(private readonly page: Page) {}

  private get root() {
    return this.page.locator('[data-page="/pages/mainUser/index"]')
  }

  get header() {
    return this.root.locator('.user-head')
  }

  get name() {
    return this.header.locator('.user-head__name')
  }

  get avatar() {
    return this.header.locator('img')
  }

  get role() {
    return this.header.locator('.user-head__role')
  }

  get auth() {
    return this.header.locator('.user-head__auth')
  }

  menu(text: string) {
    return this.root.getByRole('button', { name: text })
  }

  async expectVisitor() {
    await expect(this.header).toHaveText('点击此处登录~')
    await expect(this.menu('退出登录')).toHaveCount(0)
  }
}

/** The profile settings screen. */
export class ProfilePage {
  constructor(private readonly page: Page) {}

  get nickname() {
    return topPage(this.page).getByPlaceholder('请输入昵称~')
  }

  get avatar() {
    return topPage(this.page).getByRole('img', { name: '头像' })
  }

  async uploadAvatar(picture: { name: string; mimeType: string; buffer: Buffer }) {
    const chooser = this.page.waitForEvent('filechooser')
    await topPage(this.page).getByText('头像', { exact: true }).click()
    await (await chooser).setFiles(picture)
  }

  get save() {
    return topPage(this.page).getByRole('button', { name: '保存' })
  }
}
