/*
 * Mounts the ledger pages over a scripted HTTP fake and compares what a member sees with the
 * requests sent. The query's `type` picks the log and the card: 1 reads the balance, anything else
 * the points, and of those only 2 has a card. The list starts from page 1 on a show or a change of
 * tab, grows on reaching the bottom and stops at the end of the log. Answers are set up before the
 * page opens, because opening it already sends the first request.
 */
import { describe, expect, it, vi } from 'vitest'
import type { BalanceLogRecord, IntegralLogRecord } from '@tolvane/contract'
import { installFakeHttp, ok, refused, type FakeHttp } from '@/test/fake-http'
import { tap } from '@/test/form'
import { openPage, type MountedApp } from '@/test/mount'

const PAGE = '/pages-user/userAsset/index'
const member = { userInfo: { id: 7, balance: 128.5, integral: 320 }, token: 't-7' }

/**
 * Rows alternate, income first: the first two are a refund of 10 with `logType` 1 and an expense
 * of 11 with 0 and no remark. `from` keeps the ids of successive pages apart, such as 1 to 20 and
 * 21 to 40. The day falls from 20 to 01 and starts over after twenty rows.
 */
function balanceLog(count: number, from = 1): BalanceLogRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    logType: i % 2 ? 0 : 1,
    remark: i % 2 ? '' : '退款',
    changeBalance: 10 + i,
    createTime: `2026-12-${String(20 - (i % 20)).padStart(2, '0')} 10:00:00`,
  }))
}
/**
 * `total` defaults to the number of rows given, which describes a complete log; the paging cases
 * pass a larger one to say that more follows.
 */
const page = <T>(content: T[], total = content.length) => ok({ content, pageIndex: 1, pageSize: 20, total })
/**
 * The expense arrives already negative and with an empty `describe`, so its row must show neither
 * a second minus nor a trailing dash.
 */
const pointsLog: IntegralLogRecord[] = [
  { id: 9, logType: 1, describe: '签到', changeNum: 5, createTime: '2026-12-22 08:00:00' },
  { id: 8, logType: 0, describe: '', changeNum: -5, createTime: '2026-12-21 08:00:00' },
]

/**
 * The token is passed whatever the member record holds, so a case can leave out the balance and
 * still be logged in.
 */
async function openLedger(query: Record<string, unknown>, http: FakeHttp, userInfo: Record<string, unknown> = member.userInfo) {
  return openPage(PAGE, { http, query, userInfo, token: member.token })
}

const titles = (app: MountedApp) =>
  app
    .page()
    .findAll('.ledger-row__title')
    .map((t) => t.text())
const amounts = (app: MountedApp) =>
  app
    .page()
    .findAll('.ledger-row__amount')
    .map((t) => t.text())
const figure = (app: MountedApp) => app.page().find('.asset-card__figure').text()
const loadLine = (app: MountedApp) => app.page().find('.load-more__text').text()

/**
 * Needs an open page, since the scroll is reported for the navigator's top one. The flush lets an
 * answered request and its rendering finish before the caller looks.
 */
async function reachBottom(app: MountedApp) {
  app.navigator.reportScroll(app.navigator.top!, 2000, true)
  await app.flush()
}

