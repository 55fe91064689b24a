import { describe, expect, it, vi } from 'vitest'
import { api } from '@/core/api'
import { IMG_URL, ZUBASE } from '@/core/config'
import { PAGES } from '@/page-table'
import { installFakeHttp, ok, refused } from '@/test/fake-http'
import { openPage } from '@/test/mount'
import { useUserStore } from '@/store'

describe('every page of the table', () => {
  // One test per row of the real table, so a new page is covered as soon as it is listed.
  it.each(PAGES.map((p) => [p.path, p]))('%s opens by its address with its title', async (path, page) => {
    // As a member: a page that sends a visitor to the login screen does it a second later,
    // on a timer that would outlive this test.
    const app = await openPage(path, { userInfo: { id: 1 }, token: 't' })
    expect(app.navigator.top?.route.path).toBe(path)
    const bar = app.page().find('.title-bar__title')
    // A page with custom navigation must not get the shell's bar as well; any other shows its
    // title from the table.
    if (page.customNavigation) expect(bar.exists()).toBe(false)
    else expect(bar.element.textContent).toBe(page.title)
  })
})

describe('the title bar', () => {
  it('shows a back arrow on a pushed page; it goes back', async () => {
    const app = await openPage('/pages/mainHome/index')
    await app.navigator.push('/pages-order/index')
    await app.page().find('[aria-label="返回"]').trigger('click')
    await app.flush()
    // One entry left proves that the arrow removed the order page; pushing home again would have
    // left three.
    expect(app.navigator.stack.map((e) => e.route.path)).toEqual(['/pages/mainHome/index'])
  })

  it('shows a home button on a page opened alone; it relaunches the home tab', async () => {
    // Opened by address, this page is the only stack entry, so there is nothing to go back to.
    const app = await openPage('/pages-order/index', { query: { orderType: 0 } })
    expect(app.page().find('[aria-label="返回"]').exists()).toBe(false)
    await app.page().find('[aria-label="首页"]').trigger('click')
    await app.flush()
    // The home page has replaced the order page; a plain push would leave both on the stack.
    expect(app.navigator.stack.map((e) => e.route.path)).toEqual(['/pages/mainHome/index'])
    expect(app.title()).toBe('Tolvane')
  })

  it('shows neither on a tab page', async () => {
    const app = await openPage('/pages/userCart/index')
    expect(app.page().findAll('.title-bar__button')).toHaveLength(0)
  })

  it('shows a title the page set', async () => {
    const app = await openPage('/pages-support/zContent/details')
    app.navigator.setTitle('新人手册')
    await app.flush()
    expect(app.title()).toBe('新人手册')
    // The page title gets the app's name as a suffix in the document only, not in the title bar.
    expect(document.title).toBe('新人手册 - Tolvane')
  })
})

describe('the tab bar', () => {
  // Both helpers are functions so that each call reads the bar as it is at that moment.
  const tabTexts = () => [...document.querySelectorAll('.tab-bar [role="tab"]')].map((el) => el.textContent?.trim())
  const selected = () => document.querySelector('.tab-bar [role="tab"][aria-selected="true"]')?.textContent?.trim()

  it('shows the three tabs on a tab page, the current one selected', async () => {
    await openPage('/pages/mainHome/index')
    expect(tabTexts()).toEqual(['首页', '购物车', '我的'])
    expect(selected()).toBe('首页')
  })

  it('switches between the three tabs', async () => {
    const app = await openPage('/pages/mainHome/index')
    // The index is the tab's position in the bar. The app opens on tab 0, so the round starts with
    // 1 and comes back to 0 last, making each click a real change.
    for (const [index, path, text] of [
      [1, '/pages/userCart/index', '购物车'],
      [2, '/pages/mainUser/index', '我的'],
      [0, '/pages/mainHome/index', '首页'],
    ] as const) {
      ;(document.querySelectorAll('.tab-bar [role="tab"]')[index] as HTMLElement).click()
      await app.flush()
      expect(app.navigator.top?.route.path).toBe(path)
      expect(selected()).toBe(text)
    }
    // Three switches later the stack still holds one entry: a tab takes the place of the previous
    // one.
    expect(app.navigator.stack).toHaveLength(1)
  })

  it('is not shown on other pages, and pages can hide it', async () => {
    const app = await openPage('/pages/mainHome/index')
    await app.navigator.push('/pages-order/index')
    // Two different states: on a page that is no tab the bar is missing from the document, while
    // `hideTabBar` leaves the element there with `display: none`.
    expect(document.querySelector('.tab-bar')).toBeNull()
    await app.navigator.back()
    app.navigator.hideTabBar()
    await app.flush()
    expect((document.querySelector('.tab-bar') as HTMLElement).style.display).toBe('none')
    app.navigator.showTabBar()
    await app.flush()
    expect((document.querySelector('.tab-bar') as HTMLElement).style.display).toBe('')
  })
})

