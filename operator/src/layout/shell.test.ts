/*
 * Opens the whole back office on a fake service and checks what each role gets: its tabs, the page
 * it lands on, its name in the header and its way out. Each test signs a role in through
 * `signedIn`, starts at a given path with the token `token-1`, then reads the wrapper, the router
 * or the document. The expected tabs and landing routes are written out per role, so a change to a
 * role's rights or to the menu's order shows up here.
 */
import type { OperatorRole } from '@tolvane/contract'
import { describe, expect, it, vi } from 'vitest'
import { emptyPage, fakeService, ok, self } from '../test/fake-service.ts'
import { openBackOffice, settle, STORED_SESSION } from '../test/mount.ts'

/**
 * The operator is called after the role, such as `service01`, except for an owner with a null
 * `id`, who is named `key`. Passing null matters: leaving the argument out would give the default
 * 1. The list paths answer with nothing in them.
 */
function signedIn(role: OperatorRole, id: number | null = 1) {
  return fakeService({
    '/operator/me': ok(self(role, role === 'owner' && id === null ? 'key' : `${role}01`, id)),
    '/order/to-ship': emptyPage,
    '/order/in-transit': emptyPage,
    '/refund/open': emptyPage,
    '/withdraw/pending': emptyPage,
    '/chat/sessions': ok([]),
    '/operator/list': ok([]),
    '/audit/list': ok({ content: [], total: 0 }),
  })
}

/**
 * Labels come in document order, so comparing them with `toEqual` checks the menu's order as well
 * as its content.
 */
const menu = (wrapper: Awaited<ReturnType<typeof openBackOffice>>['wrapper']) =>
  wrapper.findAll('.side-menu .el-menu-item').map((item) => item.text())

describe('the shell', () => {
  // The last column is the route name of the first tab listed: for `service` the list starts with
  // 订单 and the route is `orders`. The page title is compared with that same first label.
  it.each([
    ['owner', '店主', ['概览', '订单', '客服', '财务', '商品', '分类', '品牌', '库存', '店铺', '营销', '团队', '日志'], 'figures'],
    ['service', '客服', ['订单', '客服'], 'orders'],
    ['finance', '财务', ['概览', '财务'], 'figures'],
    ['catalogue', '运营', ['商品', '分类', '品牌', '库存', '店铺', '营销'], 'goods'],
  ] as const)('shows a %s only the tabs of the role, names the role and opens its first tab', async (role, roleName, tabs, first) => {
    const { wrapper, router } = await openBackOffice(signedIn(role), '/', 'token-1')
    expect(menu(wrapper)).toEqual(tabs)
    expect(wrapper.find('[data-test="who"]').text()).toBe(`${role}01`)
    expect(wrapper.find('[data-test="role"]').text()).toBe(roleName)
    expect(router.currentRoute.value.name).toBe(first)
    expect(wrapper.find('.shell__title').text()).toBe(tabs[0])
  })

  // Each path belongs to a tab the role lacks, and each landing route is the role's first tab from
  // the table above. `/goods/3` covers a page below a tab, which has no menu entry of its own.
  it.each([
    ['a 客服 at the team', 'service', '/team', 'orders'],
    ['a 财务 at the chat', 'finance', '/chat', 'figures'],
    ['a 运营 at the audit log', 'catalogue', '/audit', 'goods'],
    ['a 客服 at a goods form', 'service', '/goods/3', 'orders'],
    ['a 财务 at the promotions', 'finance', '/promotions', 'figures'],
  ] as const)('sends %s to a tab of their own', async (_label, role, path, lands) => {
    const { router } = await openBackOffice(signedIn(role), path, 'token-1')
    expect(router.currentRoute.value.name).toBe(lands)
  })

  // The edit page is not in the menu, so its tab 商品 is the entry lit, and the crumbs add the
  // page's own title after the tab's.
  it('keeps a page below a tab under its tab: the menu lights the tab, the crumbs name both', async () => {
    const { wrapper, router } = await openBackOffice(signedIn('catalogue'), '/goods/5', 'token-1')
    expect(router.currentRoute.value.name).toBe('goods-edit')
    expect(wrapper.find('.side-menu .el-menu-item.is-active').text()).toBe('商品')
    expect(wrapper.findAll('.el-breadcrumb__inner').map((c) => c.text())).toEqual(['工作台', '商品', '编辑商品'])
  })

  it('shows the operator key as such, without a password to change', async () => {
    const { wrapper } = await openBackOffice(signedIn('owner', null), '/orders', 'token-1')
    expect(wrapper.find('[data-test="who"]').text()).toBe('管理密钥')
    await wrapper.find('.shell__who').trigger('click')
    await settle()
    // Element Plus renders the dropdown in the document's body, outside the wrapper. The exact
    // list proves that no password entry stands beside signing out.
    const items = [...document.querySelectorAll('.el-dropdown-menu__item')].map((i) => i.textContent?.trim())
    expect(items).toEqual(['退出登录'])
  })

  it('signs out: the session ends at the service and is forgotten by the window', async () => {
    const service = signedIn('service')
    // The logout answer is registered before the click, since `signedIn` does not include it.
    service.on('/operator/logout', ok())
    const { wrapper, router } = await openBackOffice(service, '/orders', 'token-1')
    await wrapper.find('.shell__who').trigger('click')
    await settle()
    const leave = [...document.querySelectorAll<HTMLElement>('.el-dropdown-menu__item')].find((i) => i.textContent?.includes('退出登录'))!
    leave.click()
    await settle()
    // A failing `expect` throws, so this is tried again until the router has reached the login
    // page or five seconds have passed.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'), { timeout: 5000 })
    // The token must still go out with the logout call, so the session may be forgotten only once
    // that request carries it.
    expect(service.callsTo('/operator/logout')[0].headers['x-operator-token']).toBe('token-1')
    expect(sessionStorage.getItem(STORED_SESSION)).toBeNull()
  })
})
