/*
 * Checks the group-buying rules as plain functions, with no page mounted and no request made.
 * Small tables cover the number handling, and a larger one feeds whole detail records through the
 * state lines and the buttons together, so a change to one that no longer fits the other shows up.
 * Those records come from a shared builder for an open group, varied per case. The last part fixes
 * the query handed to order submission, down to its key order.
 */
import { describe, expect, it } from 'vitest'
import { groupButtons, groupSize, joinQuery, placeholderCount, stateLines, type GroupDetail } from './group.ts'

describe('group size and placeholders', () => {
  // Inputs are converted with Number before adding, so '2' and '1' make 3 and not "21". Two
  // undefined values add up to NaN, which is turned into 0.
  it.each([
    [2, 3, 5],
    [undefined, undefined, 0],
    [0, 0, 0],
    ['2', '1', 3],
  ])('joined %s and still needed %s make a group of %s', (joined, least, size) => {
    expect(groupSize(joined, least)).toBe(size)
  })

  // 100 is the cap itself: 150 is cut to it and 100 passes unchanged. Negative and missing counts
  // give 0, never a negative or NaN length.
  it.each([
    [150, 100],
    [100, 100],
    [3, 3],
    [0, 0],
    [-2, 0],
    [undefined, 0],
  ])('%s still needed show %s placeholders', (surplus, shown) => {
    expect(placeholderCount(surplus)).toBe(shown)
  })
})

/**
 * The spread is shallow and comes last: an extra groupMember replaces the whole object, which is
 * why the cases below spread open().groupMember again to change just its status.
 */
const open = (extra: GroupDetail = {}): GroupDetail => ({
  groupMember: { id: 9, status: 1, joinNum: 2, groupLeastPopulation: 1, itemList: [] },
  status: 'open',
  activity_status: 0,
  ...extra,
})
const mine = { my: { order_id: 'T1' } }

describe('the state of a group', () => {
  // The group's own status and the record's status are set separately: lines mostly follow the
  // first, while the viewOrder and startGroup buttons of a closed group follow the second.
  it.each<[string, GroupDetail, string[], string[]]>([
    ['open, not mine', open(), ['待成团，还差1人拼团成功'], ['join']],
    ['open, mine', open(mine), ['待成团，还差1人拼团成功'], ['invite']],
    ['open but the activity has ended', open({ activity_status: 1 }), ['对不起~拼团活动已结束！您来晚了~'], ['join']],
    ['open, activity "ended", mine', open({ ...mine, activity_status: 'ended' }), ['待成团，还差1人拼团成功'], ['viewOrder']],
    ['open, activity "ended", not mine', open({ activity_status: 'ended' }), ['待成团，还差1人拼团成功'], []],
    [
      'finished, mine',
      { ...open(mine), groupMember: { ...open().groupMember!, status: 'finish' }, status: 'finish' },
      ['恭喜您~拼团成功！'],
      ['viewOrder'],
    ],
    [
      'finished, not mine',
      { ...open(), groupMember: { ...open().groupMember!, status: 'finish' }, status: 'finish' },
      ['对不起~您来晚了，该团已满'],
      ['startGroup'],
    ],
    [
      'a finished group whose record is not finished has no buttons',
      { ...open(mine), groupMember: { ...open().groupMember!, status: 'finish' }, status: 'open' },
      ['恭喜您~拼团成功！'],
      [],
    ],
    [
      'expired, mine',
      { ...open(mine), groupMember: { ...open().groupMember!, status: 'invalid' }, status: 'invalid' },
      ['对不起~拼团已过期！已全额退款'],
      ['viewOrder'],
    ],
    [
      'expired, not mine',
      { ...open(), groupMember: { ...open().groupMember!, status: 'invalid' }, status: 'invalid' },
      ['对不起~拼团已过期！您来晚了~'],
      ['startGroup'],
    ],
    [
      'a fictitious finish of an open group shows both lines',
      open({ ...mine, status: 'finish-fictitious' }),
      ['恭喜您~拼团成功！', '待成团，还差1人拼团成功'],
      ['invite', 'viewOrder'],
    ],
    ['no group in the record', { status: 'finish' }, [], ['startGroup']],
  ])('%s', (_label, detail, lines, buttons) => {
    // toEqual also compares order, so the case with two lines needs the success line ahead of the
    // waiting one.
    expect(stateLines(detail).map((l) => l.text)).toEqual(lines)
    expect(groupButtons(detail)).toEqual(buttons)
  })
})

describe('joinQuery', () => {
  it('carries the group, the activity, the goods and a record with spec in its fixed order', () => {
    const detail = open({
      mGroupGoods: {
        id: 3,
        activityId: 1,
        goodsId: 7,
        skuId: 70,
        goodsName: '保温杯',
        goodsImage: '/upload/cup.png',
        groupPrice: 39,
        headPrice: 35,
        skuCostprice: 59,
        groupSize: 3,
        sales: 12,
      },
    })
    const query = joinQuery(detail, 'https://mall.test')
    // Object.keys keeps insertion order, so this fails when the keys are reordered, which
    // toMatchObject below would not notice.
    expect(Object.keys(query)).toEqual(['groupMemberId', 'groupJoinFlag', 'groupActivityId', 'groupGoodsId', 'type', 'skuInfo'])
    expect(query).toMatchObject({ groupMemberId: 9, groupJoinFlag: 1, groupActivityId: 1, groupGoodsId: 7, type: 2 })
    // Compared as a string, so the key order inside the record counts too. The price is groupPrice
    // 39, not headPrice 35 or skuCostprice 59.
    expect(query.skuInfo).toBe(
      '{"goodsId":7,"skuId":70,"goodsName":"保温杯","skuImgurl":"https://mall.test/upload/cup.png","spec":"","skuSaleprice":39,"selectedNum":1}',
    )
  })
})
