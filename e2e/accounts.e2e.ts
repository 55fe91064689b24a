/*
 * Drives the account pages in a browser, from an anonymous visitor to a signed-in member and back.
 * The first group is one long journey in which every step builds on the ones before: the phone
 * number registered is the one logged in with, shown on the user centre and prefilled for
 * real-name authentication. The second group starts from members made by a helper, so its tests
 * rely neither on the registration form nor on each other. Page objects find the elements, while
 * direct requests to the service confirm what the page alone cannot show.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Shell } from './pages/shell.ts'
import { fieldByLabel, LoginPage, ProfilePage, RegisterPage, toast, topPage, UserCentre } from './pages/accounts.ts'
import { expect, freshPhone, latestSms, test } from './support/fixtures.ts'
import { memberRecord, registerMember, signIn } from './support/member.ts'

/**
 * Read once while the module loads and resolved from this file's own folder, not the working
 * directory, so a missing image fails before a test starts. The object has the shape Playwright
 * takes for an upload from memory.
 */
const picture = {
  name: 'me.png',
  mimeType: 'image/png',
  buffer: readFileSync(join(fileURLToPath(new URL('.', import.meta.url)), '../app/public/imgs/avatar/default-avatar.png')),
}

test.describe('a newcomer opens an account', () => {
  test('registers with the SMS code, logs in, edits the profile, authenticates, sets a pay password and logs out', async ({ page }) => {
    const shell = new Shell(page)
    const centre = new UserCentre(page)
    const phone = freshPhone()
    const password = 'newcomer-88'

    await shell.open('/pages/mainUser/index')
    await centre.expectVisitor()
    await centre.header.click()
    await expect(shell.title).toHaveText('登录')
    await new LoginPage(page).registerLink.click()
    await expect(shell.title).toHaveText('注册页面')

    // registration with the code the service sent
    const register = new RegisterPage(page)
    await register.field('手机号码').fill(phone)
    await register.codeButton.click()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    await expect(register.codeButton).toHaveText(/\d+秒后重新获取/)
    // Asked for only after the toast has confirmed the sending; any earlier, there might be no
    // code for this number yet.
    const { code } = await latestSms(phone, 'register')
    await register.field('验证码').fill(code)
    await register.field('密码').fill(password)
    await register.agree()
    await register.submit.click()
    await expect(toast(page, '注册成功')).toBeVisible()
    await expect(shell.title).toHaveText('登录')

    // login ends on the user centre with the new member's record
    await new LoginPage(page).logIn(phone, password)
    await expect(toast(page, '登录成功')).toBeVisible()
    await expect(page).toHaveURL(/:\d+\/pages\/mainUser\/index$/)
    // No nickname has been chosen so far, so the phone number stands in for it until the profile
    // step below.
    await expect(centre.name).toHaveText(phone)
    await expect(centre.role).toHaveText('当前用户角色： 初级用户')
    await expect(centre.auth).toHaveText('点击认证')
    await expect(centre.menu('退出登录')).toBeVisible()

    // profile: a new name and avatar, saved
    await centre.name.click()
    await expect(shell.title).toHaveText('个人信息')
    const profile = new ProfilePage(page)
    await profile.nickname.fill('新来的小王')
    await profile.uploadAvatar(picture)
    await expect(toast(page, '上传成功')).toBeVisible()
    // The stored file gets a hexadecimal name in a folder per day, so the uploaded name `me.png`
    // must not show up here.
    await expect(profile.avatar).toHaveAttribute('src', /\/upload\/\d{4}-\d{2}-\d{2}\/[0-9a-f]+\.png$/)
    await profile.save.click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await shell.backButton.click()
    await expect(centre.name).toHaveText('新来的小王')
    await expect(centre.avatar).toHaveAttribute('src', /\/upload\/\d{4}-\d{2}-\d{2}\/[0-9a-f]+\.png$/)
    const shownAvatar = await centre.avatar.getAttribute('src')
    // A well-formed `src` may still lead nowhere, so the file itself is fetched and its type
    // compared with what was uploaded.
    expect((await page.request.get(shownAvatar!)).headers()['content-type']).toBe('image/png')

    // real-name authentication
    await centre.auth.click()
    await expect(shell.title).toHaveText('实名认证')
    await expect(fieldByLabel(page, '手机号码:')).toHaveValue(phone)
    await fieldByLabel(page, '真实姓名:').fill('王小明')
    // The number must pass `isIdCard`: its weighted sum is 167, which leaves 2 when divided by 11,
    // and position 2 of `ID_CHECK` is X.
    await fieldByLabel(page, '身份证号码:').fill('11010519491231002X')
    await topPage(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '实名认证成功！')).toBeVisible()
    await expect(centre.auth).toHaveText('已认证')

    // the first pay password needs no current one; the next change does
    await centre.menu('支付密码设置').click()
    await expect(shell.title).toHaveText('设置支付密码')
    // A list given to `toHaveText` fixes the number and order of the labels too, so a field for
    // the current password would fail here.
    await expect(topPage(page).locator('.van-field__label')).toHaveText(['新支付密码', '再次确认新密码'])
    await fieldByLabel(page, '新支付密码').fill('246810')
    await fieldByLabel(page, '再次确认新密码').fill('246810')
    await topPage(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '支付密码设置成功')).toBeVisible()
    await expect(page).toHaveURL(/:\d+\/pages\/mainUser\/index$/)
    await centre.menu('支付密码设置').click()
    await expect(topPage(page).locator('.van-field__label')).toHaveText(['原支付密码', '新支付密码', '再次确认新密码'])
    await shell.backButton.click()

    // log-out: the visitor header, and the old token no longer opens the account
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('zu-mall-userToken') ?? '""') as string)
    // Using the token before the log-out shows that it works, so the rejection further down can
    // only come from logging out. The pay password comes back as a marker, not as the digits
    // entered.
    expect(await memberRecord(token, page.request)).toMatchObject({ nickname: '新来的小王', authFlag: 1, payPassword: '******' })
    await centre.menu('退出登录').click()
    await expect(page.getByRole('dialog')).toContainText('确定退出登录？')
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await centre.expectVisitor()
    // Sent straight to the service, this shows that the session has ended there and was not merely
    // cleared from the browser's storage.
    await expect(memberRecord(token, page.request)).rejects.toThrow('请先登录')
  })
})

