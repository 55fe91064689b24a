/*
 * Checks how the reviews of a goods are signed, rated and paged. The first group calls the pure
 * rules that mask a name, choose the name shown and work out the good rate; the second sees their
 * results through getGoodCommentList on a test app. Cases that need reviews insert a goods of
 * their own, so their figures never mix, while the app and the writer are shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { goodRate, maskName, reviewerName } from '../src/domain/reviews.ts'
import { DEFAULT_AVATAR } from '../src/domain/member-rules.ts'
import { insertGoods } from './catalogue-fixtures.ts'
import { buildTestApp, call, createMember, type TestApp } from './helpers.ts'

describe('the rules of the reviews block', () => {
  // Three asterisks stand in whatever the length, so the mask does not tell how much it hides. A
  // two-character name would be shown whole if its last character were kept. With no name at all,
  // the default 商城会员 is what gets masked.
  it.each([
    ['a long name keeps its first and last character', '张三丰', '张***丰'],
    ['a mobile number used as the name shows no digit between', '13800138000', '1***0'],
    ['a two-character name keeps its first only', '小林', '小***'],
    ['a one-character name too', '林', '林***'],
    ['blanks around do not count', '  Tolvane  ', 'T***e'],
    ['a character beyond the basic plane is one', '😀好物😀', '😀***😀'],
    ['no name at all', '', '商***员'],
  ])('maskName: %s', (_label, name, shown) => {
    expect(maskName(name)).toBe(shown)
  })

  // a review sent as not anonymous showed its author masked
  it.each([
    ['a nickname, as it is', { anonymous: false, nickname: 'Tolvane会员', username: '13800138000' }, 'Tolvane会员'],
    ['no nickname: the mobile number, its middle hidden', { anonymous: false, nickname: '', username: '13800138000' }, '138****8000'],
    ['no name at all', { anonymous: false, nickname: null, username: null }, '商城会员'],
    ['anonymous: the nickname masked', { anonymous: true, nickname: 'Tolvane会员', username: '13800138000' }, 'T***员'],
    ['anonymous without a nickname: the login name masked', { anonymous: true, nickname: ' ', username: '13800138000' }, '1***0'],
  ])('reviewerName: %s', (_label, author, shown) => {
    // A nickname of blanks counts as none, so the anonymous case falls back to the login name
    // before masking.
    expect(reviewerName(author)).toBe(shown)
  })

  // Rounds down, so 100 appears only when all are good: 999 of 1000 is 99.9 and gives 99. With no
  // reviews there is nothing to divide by and the rate is null.
  it.each([
    ['no reviews yet', 0, 0, null],
    ['all good', 3, 3, 100],
    ['one poor in a thousand is not all good', 1000, 999, 99],
    ['two good of three', 3, 2, 66],
    ['none good', 4, 0, 0],
  ])('goodRate: %s', (_label, total, good, rate) => {
    expect(goodRate(total, good)).toBe(rate)
  })
})

describe('the reviews of a goods', () => {
  let t: TestApp
  let writer: { id: number }
  const at = (min: number) => new Date(t.clock.now().getTime() + min * 60000).toISOString()

  async function goodsWithReviews(
    reviews: { score: number; content?: string; anonymous?: number; pics?: string; memberId?: number | null }[],
  ) {
    const { id } = await insertGoods(t.db, { name: '评价杯' }, t.clock.now())
    // An insert with no rows is not valid SQL.
    if (reviews.length) {
      // Each review is dated a minute after the one before, so the last in the list is the newest.
      // A memberId left out means the writer, while null means a review with no member behind it.
      await t.db
        .insertInto('goodsComment')
        .values(
          reviews.map((r, i) => ({
            goodsId: id,
            memberId: r.memberId === undefined ? writer.id : r.memberId,
            content: r.content ?? `第${i + 1}条`,
            pics: r.pics ?? '[]',
            score: r.score,
            anonymous: r.anonymous ?? 0,
            createdAt: at(i),
          })),
        )
        .execute()
    }
    return id
  }

  beforeAll(async () => {
    t = await buildTestApp()
    writer = await createMember(t.app, { nickname: '张三丰' })
    // Gives the writer a picture of their own; without it, the default avatar on an anonymous
    // review would prove nothing.
    await t.db.updateTable('member').set({ photo: '/upload/me.png' }).where('id', '=', writer.id).execute()
  })
  afterAll(() => t.close())

  it.each([
    ['no review', [], { total: 0, goodCount: 0, goodRate: null }, []],
    ['one poor review', [{ score: 2 }], { total: 1, goodCount: 0, goodRate: 0 }, ['第1条']],
    [
      'many, 4 and 5 stars counting as good',
      [{ score: 5 }, { score: 4 }, { score: 3 }, { score: 5 }, { score: 1 }],
      { total: 5, goodCount: 3, goodRate: 60 },
      ['第5条', '第4条'],
    ],
  ])('answers %s with the figures of all and the newest first', async (_label, reviews, figures, texts) => {
    const goodsId = await goodsWithReviews(reviews)
    const page = (await call(t.app, 'getGoodCommentList', { goodsId, pageIndex: 1, pageSize: 2 })).data!
    // The figures cover all reviews and not just the page: scores 5, 4 and 5 are good, 3 of 5 or
    // 60, though only two reviews are listed.
    expect(page).toMatchObject({ ...figures, pageIndex: 1, pageSize: 2 })
    expect(page.content.map((c) => c.commentContent)).toEqual(texts)
  })

  it('signs a review with its writer, and an anonymous one masked and without their picture', async () => {
    const goodsId = await goodsWithReviews([
      { score: 5, pics: '["/upload/p1.png","/upload/p2.png"]' },
      { score: 4, anonymous: 1 },
      { score: 5, memberId: null },
    ])
    const { content } = (await call(t.app, 'getGoodCommentList', { goodsId })).data!
    // The answer runs from newest to oldest, the reverse of the inserted order, which is why the
    // pictures of the first review are looked for at content[2].
    expect(content.map((c) => [c.nickname, c.photo, c.scoreWeight])).toEqual([
      ['商城会员', DEFAULT_AVATAR, 5],
      ['张***丰', DEFAULT_AVATAR, 4],
      ['张三丰', '/upload/me.png', 5],
    ])
    expect(content[2].commentPics).toEqual(['/upload/p1.png', '/upload/p2.png'])
  })

  it('pages through the rest, the figures staying those of all', async () => {
    const goodsId = await goodsWithReviews([{ score: 5 }, { score: 1 }, { score: 4 }])
    const pages = await Promise.all(
      [1, 2, 3].map(async (pageIndex) => (await call(t.app, 'getGoodCommentList', { goodsId, pageIndex, pageSize: 2 })).data!),
    )
    expect(pages.map((p) => p.content.map((c) => c.commentContent))).toEqual([['第3条', '第2条'], ['第1条'], []])
    expect(pages.map((p) => [p.total, p.goodRate])).toEqual([
      [3, 66],
      [3, 66],
      [3, 66],
    ])
  })

  it('refuses a goods id that is no number', async () => {
    // The text begins with 1, so reading only its leading digits would let it pass; the whole
    // value has to be a number.
    expect(await call(t.app, 'getGoodCommentList', { goodsId: "1' or 1=1" })).toMatchObject({ code: 500, msg: '参数错误：goodsId' })
  })
})