describe('the asset ledger', () => {
  it('with type 1: the balance card and the balance log, rows by direction', async () => {
    const http = installFakeHttp().answer('getBalanceLogList', page(balanceLog(2)))
    const app = await openLedger({ type: 1 }, http)
    expect(app.title()).toBe('资产明细')
    expect(app.page().find('.asset-card__title').text()).toBe('可提现金额（元）')
    expect(figure(app)).toBe('128.5')
    expect(http.lastCall('getBalanceLogList')?.params).toMatchObject({ logType: '', pageIndex: 1, pageSize: 20 })
    expect(http.callsTo('getIntegralLog')).toEqual([])
    // An expense without a remark reads as an order paid by balance. The amount's sign comes from
    // the direction, so a change of 11 with `logType` 0 reads -11.
    expect(titles(app)).toEqual(['收入-退款', '支出--商品下单'])
    expect(amounts(app)).toEqual(['+10', '-11'])
    expect(app.page().findAll('.ledger-row__icon.is-income')).toHaveLength(1)
    expect(
      app
        .page()
        .findAll('.ledger-tabs__tab')
        .map((t) => t.text()),
    ).toEqual(['全部', '收入', '支出'])
    expect(app.page().find('.ledger-tabs__tab.is-active').text()).toBe('全部')
    expect(loadLine(app)).toBe('没有更多了')
  })

  it.each([
    ['type 2: the points card', { type: 2 }, '可使用积分'],
    ['no type: no card', {}, null],
  ])('%s and the points log', async (_label, query, cardTitle) => {
    const http = installFakeHttp().answer('getIntegralLog', page(pointsLog))
    // A missing `type` becomes NaN, which equals neither 1 nor 2, so it falls to the points log
    // and to no card.
    const app = await openLedger(query, http)
    const card = app.page().find('.asset-card__title')
    expect(card.exists() ? card.text() : null).toBe(cardTitle)
    expect(http.callsTo('getBalanceLogList')).toEqual([])
    expect(titles(app)).toEqual(['新增-签到', '减少'])
    expect(amounts(app)).toEqual(['+5', '-5'])
  })

  it('reads 0.00 for a member without a balance', async () => {
    const app = await openLedger({ type: 1 }, installFakeHttp().answer('getBalanceLogList', page([])), { id: 7 })
    expect(figure(app)).toBe('0.00')
  })

  it('a tab sends its direction; the active tab sends nothing', async () => {
    const http = installFakeHttp().answer('getBalanceLogList', page(balanceLog(2)))
    const app = await openLedger({ type: 1 }, http)
    // "全部" is active on opening, so this tap must leave the count at the one request already sent.
    await tap(app, '全部')
    expect(http.callsTo('getBalanceLogList')).toHaveLength(1)

    http.answer('getBalanceLogList', page(balanceLog(1, 50).map((r) => ({ ...r, logType: 0, remark: '提现' }))))
    await tap(app, '支出')
    expect(http.callsTo('getBalanceLogList').map((c) => c.params.logType)).toEqual(['', '0'])
    expect(titles(app)).toEqual(['支出-提现'])
    expect(app.page().find('.ledger-tabs__tab.is-active').text()).toBe('支出')
    await tap(app, '支出')
    expect(http.callsTo('getBalanceLogList')).toHaveLength(2)
  })

  it('drops the rows of the old direction at once, and a late answer for it', async () => {
    const http = installFakeHttp().answer('getBalanceLogList', page(balanceLog(2)))
    const app = await openLedger({ type: 1 }, http)
    // Holding the income request leaves it unanswered while the tab changes again. Its three rows
    // then arrive after the expense log and must not replace it.
    const income = http.hold('getBalanceLogList')
    await tap(app, '收入')
    expect(titles(app)).toEqual([])
    expect(loadLine(app)).toBe('正在加载...')
    http.answer('getBalanceLogList', page([{ id: 70, logType: 0, remark: '提现', changeBalance: 60, createTime: '2026-12-22 09:00:00' }]))
    await tap(app, '支出')
    income.answer(page(balanceLog(3)))
    await app.flush()
    expect(titles(app)).toEqual(['支出-提现'])
  })

  it('keeps the figure hidden after a return from the withdrawal screen, and reloads the log', async () => {
    const http = installFakeHttp()
      .answer('getBalanceLogList', page(balanceLog(2)))
      .answer('getMemberCardList', ok([]))
    const app = await openLedger({ type: 1 }, http)
    await app.page().find('.asset-card__eye').trigger('click')
    await app.flush()
    expect(figure(app)).toBe('***')

    await tap(app, '提现')
    expect(app.navigator.top?.route.path).toBe('/pages-user/userAsset/withdraw')
    await app.navigator.back()
    await app.flush()
    expect(figure(app)).toBe('***')
    // One request from the opening and one from the return: the log is loaded anew while the
    // hidden state survives.
    expect(http.callsTo('getBalanceLogList')).toHaveLength(2)

    await app.page().find('.asset-card__eye').trigger('click')
    await app.flush()
    expect(figure(app)).toBe('128.5')
  })

  it('loads the next page on reaching the bottom, until a short page ends the log', async () => {
    // A total of 45 splits into pages of 20, 20 and 5 rows, whose ids run on from 1, 21 and 41.
    const http = installFakeHttp()
      .answerOnce('getBalanceLogList', page(balanceLog(20, 1), 45))
      .answerOnce('getBalanceLogList', page(balanceLog(20, 21), 45))
      .answerOnce('getBalanceLogList', page(balanceLog(5, 41), 45))
    const app = await openLedger({ type: 1 }, http)
    expect(titles(app)).toHaveLength(20)
    expect(loadLine(app)).toBe('加载更多')

    await reachBottom(app)
    await reachBottom(app)
    expect(http.callsTo('getBalanceLogList').map((c) => c.params.pageIndex)).toEqual([1, 2, 3])
    expect(titles(app)).toHaveLength(45)
    expect(loadLine(app)).toBe('没有更多了')

    await reachBottom(app)
    expect(http.callsTo('getBalanceLogList')).toHaveLength(3)
  })

  it('asks for one page at a time, however often the bottom is reached', async () => {
    const http = installFakeHttp().answerOnce('getBalanceLogList', page(balanceLog(20), 100))
    const app = await openLedger({ type: 1 }, http)
    // The second page stays unanswered, so the list is still loading at the second scroll, which
    // must not send another request.
    const next = http.hold('getBalanceLogList')
    await reachBottom(app)
    await reachBottom(app)
    expect(next.calls).toHaveLength(1)
  })

  it('starts again from the first page on every show', async () => {
    const http = installFakeHttp()
      .answerOnce('getBalanceLogList', page(balanceLog(20), 100))
      .answerOnce('getBalanceLogList', page(balanceLog(20, 21), 100))
      .answer('getBalanceLogList', page(balanceLog(20, 101), 120))
    const app = await openLedger({ type: 1 }, http)
    await reachBottom(app)
    await app.navigator.push('/pages-user/userAsset/withdraw-log')
    await app.navigator.back()
    await app.flush()
    // Two pages were loaded before leaving, yet the return asks for page 1, not 3, and its 20 rows
    // replace the earlier 40.
    expect(http.callsTo('getBalanceLogList').map((c) => c.params.pageIndex)).toEqual([1, 2, 1])
    expect(titles(app)).toHaveLength(20)
  })

  it('shows the empty state for an empty log, without the load-more line', async () => {
    const app = await openLedger({ type: 1 }, installFakeHttp().answer('getBalanceLogList', page([])))
    expect(app.page().find('.ledger-list__empty').text()).toContain('暂无明细记录')
    expect(app.page().find('.load-more').exists()).toBe(false)
  })

  it('a refused load: the toast, an empty list and the line still loading', async () => {
    const app = await openLedger({ type: 1 }, installFakeHttp().answer('getBalanceLogList', refused('请先登录')))
    expect(app.feedback.lastToast?.text).toBe('请先登录')
    expect(titles(app)).toEqual([])
    // A refusal must not pass for an empty log: the empty state stays away and the line keeps
    // loading.
    expect(app.page().find('.ledger-list__empty').exists()).toBe(false)
    expect(loadLine(app)).toBe('正在加载...')
  })

  it('sends a visitor to the login screen and loads nothing', async () => {
    const app = await openPage(PAGE, { query: { type: 1 } })
    expect(app.feedback.lastToast?.text).toBe('请先登录')
    expect(app.http.callsTo('getBalanceLogList')).toEqual([])
    // The move to the login screen need not have happened right after opening, so it is polled for
    // up to two seconds.
    await vi.waitFor(() => expect(app.navigator.top?.route.path).toBe('/pages/userLogin/index'), { timeout: 2000 })
  })
})

describe('the commission ledger', () => {
  it('lists the log of every direction without card or tabs', async () => {
    const http = installFakeHttp().answer('getIntegralLog', page(pointsLog))
    // `member` spreads into the `userInfo` and `token` options. No `type` is passed, and the rows
    // come from the points log.
    const app = await openPage('/pages-user/userAsset/index2', { http, ...member })
    expect(app.title()).toBe('佣金明细')
    expect(app.page().find('.asset-card').exists()).toBe(false)
    expect(app.page().find('.ledger-tabs').exists()).toBe(false)
    expect(http.lastCall('getIntegralLog')?.params).toMatchObject({ logType: '', pageIndex: 1 })
    expect(titles(app)).toEqual(['新增-签到', '减少'])
  })
})
