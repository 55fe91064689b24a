/*
 * Opens the figures page against a fake service with one fixed answer and reads back what it
 * renders. The tests cover the tiles, totals and lists, the links each role gets, the chart's
 * keyboard use and its width. The expected texts are worked out from `FIGURES`, so changing a
 * number there means changing them too.
 */
import type { FiguresAnswer, OperatorRole } from '@tolvane/contract'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeService, ok, self } from '../../test/fake-service.ts'
import { openBackOffice, settle } from '../../test/mount.ts'

/**
 * Allows five seconds, as the page appears only after its answers have arrived.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 })

/**
 * Odd indexes have one paid order of 100 and even ones nothing, except index 29, today, which has
 * its own figures. Having 3 orders but only 2 paid keeps the two counts apart in the checks.
 */
const days = Array.from({ length: 30 }, (_, i) => ({
  date: `2027-01-${String(i + 1).padStart(2, '0')}`,
  orders: i === 29 ? 3 : i % 2,
  paidOrders: i === 29 ? 2 : i % 2,
  paidAmount: i === 29 ? 12580.5 : (i % 2) * 100,
}))

/**
 * Holds the edge cases of the low list on purpose: one SKU with no stock left and one with an
 * empty `attrText`.
 */
const FIGURES: FiguresAnswer = {
  today: days[29],
  days,
  toShip: 4,
  afterSales: 1,
  withdrawals: 2,
  bestSellers: [
    { goodsId: 9, goodsName: '双色保温杯', coverImage: '/upload/cup.png', quantity: 12, amount: 1056 },
    { goodsId: 3, goodsName: '明前龙井', coverImage: '/upload/tea.png', quantity: 5, amount: 640 },
  ],
  lowStock: {
    threshold: 10,
    total: 2,
    list: [
      { skuId: 31, goodsId: 9, goodsName: '双色保温杯', attrText: '颜色:松绿,容量:500ml', stock: 0 },
      { skuId: 12, goodsId: 3, goodsName: '明前龙井', attrText: '', stock: 4 },
    ],
  },
}

/**
 * Waits for the paid tile before returning, so tests can query the page at once. The role decides
 * which links the page offers.
 */
async function openFigures(role: OperatorRole) {
  const fake = fakeService({ '/operator/me': ok(self(role)), '/figures/overview': ok(FIGURES) })
  const opened = await openBackOffice(fake, '/figures', 'token-1')
  await until(() => expect(opened.wrapper.find('[data-test="tile-paid"]').exists()).toBe(true))
  return { fake, opened, wrapper: opened.wrapper }
}

/** What an element shows, its pieces apart: the text of each element with no element inside. */
const shown = (el: { findAll(selector: string): { element: Element; text(): string }[] }) =>
  el
    .findAll('*')
    .filter((e) => e.element.children.length === 0 && e.text())
    .map((e) => e.text())
    .join(' ')

/**
 * Looks the tile up anew at each call, so it reflects the page as it is then.
 */
const tile = (wrapper: Awaited<ReturnType<typeof openFigures>>['wrapper'], key: string) => wrapper.find(`[data-test="tile-${key}"]`)

describe('the figures tab', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('shows today, the thirty days’ totals, what waits, the best sellers and the SKUs running low', async () => {
    const { fake, wrapper } = await openFigures('finance')
    // The page itself asks for the threshold of 10.
    expect(fake.callsTo('/figures/overview')[0].body).toEqual({ lowStock: 10 })
    expect(tile(wrapper, 'orders').find('.tile__value').text()).toBe('3')
    expect(tile(wrapper, 'orders').text()).toContain('已付款 2 单')
    expect(tile(wrapper, 'paid').find('.tile__value').text()).toBe('12,580.50')
    expect(['toShip', 'afterSales', 'withdrawals'].map((k) => tile(wrapper, k).find('.tile__value').text())).toEqual(['4', '1', '2'])
    // 14 odd days of one order of ￥100 each, and today's
    expect(wrapper.find('.figures__head').text()).toContain('订单 17 · 已付款 16 · 实付 ￥13,980.50')
    expect(wrapper.findAll('.trend__bar')).toHaveLength(30)
    // The leading 1 and 2 are ranks taken from the order of the list, and amounts gain separators
    // and two decimals.
    expect(wrapper.findAll('.best__item').map(shown)).toEqual(['1 双色保温杯 12 件 ￥1,056.00', '2 明前龙井 5 件 ￥640.00'])
    // Stock 0 reads as sold out instead of a count, and a SKU without attributes is named as the
    // default one.
    expect(wrapper.findAll('.low__item').map(shown)).toEqual(['双色保温杯 颜色:松绿,容量:500ml 已售罄', '明前龙井 默认规格 剩 4 件'])
  })

  it.each<[OperatorRole, string[], boolean]>([
    // finance works withdrawals only: the other waiting figures lead nowhere, and no goods opens
    ['finance', ['withdrawals'], false],
    ['owner', ['toShip', 'afterSales', 'withdrawals'], true],
  ])('as %s, leads from the figures only where the role may go', async (role, links, editsGoods) => {
    const { wrapper } = await openFigures(role)
    // A tile that leads somewhere is rendered as an `A` element, so the tag name tells links from
    // plain tiles.
    expect(['toShip', 'afterSales', 'withdrawals'].filter((k) => tile(wrapper, k).element.tagName === 'A')).toEqual(links)
    expect(wrapper.findAll('a.low__name').length > 0).toBe(editsGoods)
  })

  it('leads from a low SKU to its goods’ edit page', async () => {
    const { wrapper } = await openFigures('owner')
    expect(wrapper.findAll('a.low__name').map((a) => [a.text(), a.attributes('href')])).toEqual([
      ['双色保温杯', '/goods/9'],
      ['明前龙井', '/goods/3'],
    ])
  })

  it('names a day of the chart from the keyboard', async () => {
    const { wrapper } = await openFigures('finance')
    const chart = wrapper.find('svg.trend__svg')
    // With no day picked yet, the first press lands on the last day; the second moves one day
    // back.
    await chart.trigger('keydown', { key: 'ArrowLeft' })
    expect(wrapper.findAll('.trend__tip > *').map((e) => e.text())).toEqual(['2027-01-30', '实付 ￥12580.50', '订单 3 笔'])
    await chart.trigger('keydown', { key: 'ArrowLeft' })
    expect(wrapper.find('.trend__tip').text()).toContain('2027-01-29')
  })

  it('draws the chart as wide as its box, so its text is not shrunk on a phone', async () => {
    type Report = (entries: { contentRect: { width: number } }[]) => void
    const watched: [Element, Report][] = []
    // Must be in place before the page opens, since the chart creates its observer from the global
    // while it is being set up.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: Report) {}
        observe(target: Element) {
          // Keeps each target with its callback, so the test can report a width whenever it likes.
          watched.push([target, this.report])
        }
        unobserve() {}
        disconnect() {}
      },
    )
    const { wrapper } = await openFigures('finance')
    const resize = async (width: number) => {
      // Other parts of the page may observe elements too; only the chart's plot gets the made-up
      // width.
      for (const [target, report] of watched) if (target.classList.contains('trend__plot')) report([{ contentRect: { width } }])
      await settle(1)
    }
    await resize(331)
    // The width is taken over as reported, while the height is 220 at this narrow width and 260 at
    // 992.
    expect(wrapper.find('svg.trend__svg').attributes('viewBox')).toBe('0 0 331 220')
    await resize(992)
    expect(wrapper.find('svg.trend__svg').attributes('viewBox')).toBe('0 0 992 260')
  })
})
