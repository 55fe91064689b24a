/*
 * Mounts the withdrawal log and checks the request blocks, the state colours and the line that
 * tells how loading stands. The service answers with a bare array and no total, so the end of the
 * log shows only in a page shorter than the 10 asked for. The next page comes on reaching the
 * bottom, and what was loaded stays when the member leaves the screen and returns.
 */
import { describe, expect, it } from 'vitest'
import type { WithdrawRecord } from '@tolvane/contract'
import { installFakeHttp, ok } from '@/test/fake-http'
import { openPage, type MountedApp } from '@/test/mount'

const PAGE = '/pages-user/userAsset/withdraw-log'
const member = { userInfo: { id: 7 }, token: 't-7' }

/**
 * The figures agree with each other: 60 less the fee of 0.6 pays out 59.4. The id ends the trade
 * number, so id 4 gives W20261223004.
 */
const request = (id: number, state: number): WithdrawRecord => ({
  id,
  withdrawMoney: 60,
  fee: 0.6,
  payout: 59.4,
  state,
  cardNo: '**** **** **** 0123',
  tradeNo: `W2026122300${id}`,
  applyTime: '2026-12-23 10:00:00',
})

const blocks = (app: MountedApp) => app.page().findAll('.withdraw-block')
const stateOf = (app: MountedApp, i: number) => blocks(app)[i].find('.withdraw-block__state')

describe('the withdrawal log', () => {
  it('shows each request with its state in the state colour', async () => {
    // States 0, 1 and 2 each have a text and a colour; 5 is not among them and must show neither.
    const http = installFakeHttp().answer('withdrawList', ok([request(4, 0), request(3, 1), request(2, 2), request(1, 5)]))
    const app = await openPage(PAGE, { http, ...member })
    expect(app.title()).toBe('提现记录')
    expect(http.lastCall('withdrawList')?.params).toMatchObject({ pageIndex: 1, pageSize: 10 })
    expect(
      blocks(app)[0]
        .findAll('dt')
        .map((d) => d.text()),
    ).toEqual(['提现记录', '提现状态', '手续费', '实际到账', '账户信息', '提现单号', '申请时间'])
    expect(
      blocks(app)[0]
        .findAll('dd')
        .map((d) => d.text()),
    ).toEqual(['60 元', '处理中', '0.6 元', '59.4 元', '**** **** **** 0123', 'W20261223004', '2026-12-23 10:00:00'])
    expect([0, 1, 2, 3].map((i) => [stateOf(app, i).text(), (stateOf(app, i).element as HTMLElement).style.color.toLowerCase()])).toEqual([
      ['处理中', 'var(--tv-text-3)'],
      ['提现成功', 'var(--tv-amber-text)'],
      ['申请被驳回', 'var(--tv-brand-text)'],
      ['', ''],
    ])
    expect(app.page().find('.load-more__text').text()).toBe('没有更多了')
  })

  it('shows only the empty picture for an empty log', async () => {
    const app = await openPage(PAGE, { http: installFakeHttp().answer('withdrawList', ok([])), ...member })
    expect(app.page().find('.withdraw-log__empty').text()).toContain('暂无提现记录')
    expect(app.page().find('.load-more').exists()).toBe(false)
  })

  it('shows the loading line while the first page is on its way', async () => {
    // The request never gets an answer, so the page stays before its first result, where an empty
    // list must not yet read as an empty log.
    const app = await openPage(PAGE, { http: installFakeHttp().hang('withdrawList'), ...member })
    expect(app.page().find('.load-more__text').text()).toBe('正在加载...')
    expect(app.page().find('.withdraw-log__empty').exists()).toBe(false)
  })

  it('loads the next page on reaching the bottom, and nothing again on a return', async () => {
    // Exactly 10 rows fill a page, so more may follow. Their ids, 30 down to 21, don't meet those
    // of the second page, whose two rows end the log.
    const first = Array.from({ length: 10 }, (_, i) => request(30 - i, 1))
    const http = installFakeHttp()
      .answerOnce('withdrawList', ok(first))
      .answerOnce('withdrawList', ok([request(20, 2), request(19, 0)]))
    const app = await openPage(PAGE, { http, ...member })
    app.navigator.reportScroll(app.navigator.top!, 2000, true)
    await app.flush()
    expect(http.callsTo('withdrawList').map((c) => c.params.pageIndex)).toEqual([1, 2])
    expect(blocks(app)).toHaveLength(12)
    expect(app.page().find('.load-more__text').text()).toBe('没有更多了')

    await app.navigator.push('/pages-user/userCommission/index')
    await app.navigator.back()
    await app.flush()
    expect(http.callsTo('withdrawList')).toHaveLength(2)
  })
})
