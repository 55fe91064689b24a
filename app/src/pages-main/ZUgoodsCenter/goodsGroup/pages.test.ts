/*
 * Opens the group-buying pages in a mounted app over faked HTTP answers, then checks what is
 * rendered, which parameters were sent and which address the navigator ends on. Each test
 * registers its answers before opening a page, because the page requests its data as it opens. One
 * goods fixture and a builder for detail records feed the tests, and each case overrides just the
 * fields that decide its outcome. Tests about the clock install fake timers before the page opens
 * and then move time forward by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import type { GroupDetailRecord } from '@tolvane/contract'
import { AVATAR_PREFIX, imageUrl, PICTURES, ZUBASE } from '@/core/config'
import { installFakeHttp, ok } from '@/test/fake-http'
import { openPage, type MountedApp } from '@/test/mount'

const LIST = '/pages-main/ZUgoodsCenter/goodsGroup/goodsGroupList'
const DETAIL = '/pages-main/ZUgoodsCenter/goodsGroup/groupMemberDetail'
const GOODS = '/pages-main/ZUgoodsCenter/goodsDetail/index'

/**
 * The ids 3, 1, 7 and 70 and the three prices all differ, so a page that mixes up two of these
 * fields fails on the value it shows or sends.
 */
const cupGroup = {
  id: 3,
  activityId: 1,
  goodsId: 7,
  goodsName: '保温杯',
  goodsImage: '/upload/cup.png',
  skuId: 70,
  groupPrice: 39,
  headPrice: 35,
  skuCostprice: 59,
  groupSize: 3,
  sales: 12,
}

/**
 * Builds an open group with two members that is not the viewer's own, as it has no my. Fields in
 * extra replace whole top-level values, so a changed groupMember must be spread from
 * detail().groupMember first, and least has no effect once extra brings its own.
 */
function detail(extra: Partial<GroupDetailRecord> = {}, least = 1): GroupDetailRecord {
  return {
    mGroupGoods: cupGroup,
    groupMember: {
      id: 9,
      status: 1,
      joinNum: 2,
      groupLeastPopulation: least,
      itemList: [{ userAvatar: 'upload/a.png' }, { userAvatar: 'upload/b.png' }],
    },
    status: 'open',
    activity_status: 0,
    goods_id: 7,
    ...extra,
  }
}

/**
 * Matches the whole label, not a part of it, and throws when there is none, so a missing button
 * fails with its name instead of a vague error on the click.
 */
