import { UPLOAD_PATH } from '@tolvane/contract'
import { describe, expect, it, vi } from 'vitest'
import { chooseImage } from '@/platform/device'
import { useUserStore } from '@/store'
import { installFakeHttp, ok } from '@/test/fake-http'
import { byText, tap } from '@/test/form'
import { openPage, type MountedApp } from '@/test/mount'

vi.mock('@/platform/device', async (original) => ({ ...(await original<typeof import('@/platform/device')>()), chooseImage: vi.fn() }))

const PROFILE = '/pages-user/userInfo/index'
const member = {
  id: 5,
  username: '13800138000',
  nickname: '小明',
  photo: '/upload/old.png',
  phone: '13800138000',
  balance: 12,
  vipLevel: 2,
  payPassword: '',
}
const picture = new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' })

const open = (record: Record<string, unknown> = member, http = installFakeHttp()) =>
  openPage(PROFILE, { http, userInfo: record, token: 'tok' })
const avatar = (app: MountedApp) => app.page().find('.profile__avatar')
const nameInput = (app: MountedApp) => app.page().find<HTMLInputElement>('.van-field input')

describe('the profile screen', () => {
  it('shows the avatar, the name and the bound number with a tick', async () => {
    const app = await open()
    expect(avatar(app).attributes('src')).toMatch(/\/upload\/old\.png$/)
    expect(nameInput(app).element.value).toBe('小明')
    expect(nameInput(app).attributes('placeholder')).toBe('请输入昵称~')
    expect(byText(app, '13800138000').element.closest('.van-cell')!.querySelector('.profile__bound')).not.toBeNull()
  })

  it('takes no more than 50 characters of name', async () => {
    const app = await open()
    await nameInput(app).setValue('名'.repeat(60))
    await app.flush()
    expect(useUserStore(app.pinia).userInfo.nickname).toBe('名'.repeat(50))
  })

  it('without a bound number says so, with an arrow, and does nothing when tapped', async () => {
    const app = await open({ ...member, phone: '' })
    const row = byText(app, '暂未绑定手机号').element.closest('.van-cell')!
    expect(row.querySelector('.van-cell__right-icon')).not.toBeNull()
    expect(row.querySelector('.profile__bound')).toBeNull()
    await tap(app, '暂未绑定手机号')
    expect(app.navigator.stack).toHaveLength(1)
  })

  it('uploads a new avatar with the session token and shows it at once, in the store too', async () => {
    vi.mocked(chooseImage).mockResolvedValue(picture)
    const http = installFakeHttp().answer(UPLOAD_PATH, { state: 'success', path: '/upload/2026-12-23/new.png' })
    const app = await open(member, http)
    await tap(app, '头像')
    expect(app.feedback.toasts.map((t) => t.text)).toEqual(['上传中...', '上传成功'])
    expect(http.lastCall(UPLOAD_PATH)?.file).toBe(picture)
    expect(http.lastCall(UPLOAD_PATH)?.headers.accesstoken).toBe('tok')
    expect(avatar(app).attributes('src')).toMatch(/\/upload\/2026-12-23\/new\.png$/)
    expect(useUserStore(app.pinia).userInfo.photo).toBe('/upload/2026-12-23/new.png')
    expect(http.callsTo('updateMemberInfo')).toEqual([])
  })

  it('an unsaved avatar shows on the user centre until the record is fetched again', async () => {
    vi.mocked(chooseImage).mockResolvedValue(picture)
    const http = installFakeHttp().answer(UPLOAD_PATH, { state: 'success', path: '/upload/new.png' }).answer('getUserInfo', ok(member))
    const app = await openPage('/pages/mainUser/index', { http, userInfo: member, token: 'tok' })
    await app.navigator.push(PROFILE)
    await tap(app, '头像')
    const refresh = http.hold('getUserInfo')
    await app.navigator.back()
    await app.flush()
    const shown = () => app.page().find('.user-head img').attributes('src')
    expect(shown()).toMatch(/\/upload\/new\.png$/)
    refresh.answer(ok(member))
    await app.flush()
    expect(shown()).toMatch(/\/upload\/old\.png$/)
  })

  it.each([
    [
      'a refused upload',
      (h: ReturnType<typeof installFakeHttp>) => h.answer(UPLOAD_PATH, { state: 'fail', path: '', msg: '只能上传图片' }),
    ],
    ['an upload without answer', (h: ReturnType<typeof installFakeHttp>) => h.fail(UPLOAD_PATH)],
  ])('after %s keeps the old avatar', async (_label, script) => {
    vi.mocked(chooseImage).mockResolvedValue(picture)
    const http = installFakeHttp()
    script(http)
    const app = await open(member, http)
    await tap(app, '头像')
    expect(app.feedback.lastToast?.text).toBe('上传失败')
    expect(useUserStore(app.pinia).userInfo.photo).toBe('/upload/old.png')
  })

  it('does nothing when no picture was chosen', async () => {
    vi.mocked(chooseImage).mockResolvedValue(null)
    const app = await open()
    await tap(app, '头像')
    expect(app.feedback.toasts).toEqual([])
    expect(app.http.calls.filter((c) => c.kind === 'upload')).toEqual([])
  })

  it('saves every field of the record, the new name among them', async () => {
    const http = installFakeHttp().answer('updateMemberInfo', ok(member))
    const app = await open(member, http)
    await nameInput(app).setValue('大明')
    await tap(app, '保存')
    expect(http.lastCall('updateMemberInfo')?.params).toEqual({ ...member, nickname: '大明', token: 'tok' })
    expect(app.feedback.lastToast?.text).toBe('保存成功')
    expect(app.navigator.stack.map((e) => e.route.path)).toEqual([PROFILE])
  })

  it('refuses an empty name before sending', async () => {
    const app = await open()
    await nameInput(app).setValue('')
    await tap(app, '保存')
    expect(app.feedback.lastToast?.text).toBe('昵称不能为空')
    expect(app.http.callsTo('updateMemberInfo')).toEqual([])
  })

  it('"地址管理" opens the address book', async () => {
    const app = await open()
    await tap(app, '地址管理')
    expect(app.navigator.top?.route.path).toBe('/pages-user/userAddress/addressList')
  })
})