describe('launch', () => {
  it('refreshes the member record without a loading mask and without waiting for it', async () => {
    const http = installFakeHttp()
    // The call stays unanswered until `held.answer` below. If start-up waited for it, `openPage`
    // would never resolve and the test would time out.
    const held = http.hold('getUserInfo')
    // a first page that asks the service nothing, so any loading mask would be the refresh's
    const app = await openPage('/pages-order/afterSale/log', { http, userInfo: { id: 7, nickname: '旧' }, token: 'tok' })
    // the page is up while the refresh is still under way
    expect(app.navigator.top?.route.path).toBe('/pages-order/afterSale/log')
    expect(app.feedback.loadingShown).toBe(0)
    held.answer(ok({ id: 7, nickname: '新' }))
    await app.flush()
    // The store is looked up with the app's own Pinia instance, so this reads the record the app
    // itself uses. Only the nickname differs from the cached one, which shows that the answer was
    // stored.
    expect(useUserStore(app.pinia).userInfo).toEqual({ id: 7, nickname: '新' })
  })

  it('keeps the cached record when the refresh is refused, showing the message', async () => {
    const http = installFakeHttp().answer('getUserInfo', refused('登录已过期'))
    const app = await openPage('/pages/mainHome/index', { http, userInfo: { id: 7 }, token: 'stale' })
    // A refusal must not sign the member out: the record stays and only the toast tells of it.
    expect(useUserStore(app.pinia).userInfo).toEqual({ id: 7 })
    expect(app.feedback.lastToast?.text).toBe('登录已过期')
  })

  it('greets a visitor without a session with no refusal', async () => {
    // A refusal is prepared although no call is expected: should launch ask anyway, both the call
    // count and the toast would show it.
    const http = installFakeHttp().answer('getUserInfo', refused('请先登录'))
    const app = await openPage('/pages/mainHome/index', { http })
    expect(http.callsTo('getUserInfo')).toHaveLength(0)
    expect(app.feedback.lastToast).toBeUndefined()
  })
})

describe('what every view can reach', () => {
  it('offers the file server, the image base, the helpers and the one read-only catalogue', async () => {
    const app = await openPage('/pages/mainHome/index')
    // Properties set here are visible in every component's template, so the root's app context is
    // enough to check them all.
    const globals = app.wrapper.vm.$.appContext.config.globalProperties
    expect(globals.ZUBASE).toBe(ZUBASE)
    expect(globals.IMG_URL).toBe(IMG_URL)
    expect(globals.$api).toBe(api)
    expect(globals.$api).toBe(globals.$api)
    // Freezing is shallow: this covers the catalogue's own entries, not objects nested in them.
    expect(Object.isFrozen(globals.$api)).toBe(true)
    expect(typeof globals.toPage).toBe('function')
    expect(typeof globals.checkLogin).toBe('function')
    expect(typeof globals.toastSuccess).toBe('function')
  })
})

describe('a page whose code cannot be had', () => {
  const GOODS_LIST = PAGES.find((p) => p.path === '/pages-main/ZUgoodsCenter/goodsList/index')!
  // Rejects the way a failed dynamic import does, while path, title and the other settings stay
  // those of the real row.
  const unreachable = { ...GOODS_LIST, component: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) }
  // Swaps that one row by identity in a new array, so the shared table stays intact for the other
  // tests.
  const routes = PAGES.map((p) => (p === GOODS_LIST ? unreachable : p))

  it.each([
    ['offline', false, '这个页面需要联网才能打开，请检查网络'],
    ['online', true, '页面没能加载出来，请稍后再试'],
  ])('%s: says so in its place, under the title bar of the shell, with a retry', async (_label, online, hint) => {
    // The browser's global `navigator`, not the app's page navigator; its `onLine` value decides
    // which hint is expected.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = await openPage('/pages/mainHome/index', { routes })
    // Pushed on top of home, so the failed page has an entry below it and a back arrow to show.
    await app.navigator.push(GOODS_LIST.path)
    await app.flush()
    expect(app.navigator.top?.route.path).toBe(GOODS_LIST.path)
    // the page draws its own bar; in its stead the shell's names it and leads back
    expect(app.title()).toBe('商品列表')
    expect(app.page().find('[aria-label="返回"]').exists()).toBe(true)
    expect(app.page().find('.load-failed__hint').text()).toBe(hint)
    // The failure is told in the page's place alone, without the toast that start-up sets as the
    // navigator's error handler.
    expect(app.feedback.toasts).toEqual([])

    // Set before the click so that the call is counted; a spy without its own implementation still
    // runs the real method.
    const reopened = vi.spyOn(app.navigator, 'reopen')
    await app.page().find('.load-failed__button').trigger('click')
    expect(reopened).toHaveBeenCalledOnce()
  })
})
