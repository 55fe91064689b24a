/*
 * Mounts the cart tab over a fake HTTP layer and works it as a member would, through taps on rows,
 * boxes and buttons. Each case scripts the answers first, opens the page, acts, flushes pending
 * work and then reads three things: the rendered text, the requests that were sent and the page on
 * top of the navigator. The selection arithmetic itself is tested on the bare state elsewhere;
 * here the point is that the screen, the requests and the navigation follow it.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from '@tolvane/contract'
import { installFakeHttp, ok, refused } from '@/test/fake-http'
import { openPage } from '@/test/mount'

const PAGE = '/pages/userCart/index'
/**
 * Spread into openPage to open the tab signed in; the signed-out case leaves it away.
 */
const member = { userInfo: { id: 7 }, token: 'tok' }

/**
 * goodsPic joins two picture paths with "__", of which the row shows the first. goodsId is ten
 * times the cart id, so the two can be told apart in a request or a route.
 */
function line(id: number, price: number, purchaseNum = 1, skuAttrInfo = '[]'): CartLine {
  return {
    id,
    goodsId: id * 10,
    skuId: id * 100,
    goodsTitle: `商品${id}`,
    goodsPic: `/upload/g${id}.png__/upload/b.png`,
    skuAttrInfo,
    price,
    purchaseNum,
  }
}

/**
 * page is a function so that each read asks the app for its current page, also after a navigation
 * or a reload.
 */
async function openCart(lines: CartLine[]) {
  const http = installFakeHttp().answer('getShoppingCartList', ok(lines))
  const app = await openPage(PAGE, { http, ...member })
  return { app, http, page: () => app.page() }
}

/**
 * Searches the page on each call; rows held from before a reload can be stale, so look them up
 * again afterwards.
 */
const rows = (page: ReturnType<Awaited<ReturnType<typeof openCart>>['page']>) => page.findAll('.cart-line')

