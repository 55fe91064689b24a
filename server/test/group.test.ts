/*
 * Checks the group buying operations: the goods on offer, the groups that can still be joined, and
 * the detail of a single group. One setup builds a product with a group size of three and seven
 * teams in different states, and the tests find those teams by name. Seats, expiry and activity
 * end all depend on the test clock, so a test that moves it has to put it back. Calls go through
 * the app, with a member's token where the answer depends on who is asking.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addMs, DAY_MS } from '../src/domain/time.ts'
import { insertActivity, insertGoods, insertGroupGoods, insertTeam, type GoodsFixture } from './catalogue-fixtures.ts'
import { buildTestApp, call, createMember, type MemberFixture, type TestApp } from './helpers.ts'

describe('group buying', () => {
  let t: TestApp
  let cup: GoodsFixture
  let activity: number
  let cupGroup: number
  let leader: MemberFixture
  let visitor: MemberFixture
  // Team ids by state name. The case tables are built before beforeAll has run, so they can only
  // hold the name, and the id is looked up inside the test.
  const teams: Record<string, number> = {}

  beforeAll(async () => {
    t = await buildTestApp()
    const now = t.clock.now()
    leader = await createMember(t.app)
    visitor = await createMember(t.app)
    // Two pictures joined by a double underscore; the answers are expected to show just the first.
    // The price of 5990 fen comes back as 59.9.
    cup = await insertGoods(
      t.db,
      { name: '保温杯', coverImage: '/upload/cup.png__/upload/cup2.png', skus: [{ priceFen: 5990, stock: 20 }] },
      now,
    )
    const tea = await insertGoods(t.db, { name: '红茶', skus: [{ priceFen: 2990 }] }, now)
    const pen = await insertGoods(t.db, { name: '钢笔' }, now)
    activity = await insertActivity(t.db, now)
    // Ended one second before now, so the pen offered in it must not be listed.
    const ended = await insertActivity(t.db, now, { endTime: addMs(now, -1000) })
    // Sort 2 against the tea's 1 puts the cup second although it is inserted first: here the
    // smaller number leads.
    cupGroup = await insertGroupGoods(t.db, cup, activity, { groupSize: 3, sort: 2 })
    await insertGroupGoods(t.db, tea, activity, { sort: 1 })
    await insertGroupGoods(t.db, pen, ended)
    // A moment h hours from now; a negative h lies in the past.
    const at = (h: number) => addMs(now, h * 3600_000)
    // Two of three places are taken, leaving one seat. The signed-in leader is the first member
    // and has an order id of their own.
    teams.oneSeat = await insertTeam(t.db, cupGroup, { now, expiresAt: at(5), members: [{ memberId: leader.id, orderId: 'T-LEADER' }, {}] })
    teams.twoSeats = await insertTeam(t.db, cupGroup, { now, expiresAt: at(2), members: [{}] })
    teams.oneSeatLater = await insertTeam(t.db, cupGroup, { now, expiresAt: at(9), members: [{}, {}] })
    // All three places are taken without the team being marked finished, so it must drop out of
    // the joinable list by its head count.
    teams.full = await insertTeam(t.db, cupGroup, { now, members: [{}, {}, {}] })
    teams.finished = await insertTeam(t.db, cupGroup, {
      now,
      status: 'finish',
      members: [{ memberId: leader.id, orderId: 'T-DONE' }, {}, {}],
    })
    teams.invalid = await insertTeam(t.db, cupGroup, { now, status: 'invalid', members: [{}] })
    // Its time ran out an hour ago but no invalid status is passed in, so the service has to work
    // that out from the clock.
    teams.lapsed = await insertTeam(t.db, cupGroup, { now, expiresAt: at(-1), members: [{}] })
  })
  afterAll(() => t.close())

  it('lists the group goods of running activities in their order, with yuan prices and the main picture', async () => {
    const list = (await call(t.app, 'getGroupGoodsList', { pageIndex: 1, pageSize: 5 })).data!
    expect(list.map((g) => g.goodsName)).toEqual(['红茶', '保温杯'])
    expect(list[1]).toMatchObject({
      id: cupGroup,
      activityId: activity,
      goodsId: cup.id,
      skuId: cup.skuIds[0],
      goodsImage: '/upload/cup.png',
      groupPrice: 39,
      headPrice: 35,
      skuCostprice: 59.9,
      groupSize: 3,
    })
  })

  it('answers the group goods detail with the goods record and its group part', async () => {
    // The request takes the id of the group offer, while the id in the answer is that of the
    // goods; the offer's id returns inside mgroupGoods.
    const detail = (await call(t.app, 'getGroupGoodsDetail', { id: cupGroup })).data!
    expect(detail).toMatchObject({
      id: cup.id,
      goodsName: '保温杯',
      mgroupGoods: { id: cupGroup, activityId: activity, goodsId: cup.id, groupPrice: 39, headPrice: 35 },
    })
    // the activity ends seven days after the test clock's 2026-12-23 10:00 (mall time)
    expect(detail.mgroupGoods?.endTime).toBe('2026-12-30 10:00:00')
    expect(await call(t.app, 'getGroupGoodsDetail', { id: 99999 })).toMatchObject({ code: 500, msg: '拼团商品不存在' })
  })

  it('lists only the joinable groups, nearest to complete first, members leader first', async () => {
    const page = (await call(t.app, 'getGroupMemberList', { activityId: activity, groupGoodsId: cup.id, pageIndex: 1, pageSize: 10000 }))
      .data!
    // Missing seats count before time left: twoSeats expires first, in two hours, but comes last
    // because it needs two more members. The full, finished, invalid and lapsed teams are absent,
    // from the total as well.
    expect(page.content.map((g) => g.id)).toEqual([teams.oneSeat, teams.oneSeatLater, teams.twoSeats])
    expect(page.total).toBe(3)
    expect(page.content[0]).toMatchObject({ groupLeastPopulation: 1, joinNum: 2 })
    expect(page.content[0].itemList.map((m) => m.userAvatar)).toEqual(['/upload/avatar/0.png', '/upload/avatar/1.png'])
    // Joined members are shown by picture, and their member id must not appear in the list.
    expect(page.content[0].itemList[0]).not.toHaveProperty('memberId')
    // Goods without any groups give an empty page, not a refusal.
    const other = (await call(t.app, 'getGroupMemberList', { activityId: activity, groupGoodsId: 424242 })).data!
    expect(other.content).toEqual([])
  })

  // Tokens are wrapped in functions because leader and visitor are still undefined when this table
  // is built. An open group has status 1 in its own record but "open" at the top level; the other
  // two states read the same in both places.
  it.each([
    ['an open group of a visitor', 'twoSeats', () => undefined, { status: 1, groupLeastPopulation: 2, joinNum: 1 }, 'open', false],
    ['an open group of its leader', 'oneSeat', () => leader.token, { status: 1, groupLeastPopulation: 1 }, 'open', true],
    ['a finished group', 'finished', () => leader.token, { status: 'finish', groupLeastPopulation: 0 }, 'finish', true],
    ['a finished group seen by someone else', 'finished', () => visitor.token, { status: 'finish' }, 'finish', false],
    ['an expired group', 'invalid', () => undefined, { status: 'invalid' }, 'invalid', false],
    ['an open group past its time, before the sweep', 'lapsed', () => undefined, { status: 'invalid' }, 'invalid', false],
  ])('detail of %s', async (_label, team, token, group, status, mine) => {
    const detail = (await call(t.app, 'getGroupMemberDetail', { groupMemberId: teams[team] }, token())).data!
    expect(detail.groupMember).toMatchObject({ id: teams[team], ...group })
    expect(detail.status).toBe(status)
    // 0 means the activity is still running; a later test sees 1 once it is over.
    expect(detail.activity_status).toBe(0)
    expect(detail.goods_id).toBe(cup.id)
    expect(detail.mGroupGoods).toMatchObject({
      id: cupGroup,
      goodsId: cup.id,
      activityId: activity,
      goodsImage: '/upload/cup.png',
      groupPrice: 39,
      skuCostprice: 59.9,
      sales: 8,
    })
    // Present just when the caller belongs to the group; a visitor and a call without a token get
    // nothing here.
    expect(Boolean(detail.my)).toBe(mine)
  })

  it('gives the member their own order of the group', async () => {
    // The leader is in two groups with different orders, so T-DONE shows that the order is picked
    // by group and not by member alone.
    const detail = (await call(t.app, 'getGroupMemberDetail', { groupMemberId: teams.finished }, leader.token)).data!
    expect(detail.my).toEqual({ order_id: 'T-DONE' })
  })

  it('names member pictures below the member-avatar prefix, where the service serves them', async () => {
    // Changes the stored picture of the team's single member. The tests that compare avatars read
    // another team, so they are not affected.
    await t.db
      .updateTable('groupTeamMember')
      .set({ userAvatar: '/upload/2023-05-16/2023-05-168565.png' })
      .where('teamId', '=', teams.twoSeats)
      .execute()
    const detail = (await call(t.app, 'getGroupMemberDetail', { groupMemberId: teams.twoSeats })).data!
    const avatar = detail.groupMember.itemList[0].userAvatar
    // The leading slash is gone, so the client can append the value to its own prefix, as the
    // request below does.
    expect(avatar).toBe('upload/2023-05-16/2023-05-168565.png')
    const picture = await t.app.inject({ method: 'GET', url: `/ZU-API/${avatar}` })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
  })

  it('marks the activity ended once its time is over', async () => {
    // Eight days pass the activity's end, which lies seven days after the start.
    t.clock.advance(8 * DAY_MS)
    try {
      const detail = (await call(t.app, 'getGroupMemberDetail', { groupMemberId: teams.finished })).data!
      expect(detail.activity_status).toBe(1)
      expect((await call(t.app, 'getGroupGoodsList')).data).toEqual([])
    } finally {
      // The clock is shared by the whole suite, so it goes back even when an expectation above
      // fails.
      t.clock.advance(-8 * DAY_MS)
    }
  })

  it('refuses an unknown group', async () => {
    expect(await call(t.app, 'getGroupMemberDetail', { groupMemberId: 123456 })).toMatchObject({ code: 500, msg: '该团不存在' })
  })
})
