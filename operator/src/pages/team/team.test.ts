/*
 * Runs the staff page of the fully mounted back office against a scripted operator API. openTeam
 * scripts who is signed in, the list and the save, then opens /team and clicks 新建员工; save fills
 * the dialog and presses 保存. The list and the save share one team array, so an account that was
 * saved shows up when the page asks for the list again. The tests then read either the screen or
 * the calls the fake recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeService, ok, refusal, self } from '../../test/fake-service.ts'
import { openBackOffice, settle } from '../../test/mount.ts'

const OWNER = {
  id: 1,
  username: 'laoban',
  role: 'owner',
  roleName: '店主',
  enabled: true,
  createdAt: '2027-01-04 10:00:00',
  lastLoginAt: '2027-01-04 11:00:00',
}
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 })

/**
 * The list handler is a function so that it answers the team as it stands at each call; a fixed
 * answer would keep showing the owner alone.
 */
async function openTeam(saveAnswer = ok({ id: 2 })) {
  const team = [OWNER]
  const fake = fakeService({
    '/operator/me': ok(self('owner', 'laoban')),
    '/operator/list': () => ok([...team]),
    '/operator/save': (call) => {
      // A scripted refusal returns before the push, so the list stays as it was.
      if (saveAnswer.code !== 200) return saveAnswer
      // The empty lastLoginAt is what the creation test expects to read as 从未登录; roleName is
      // fixed, so it fits the service role only.
      team.push({ ...OWNER, id: 2, username: String(call.body.username), role: String(call.body.role), roleName: '客服', lastLoginAt: '' })
      return saveAnswer
    },
  })
  const opened = await openBackOffice(fake, '/team', 'token-1')
  await until(() => expect(opened.wrapper.text()).toContain('laoban'))
  await opened.wrapper
    .findAll('button')
    .find((b) => b.text().includes('新建员工'))!
    .trigger('click')
  await settle()
  return { fake, opened, dialog: document.querySelector<HTMLElement>('.el-dialog')! }
}

async function save(opened: Awaited<ReturnType<typeof openBackOffice>>, dialog: HTMLElement, username: string, password: string) {
  await opened.wrapper.find('#member-username').setValue(username)
  await opened.wrapper.find('#member-password').setValue(password)
  ;[...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === '保存')!.click()
  await settle(6)
}

describe('the team', () => {
  it('creates a 客服 account, which the list then shows', async () => {
    const { fake, opened, dialog } = await openTeam()
    await save(opened, dialog, 'kefu01', 'kefu-pass-1')
    expect(fake.callsTo('/operator/save')[0].body).toEqual({ username: 'kefu01', role: 'service', password: 'kefu-pass-1', enabled: true })
    await until(() => expect(opened.wrapper.text()).toContain('kefu01'))
    expect(opened.wrapper.text()).toContain('从未登录')
  })

  it.each([
    ['a short password', 'kefu01', 'abc1', '密码长度在 8 到 64 个字符'],
    ['a password without digits', 'kefu01', 'abcdefghij', '密码须同时包含字母和数字'],
    ['the reserved name', 'key', 'kefu-pass-1', '该用户名已被保留'],
  ])('refuses %s before asking the service', async (_label, username, password, message) => {
    // Each row breaks one rule: abc1 is 4 characters long, abcdefghij is long enough but has no
    // digit, and key fits the 2 to 32 pattern yet is reserved.
    const { fake, opened, dialog } = await openTeam()
    await save(opened, dialog, username, password)
    await until(() => expect(dialog.textContent).toContain(message))
    expect(fake.callsTo('/operator/save')).toEqual([])
  })

  it('shows the service’s refusal in the dialog', async () => {
    const { opened, dialog } = await openTeam(refusal('该用户名已被使用'))
    await save(opened, dialog, 'laoban2', 'kefu-pass-1')
    expect(dialog.querySelector('[role="alert"]')?.textContent).toContain('该用户名已被使用')
  })
})