describe('the cart tab', () => {
  it('signed out: says so, loads nothing and offers the login', async () => {
    const app = await openPage(PAGE)
    expect(app.page().text()).toContain('未登录状态')
    expect(app.http.callsTo('getShoppingCartList')).toEqual([])
    // The button is found by its exact label, so a changed text fails the case at this step.
    await app
      .page()
      .findAll('button')
      .find((b) => b.text() === '去登录吧~')!
      .trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe('/pages/userLogin/index')
  })

  it('an empty cart says so and goes shopping on the home tab', async () => {
    const { app, page } = await openCart([])
    expect(page().text()).toContain('购物车为空')
    expect(page().find('.cart-bar').exists()).toBe(false)
    await page()
      .findAll('button')
      .find((b) => b.text() === '购物车空的，去逛逛吧~')!
      .trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe('/pages/mainHome/index')
  })

  // An empty list and a list that has not arrived look alike in a fresh state, since both have no
  // groups. Telling a member that the cart is empty is right only after a list was delivered, so
  // both the pending and the refused load must show neither part.
  it('shows neither the empty state nor the bar while the first load runs, nor after it failed', async () => {
    for (const script of ['hang', 'refuse'] as const) {
      const http = installFakeHttp()
      if (script === 'hang') http.hang('getShoppingCartList')
      else http.answer('getShoppingCartList', refused('服务繁忙'))
      const app = await openPage(PAGE, { http, ...member })
      expect(app.page().text()).not.toContain('购物车为空')
      expect(app.page().find('.cart-bar').exists()).toBe(false)
      // Takes the first app down before the loop mounts the second.
      app.unmount()
    }
  })

  it('lists each line with its picture, attributes, price and quantity, unticked', async () => {
    const { page } = await openCart([line(1, 19.9, 3, '[{"name":"颜色","value":"红"},{"name":"尺码","value":"L"}]'), line(2, 5)])
    const [first] = rows(page())
    expect(first.find('.goods-sku-row__name').text()).toBe('商品1')
    expect(first.find('.goods-sku-row__variant').text()).toBe('颜色:红,尺码:L')
    expect(first.find('.cart-line__price').text()).toBe('￥19.9')
    expect(first.find('.cart-line__count').text()).toBe('3')
    expect(first.find('img').attributes('src')).toMatch(/\/upload\/g1\.png$/)
    expect(page().findAll('.van-checkbox__icon--checked')).toHaveLength(0)
    // The total is still the number 0 before the first tick, so it reads ￥0; after a recomputation
    // it would read ￥0.00.
    expect(page().find('.cart-bar__price').text()).toBe('￥0')
    expect(page().find('.cart-bar__saved').text()).toBe('已优惠0.00元')
  })

  it('"-" at quantity 1 sends nothing; "-" above it and "+" send one step each', async () => {
    const { app, http, page } = await openCart([line(1, 10, 1), line(2, 10, 3)])
    const [one, three] = rows(page())
    await one.find('[aria-label="减少"]').trigger('click')
    await app.flush()
    expect(http.callsTo('changeCartNumById')).toEqual([])
    expect(one.find('.cart-line__count').text()).toBe('1')

    await three.find('[aria-label="减少"]').trigger('click')
    await three.find('[aria-label="增加"]').trigger('click')
    await app.flush()
    expect(http.callsTo('changeCartNumById').map((c) => c.params)).toEqual([
      expect.objectContaining({ cartId: 2, num: 1, type: 0 }),
      expect.objectContaining({ cartId: 2, num: 1, type: 1 }),
    ])
    expect(three.find('.cart-line__count').text()).toBe('3')
    // The quantity buttons sit inside a row whose own tap opens the goods, so this checks that
    // their taps do not navigate as well.
    expect(app.navigator.top?.route.path).toBe(PAGE)
  })

  // 0.1 + 0.2 is 0.30000000000000004 as a float, which the bar must show as 0.30. Unticking the
  // first line leaves 0.20 and takes the tick off "全选".
  it('ticks add up to a total with two decimals, and "全选" follows', async () => {
    const { app, page } = await openCart([line(1, 0.1), line(2, 0.2)])
    for (const row of rows(page())) await row.find('.van-checkbox').trigger('click')
    await app.flush()
    expect(page().find('.cart-bar__price').text()).toBe('￥0.30')
    expect(page().find('.cart-bar__go').text()).toBe('去结算(2)')
    expect(page().find('.cart-bar__all .van-checkbox__icon--checked').exists()).toBe(true)
    await rows(page())[0].find('.van-checkbox').trigger('click')
    expect(page().find('.cart-bar__all .van-checkbox__icon--checked').exists()).toBe(false)
    expect(page().find('.cart-bar__price').text()).toBe('￥0.20')
  })

  it('checks out with the cart ids in list order, whichever was ticked first', async () => {
    const { app, page } = await openCart([line(12, 1), line(15, 1)])
    const [a, b] = rows(page())
    await b.find('.van-checkbox').trigger('click')
    await a.find('.van-checkbox').trigger('click')
    await page().find('.cart-bar__go').trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe('/pages-main/buyHome/submit')
    expect(app.navigator.top?.query).toEqual({ cartIds: '12,15' })
  })

  it('"去结算" with nothing ticked is disabled and goes nowhere', async () => {
    const { app, page } = await openCart([line(1, 1)])
    const go = page().find('.cart-bar__go')
    expect(go.attributes('disabled')).toBeDefined()
    expect(go.text()).toBe('去结算(0)')
    // The tap is sent all the same, to show that the route stays put as well as the button looking
    // disabled.
    await go.trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe(PAGE)
  })

  it('after a deletion reloads the list with nothing ticked', async () => {
    const http = installFakeHttp()
      .answerOnce('getShoppingCartList', ok([line(1, 10), line(2, 20)]))
      .answer('getShoppingCartList', ok([line(2, 20)]))
      .answer('deleteShoppingCartById', ok(null))
    const app = await openPage(PAGE, { http, ...member })
    // Both lines are ticked first, so the zeros further down prove that the deletion cleared a
    // real selection.
    await app.page().find('.cart-bar__all').trigger('click')
    expect(app.page().find('.cart-bar__go').text()).toBe('去结算(2)')
    await app.page().find('.cart-line__delete').trigger('click')
    await app.flush()
    expect(http.lastCall('deleteShoppingCartById')?.params).toMatchObject({ cartId: 1 })
    expect(app.feedback.lastToast).toMatchObject({ text: '删除成功', duration: 1000, mask: true })
    // One load on opening and one after the deletion.
    expect(http.callsTo('getShoppingCartList')).toHaveLength(2)
    // the reload's mask does not cover the toast
    expect(app.feedback.showing).toBe('toast')
    expect(rows(app.page())).toHaveLength(1)
    expect(app.page().findAll('.van-checkbox__icon--checked')).toHaveLength(0)
    // ￥0 and not ￥0.00 shows that the selection was reset, since a recomputation over no ticks
    // would give the two decimals.
    expect(app.page().find('.cart-bar__price').text()).toBe('￥0')
    expect(app.page().find('.cart-bar__go').text()).toBe('去结算(0)')
    expect(app.page().find('.cart-bar__go').attributes('disabled')).toBeDefined()
  })

  // The member sees the server's own text, and the call count of one shows that the list was not
  // fetched again.
  it('a refused deletion neither toasts success nor reloads', async () => {
    const http = installFakeHttp()
      .answer('getShoppingCartList', ok([line(1, 10)]))
      .answer('deleteShoppingCartById', refused('购物车商品不存在'))
    const app = await openPage(PAGE, { http, ...member })
    await app.page().find('.cart-line__delete').trigger('click')
    await app.flush()
    expect(app.feedback.lastToast?.text).toBe('购物车商品不存在')
    expect(http.callsTo('getShoppingCartList')).toHaveLength(1)
  })

  it('coming back to the tab reloads the cart with nothing ticked', async () => {
    const { app, http, page } = await openCart([line(1, 10), line(2, 20)])
    await page().find('.cart-bar__all').trigger('click')
    expect(page().find('.cart-bar__go').text()).toBe('去结算(2)')
    // Leaves through a row tap, which opens the goods page on top, so that going back shows the
    // tab again.
    await rows(page())[0].trigger('click')
    await app.flush()
    await app.navigator.back()
    await app.flush()
    // The opening load plus the one on return. The reload delivers unticked lines, and the bar has
    // to be reset with them, or it would still offer to check out two.
    expect(http.callsTo('getShoppingCartList')).toHaveLength(2)
    expect(page().findAll('.van-checkbox__icon--checked')).toHaveLength(0)
    expect(page().find('.cart-bar__price').text()).toBe('￥0')
    expect(page().find('.cart-bar__go').text()).toBe('去结算(0)')
  })

  it('shows a line that can no longer be bought as such: no tick, no quantity box, not checked out by "全选"', async () => {
    const { app, page } = await openCart([line(1, 10), { ...line(2, 20), available: false }])
    const gone = rows(page())[1]
    expect(gone.find('.cart-line__gone').text()).toBe('已失效')
    expect(gone.find('.cart-line__num').exists()).toBe(false)
    await gone.find('.van-checkbox').trigger('click')
    expect(page().find('.cart-bar__go').text()).toBe('去结算(0)')
    await page().find('.cart-bar__all').trigger('click')
    await page().find('.cart-bar__go').trigger('click')
    await app.flush()
    expect(app.navigator.top?.query).toEqual({ cartIds: '1' })
  })

  it('a tap on a line opens its goods', async () => {
    const { app, page } = await openCart([line(3, 1)])
    await rows(page())[0].trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe('/pages-main/ZUgoodsCenter/goodsDetail/index')
    expect(app.navigator.top?.query).toEqual({ goodsType: '0', goodsId: '30' })
  })
})