test.describe('a member who already has an account', () => {
  test('is told the same for a wrong password as for an unknown number', async ({ page }) => {
    const member = await registerMember(page.request)
    const shell = new Shell(page)
    // The first pair is a registered number with a wrong password, the second a number without an
    // account; one shared message keeps the form from telling which numbers are registered.
    for (const [phone, pwd] of [
      [member.phone, 'not-the-password'],
      [freshPhone(), 'any-password'],
    ]) {
      await shell.open('/pages/userLogin/index')
      await new LoginPage(page).logIn(phone, pwd)
      await expect(toast(page, '手机号或密码错误')).toBeVisible()
      await expect(shell.title).toHaveText('登录')
    }
  })

  test('goes on to the page a login link names, but never off the app', async ({ page }) => {
    const member = await registerMember(page.request)
    const shell = new Shell(page)
    // Encoding keeps the target's own colon and slashes inside the single `redirect` parameter. A
    // target on another host is ignored and login ends on the user centre.
    await shell.open(`/pages/userLogin/index?redirect=${encodeURIComponent('https://example.com/')}`)
    await new LoginPage(page).logIn(member.phone, member.password)
    // The host is part of this pattern because leaving it is exactly what must not happen.
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/pages\/mainUser\/index$/)

    await shell.open(`/pages/userLogin/index?redirect=${encodeURIComponent('/pages-user/userInfo/auth')}`)
    await new LoginPage(page).logIn(member.phone, member.password)
    await expect(shell.title).toHaveText('实名认证')
    await expect(fieldByLabel(page, '手机号码:')).toHaveValue(member.phone)
  })

  test('signed in, finds their record on the user centre at once', async ({ page }) => {
    const member = await registerMember(page.request)
    await signIn(page, member)
    await new Shell(page).open('/pages/mainUser/index')
    const centre = new UserCentre(page)
    await expect(centre.name).toHaveText(member.phone)
    await expect(centre.menu('退出登录')).toBeVisible()
  })
})
