import { describe, expect, it, vi } from 'vitest'
import {
  clockText,
  createCountDown,
  format,
  groupButtons,
  groupSize,
  joinQuery,
  placeholderCount,
  remainingSeconds,
  stateLines,
  toOpenGroupEntry,
  type GroupDetail,
  type TimeParts,
} from './group.ts'

describe('format', () => {
  it.each([
    [90061.5, { d: '01', h: '01', m: '01', s: '01' }, '01:01:01'],
    [59, { d: '00', h: '00', m: '00', s: 59 }, '00:00:59'],
    [0, { d: '00', h: '00', m: '00', s: '00' }, '00:00:00'],
    [-5, { d: '00', h: '00', m: '00', s: '00' }, '00:00:00'],
    [86400 * 12 + 3600 * 23 + 60 * 10 + 9.99, { d: 12, h: 23, m: 10, s: '09' }, '23:10:09'],
  ])('%s seconds', (seconds, parts, clock) => {
    expect(format(seconds)).toEqual(parts)
    expect(clockText(format(seconds))).toBe(clock)
  })

  it('shows "00" for empty parts', () => {
    expect(clockText({ d: '', h: '', m: 5, s: '' } as TimeParts)).toBe('00:5:00')
  })
})

describe('createCountDown', () => {
  it('reports one second after the start, counts down, then stops with false', () => {
    vi.useFakeTimers()
    const reports: (TimeParts | false)[] = []
    const countDown = createCountDown((time) => reports.push(time))
    countDown.start(2)
    expect(reports).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(reports).toEqual([{ d: '00', h: '00', m: '00', s: '02' }])
    vi.advanceTimersByTime(2000)
    expect(reports.at(-1)).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(reports).toHaveLength(3)
  })

  it('a past deadline never shows a time: false after the first tick', () => {
    vi.useFakeTimers()
    const reports: (TimeParts | false)[] = []
    createCountDown((time) => reports.push(time)).start(remainingSeconds(1000, 5000))
    vi.advanceTimersByTime(1000)
    expect(reports).toEqual([false])
  })

  it('starting again stops the running count-down', () => {
    vi.useFakeTimers()
    const reports: (TimeParts | false)[] = []
    const countDown = createCountDown((time) => reports.push(time))
    countDown.start(100)
    countDown.start(10)
    vi.advanceTimersByTime(1000)
    expect(reports).toEqual([format(10)])
    countDown.stop()
    vi.advanceTimersByTime(3000)
    expect(reports).toHaveLength(1)
  })
})

describe('group size and placeholders', () => {
  it.each([
    [2, 3, 5],
    [undefined, undefined, 0],
    [0, 0, 0],
    ['2', '1', 3],
  ])('joined %s and still needed %s make a group of %s', (joined, least, size) => {
    expect(groupSize(joined, least)).toBe(size)
  })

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

const open = (extra: GroupDetail = {}): GroupDetail => ({
  groupMember: { id: 9, status: 1, joinNum: 2, groupLeastPopulation: 1, itemList: [] },
  status: 'open',
  activity_status: 0,
  ...extra,
})
const mine = { my: { order_id: 'T1' } }

describe('the state of a group', () => {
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
    ['a fictitious finish of an open group shows both lines', open({ ...mine, status: 'finish-fictitious' }), ['恭喜您~拼团成功！', '待成团，还差1人拼团成功'], ['invite', 'viewOrder']],
    ['no group in the record', { status: 'finish' }, [], ['startGroup']],
  ])('%s', (_label, detail, lines, buttons) => {
    expect(stateLines(detail).map((l) => l.text)).toEqual(lines)
    expect(groupButtons(detail)).toEqual(buttons)
  })
})

describe('joinQuery', () => {
  it('carries the group, the activity, the goods and a record with spec in its fixed order', () => {
    const detail = open({
      mGroupGoods: { id: 3, activityId: 1, goodsId: 7, skuId: 70, goodsName: '保温杯', goodsImage: '/upload/cup.png', groupPrice: 39, headPrice: 35, skuCostprice: 59, groupSize: 3, sales: 12 },
    })
    const query = joinQuery(detail, 'https://mall.test')
    expect(Object.keys(query)).toEqual(['groupMemberId', 'groupJoinFlag', 'groupActivityId', 'groupGoodsId', 'type', 'skuInfo'])
    expect(query).toMatchObject({ groupMemberId: 9, groupJoinFlag: 1, groupActivityId: 1, groupGoodsId: 7, type: 2 })
    expect(query.skuInfo).toBe(
      '{"goodsId":7,"skuId":70,"goodsName":"保温杯","skuImgurl":"https://mall.test/upload/cup.png","spec":"","skuSaleprice":39,"selectedNum":1}',
    )
  })
})

describe('toOpenGroupEntry', () => {
  it('gives the group id, the members still needed and each member\'s picture', () => {
    const entry = toOpenGroupEntry({ id: 4, groupLeastPopulation: 2, joinNum: 1, itemList: [{ userAvatar: '/upload/a.png' }] }, 'https://m')
    expect(entry).toEqual({ groupMemberId: 4, restMemberNum: 2, infoList: [{ photo: 'https://m/upload/a.png' }] })
  })
})