function button(app: MountedApp, text: string) {
  const found = app
    .page()
    .findAll('button')
    .find((b) => b.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

describe('the group-buy goods list', () => {
  it("asks for the first five and opens a row's goods in group-buy mode", async () => {
    const http = installFakeHttp().answer('getGroupGoodsList', ok([cupGroup]))
    const app = await openPage(LIST, { http })
    expect(http.lastCall('getGroupGoodsList')?.params).toMatchObject({ pageIndex: 1, pageSize: 5 })
    const row = app.page().find('.group-list__row')
    expect(row.text()).toContain('保温杯')
    expect(row.find('.group-list__price').text()).toBe('拼团价￥39')
    expect(row.find('.group-list__alone').text()).toBe('单买价￥59')
    // The address may sit in data-src or elsewhere in the image component's markup, so the
    // rendered HTML is searched when the attribute is absent.
    expect(row.find('img').attributes('data-src') ?? row.find('.van-image').html()).toContain(`${ZUBASE.baseFileContext}/upload/cup.png`)
    await row.trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe(GOODS)
    // Compared as a full string, which also fixes the order of the query. Here id is the group
    // goods (3) and goodsId the goods behind it (7).
    expect(app.navigator.top?.url).toBe(`${GOODS}?goodsType=2&id=3&goodsId=7&skuId=70&type=2`)
  })
})

describe('the open groups of a group-buy goods', () => {
  // The goods record carries the group goods as mgroupGoods, whereas the group detail record
  // spells the same thing mGroupGoods.
  const goods = {
    id: 7,
    goodsName: '保温杯',
    coverImage: '/upload/cup.png',
    minPrice: 59,
    inventory: 5,
    postFee: 0,
    saleTotal: 1,
    details: '',
    skuType: 0,
    mgroupGoods: cupGroup,
  }

  it('lists the open groups and joins one through its detail page', async () => {
    const http = installFakeHttp()
      .answer('getGroupGoodsDetail', ok(goods))
      .answer(
        'getGroupMemberList',
        ok({
          content: [
            { id: 4, groupLeastPopulation: 1, joinNum: 2, itemList: [{ userAvatar: '/upload/a.png' }, { userAvatar: '/upload/b.png' }] },
          ],
          pageIndex: 1,
          pageSize: 10000,
          total: 1,
        }),
      )
      .answer('getGroupMemberDetail', ok(detail()))
    const app = await openPage(GOODS, { http, query: { goodsType: 2, id: 3 } })
    // The list depends on a second answer besides the goods record, so the test waits for it to
    // appear before reading requests or markup.
    await vi.waitFor(() => expect(app.page().find('.open-groups').exists()).toBe(true))
    // groupGoodsId is sent as 7, the goodsId of the group goods, and not as its id 3.
    expect(http.lastCall('getGroupMemberList')?.params).toMatchObject({ activityId: 1, groupGoodsId: 7, pageIndex: 1, pageSize: 10000 })
    const list = app.page().find('.open-groups')
    expect(list.find('.open-groups__head').text()).toBe('已有20人参与活动，直接参与可快速成团')
    expect(list.find('.open-groups__need').text()).toBe('还差1人成团')
    expect(list.findAll('.open-groups__avatar')).toHaveLength(2)
    await list.find('.open-groups__join').trigger('click')
    await app.flush()
    // The 4 is the id of the tapped row. The faked detail answer has id 9, so the address must
    // have been built from the list.
    expect(app.navigator.top?.url).toBe(`${DETAIL}?groupMemberId=4`)
  })

  it('shows nothing at all without open groups', async () => {
    const http = installFakeHttp()
      .answer('getGroupGoodsDetail', ok(goods))
      .answer('getGroupMemberList', ok({ content: [] }))
    const app = await openPage(GOODS, { http, query: { goodsType: 2, id: 3 } })
    // Waiting for the request first matters: the block is also absent before the answer arrives,
    // so checking at once would prove nothing.
    await vi.waitFor(() => expect(http.callsTo('getGroupMemberList')).toHaveLength(1))
    await app.flush()
    expect(app.page().find('.open-groups').exists()).toBe(false)
    expect(app.page().text()).not.toContain('人参与活动')
  })
})

describe('the group detail page', () => {
  it('shows the goods, the state, the members and as many placeholders as seats are left', async () => {
    const http = installFakeHttp().answer('getGroupMemberDetail', ok(detail({}, 3)))
    const app = await openPage(DETAIL, { http, query: { groupMemberId: 9 } })
    // The id was given as the number 9 but reaches the request as text, since it has passed
    // through the page's query.
    expect(http.lastCall('getGroupMemberDetail')?.params).toMatchObject({ groupMemberId: '9' })
    const page = app.page()
    expect(page.find('.mini-card__title').text()).toBe('保温杯')
    // 12 is the sales figure. The 5 is the 2 joined plus the 3 still needed, not the groupSize of
    // 3 in the fixture.
    expect(page.find('.mini-card__desc').text()).toBe('已拼12件5人团')
    expect(page.find('.group-detail__state').text()).toBe('待成团，还差3人拼团成功')
    const avatars = page.findAll('.group-detail__member')
    // Two real members and three placeholders share one class, so index 0 is the first member and
    // index 4 the last placeholder.
    expect(avatars).toHaveLength(5)
    expect(avatars[0].text()).toBe('团长')
    expect(avatars[0].find('img').attributes('src')).toBe(`${AVATAR_PREFIX}upload/a.png`)
    expect(avatars[4].find('img').attributes('src')).toBe(imageUrl(PICTURES.groupAvatar))
    expect(button(app, '立即参团').exists()).toBe(true)
  })

  it('caps the placeholders at 100', async () => {
    const http = installFakeHttp().answer('getGroupMemberDetail', ok(detail({}, 150)))
    const app = await openPage(DETAIL, { http, query: { groupMemberId: 9 } })
    // The two joined members are outside the cap: 150 seats left are cut to 100 placeholders,
    // giving 102 avatars.
    expect(app.page().findAll('.group-detail__member')).toHaveLength(2 + 100)
  })

  it("counts down to the group's end, showing what its row in the open-groups list shows, and stops while hidden", async () => {
    // The end time has no zone and counts as UTC+8: 09:30 there is 01:30 UTC, an hour and a half
    // after this start.
    vi.useFakeTimers({ now: new Date('2026-12-24T00:00:00.000Z') })
    const endTime = '2026-12-24 09:30:00'
    const goods = {
      id: 7,
      goodsName: '保温杯',
      coverImage: '/upload/cup.png',
      minPrice: 59,
      inventory: 5,
      postFee: 0,
      saleTotal: 1,
      details: '',
      skuType: 0,
      mgroupGoods: cupGroup,
    }
    const http = installFakeHttp()
      .answer('getGroupGoodsDetail', ok(goods))
      .answer(
        'getGroupMemberList',
        ok({ content: [{ id: 9, groupLeastPopulation: 1, joinNum: 2, endTime, itemList: [] }], pageIndex: 1, pageSize: 10000, total: 1 }),
      )
      .answer('getGroupMemberDetail', ok(detail({ groupMember: { ...detail().groupMember, endTime } })))
    const app = await openPage(GOODS, { http, query: { goodsType: 2, id: 3 } })
    // With fake timers on, vi.waitFor moves the clock forward between its checks, so the time
    // spent here varies a little and the seconds are matched loosely below.
    await vi.waitFor(() => expect(app.page().find('.open-groups__countdown').exists()).toBe(true))
    await app.advance(500)
    const row = app.page().find('.open-groups__countdown').text()
    // an hour and a half from the start, less the moments the page took to load
    expect(row).toMatch(/^01:29:5\d$/)

    await app.page().find('.open-groups__join').trigger('click')
    await app.flush()
    // Both pages are given the same end time, so the detail clock must read exactly what the row
    // read just before the tap.
    expect(app.page().find('.group-detail__clock').text()).toBe(`倒计时 ${row}`)

    await app.advance(1000)
    const shown = app.page().find('.group-detail__clock').text()
    // Shows that the clock is really running; without this, the unchanged text after the return
    // could come from a clock that never ticked.
    expect(shown).not.toBe(`倒计时 ${row}`)
    // Any other page will do here; it just has to cover the detail page while five seconds pass.
    await app.navigator.push('/pages-order/afterSale/log')
    await app.advance(5000)
    await app.navigator.back()
    await app.flush()
    // The text is the one from before leaving, so the five hidden seconds are not counted on the
    // clock at the moment of return.
    expect(app.page().find('.group-detail__clock').text()).toBe(shown)
  })

  // A null clock means the element is not rendered at all. The second case adds no endTime, and
  // the full 24 hours then show as one day and zeros.
  it.each([
    ['an end past', { endTime: '2026-12-23 23:59:59' }, null],
    ['no end time: a day', {}, '倒计时 1天00:00:00'],
  ])('with %s the clock shows %s', async (_label, end, clock) => {
    vi.useFakeTimers({ now: new Date('2026-12-24T00:00:00.000Z') })
    const http = installFakeHttp().answer('getGroupMemberDetail', ok(detail({ groupMember: { ...detail().groupMember, ...end } })))
    const app = await openPage(DETAIL, { http, query: { groupMemberId: 9 } })
    const found = app.page().find('.group-detail__clock')
    expect(found.exists() ? found.text() : null).toBe(clock)
  })

  it('joins the group through order submission with the group, the activity and the record', async () => {
    const http = installFakeHttp().answer('getGroupMemberDetail', ok(detail()))
    const app = await openPage(DETAIL, { http, query: { groupMemberId: 9 } })
    await button(app, '立即参团').trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe('/pages-main/buyHome/submit')
    const query = app.navigator.top!.query
    expect(Object.keys(query)).toEqual(['groupMemberId', 'groupJoinFlag', 'groupActivityId', 'groupGoodsId', 'type', 'skuInfo'])
    // The numbers from the record are strings here because the query is read back from the
    // address.
    expect(query).toMatchObject({ groupMemberId: '9', groupJoinFlag: '1', groupActivityId: '1', groupGoodsId: '7', type: '2' })
    // Parsed before comparing, so this checks the values and leaves the key order to the unit test
    // of joinQuery.
    expect(JSON.parse(query.skuInfo)).toEqual({
      goodsId: 7,
      skuId: 70,
      goodsName: '保温杯',
      skuImgurl: `${ZUBASE.baseFileContext}/upload/cup.png`,
      spec: '',
      skuSaleprice: 39,
      selectedNum: 1,
    })
  })

  // The presence of my decides the button: the first record has an order and offers to view it,
  // while the second has none and offers to start a new group.
  it.each([
    [
      '"查看订单" opens the member\'s order',
      detail({ status: 'finish', groupMember: { ...detail().groupMember, status: 'finish' }, my: { order_id: 'T2026' } }),
      '查看订单',
      '/pages-order/orderDetail?orderType=2&orderId=T2026',
    ],
    [
      '"我要开团" opens the goods in group-buy mode',
      detail({ status: 'invalid', groupMember: { ...detail().groupMember, status: 'invalid' } }),
      '我要开团',
      `${GOODS}?goodsType=2&id=3&goodsId=7&skuId=70&type=2`,
    ],
  ])('%s', async (_label, record, text, url) => {
    const http = installFakeHttp().answer('getGroupMemberDetail', ok(record))
    const app = await openPage(DETAIL, { http, query: { groupMemberId: 9 } })
    await button(app, text).trigger('click')
    await app.flush()
    expect(app.navigator.top?.url).toBe(url)
  })

  it('"邀请好友参团" opens the share sheet with this group\'s own address', async () => {
    // An open group with my set is what brings up the invite button in place of the join button.
    const http = installFakeHttp().answer('getGroupMemberDetail', ok(detail({ my: { order_id: 'T1' } })))
    const writeText = vi.fn().mockResolvedValue(undefined)
    // The clipboard is replaced before the page opens so that the copied text can be read from the
    // mock.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    const app = await openPage(DETAIL, { http, query: { groupMemberId: 9 } })
    await button(app, '邀请好友参团').trigger('click')
    // The sheet must be on the page first, since button() throws at once when its label is not
    // found.
    await vi.waitFor(() => expect(app.page().find('.lumo-share__items').exists()).toBe(true))
    await button(app, '复制链接').trigger('click')
    await app.flush()
    expect(writeText).toHaveBeenCalledWith(
      // the page's path form: the address reaches the service
      expect.stringMatching(/^[^#]*\/pages-main\/ZUgoodsCenter\/goodsGroup\/groupMemberDetail\?groupMemberId=9$/),
    )
    expect(app.feedback.lastToast?.text).toBe('已复制到剪切板')
  })

  it('stays empty without a count-down when the record does not come', async () => {
    vi.useFakeTimers()
    const http = installFakeHttp().fail('getGroupMemberDetail')
    const app = await openPage(DETAIL, { http, query: { groupMemberId: 9 } })
    // Three seconds give a wrongly started count-down time to show itself before its absence is
    // checked.
    await app.advance(3000)
    expect(app.page().find('.group-detail__card').exists()).toBe(false)
    expect(app.page().find('.group-detail__clock').exists()).toBe(false)
  })
})
