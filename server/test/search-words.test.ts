import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { HOT_WORDS, MAX_PENDING_WORDS, MAX_WORDS_PER_DAY, searchWord } from '../src/domain/search-words.ts'
import { DAY_MS } from '../src/domain/time.ts'
import { indexUnindexedGoods } from '../src/repositories/goods.ts'
import { insertGoods } from './catalogue-fixtures.ts'
import { buildTestApp, call, callData, createCapturingSmsSender, createTestClock, testAppOptions, type TestApp } from './helpers.ts'

describe('the word a search counts as', () => {
  it.each([
    ['blanks around go, blanks between become one', '  保温   杯 ', { keyword: '保温 杯', word: '保温 杯' }],
    ['full-width letters fold, the shown form keeps its case', 'ＴＨＥＲＭＯ', { keyword: 'thermo', word: 'THERMO' }],
    ['invisible characters count as blanks', 'T\u0000恤\u200b\u2028', { keyword: 't 恤', word: 'T 恤' }],
    ['quotes and markup are kept as plain text', `<b>O'Neill</b>`, { keyword: `<b>o'neill</b>`, word: `<b>O'Neill</b>` }],
    [
      'twenty characters is the longest word',
      '一二三四五六七八九十一二三四五六七八九十',
      { keyword: '一二三四五六七八九十一二三四五六七八九十', word: '一二三四五六七八九十一二三四五六七八九十' },
    ],
  ])('%s', (_label, keyword, counted) => {
    expect(searchWord(keyword)).toEqual(counted)
  })

  // The long keyword has 21 characters, one above the limit; it is not counted at all, rather than
  // cut to twenty.
  it.each([
    ['an empty keyword', ''],
    ['blanks only', ' \t '],
    ['invisible characters only', '\u200b\u0007'],
    ['a keyword longer than twenty characters', '一二三四五六七八九十一二三四五六七八九十一'],
    ['none at all', undefined],
  ])('counts no word for %s', (_label, keyword) => {
    expect(searchWord(keyword)).toBeNull()
  })
})

describe('the hot search words', () => {
  let t: TestApp

  const search = (keyWord: string, pageIndex = 1) => callData(t.app, 'getHomeGoodsList', { keyWord, pageIndex, pageSize: 10 })
  // The list is read from the table, so words still waiting in memory must be written first.
  const hot = async () => {
    await t.app.mall.searchWords.flush()
    return callData(t.app, 'getHotSearchList')
  }
  const stored = () => t.db.selectFrom('searchWordDay').selectAll().execute()

  beforeAll(async () => {
    t = await buildTestApp({ searchFlushMs: 0 })
    for (const name of ['Kinlo 保温杯', '纯棉T恤', '100% 羊毛围巾', "O'Neill 外套", '跑步鞋', '面霜'])
      await insertGoods(t.db, { name }, t.clock.now())
    await indexUnindexedGoods(t.db)
  })
  afterAll(() => t.close())
  beforeEach(async () => {
    await t.db.deleteFrom('searchWordDay').execute()
    t.clock.advance(DAY_MS)
  })

  it('shows none in a mall where nobody has searched', async () => {
    expect(await hot()).toEqual([])
  })

  it('ranks the words by how often they were searched, then by the latest', async () => {
    for (const word of ['T恤', '保温杯', '保温杯', '面霜', '保温杯', 'T恤']) await search(word)
    // Written before the clock moves, so that these six searches are stored ahead of the later
    // day's. 面霜 and 跑步鞋 then both stand at one, and the later day puts 跑步鞋 first.
    await t.app.mall.searchWords.flush()
    t.clock.advance(DAY_MS)
    await search('跑步鞋')
    expect(await hot()).toEqual(['保温杯', 'T恤', '跑步鞋', '面霜'])
  })

  it('counts one word however it was typed', async () => {
    for (const word of ['kinlo', ' KINLO ', 'ｋｉｎｌｏ']) await search(word)
    await search('Kinlo')
    expect(await hot()).toEqual(['Kinlo'])
    // All four spellings share the keyword kinlo and therefore one row; the word shown is the one
    // typed last.
    expect(await stored()).toMatchObject([{ keyword: 'kinlo', word: 'Kinlo', count: 4 }])
  })

  it('counts only first pages that found goods', async () => {
    // Each search misses one condition: not a first page, no goods found, no keyword.
    await search('保温杯', 2)
    await search('无此商品')
    await search('')
    expect(await hot()).toEqual([])
  })

  it('answers the list without writing: the counts go in with the next flush', async () => {
    expect(await search('面霜')).toHaveLength(1)
    // Must be read before hot(), which flushes.
    expect(await stored()).toEqual([])
    expect(await hot()).toEqual(['面霜'])
  })

  it('keeps foreign text as plain words and the tables intact', async () => {
    for (const word of ['<script>x</script>', "O'Neill", "';DROP TABLE goods--", '100%']) t.app.mall.searchWords.note(word)
    // equal counts of one day: in the order of their compared forms
    expect(await hot()).toEqual(["';DROP TABLE goods--", '100%', '<script>x</script>', "O'Neill"])
    expect(await search('100%')).toHaveLength(1)
    expect(await call(t.app, 'getHomeGoodsList', { keyWord: "O'Neill" })).toMatchObject({
      code: 200,
      data: [expect.objectContaining({ goodsName: "O'Neill 外套" })],
    })
  })

  it('offers ten words at most, of the last thirty days', async () => {
    // Word i is noted i + 1 times, so no two counts are equal. With HOT_WORDS at ten there are 词0
    // to 词11: the list runs from 词11 down to 词2, and the two rarest are left out.
    for (let i = 0; i < HOT_WORDS + 2; i++) for (let n = 0; n <= i; n++) t.app.mall.searchWords.note(`词${i}`)
    expect(await hot()).toEqual(Array.from({ length: HOT_WORDS }, (_, i) => `词${HOT_WORDS + 1 - i}`))
    // After 29 days the first day is still the oldest of the thirty, so 词11 with its twelve counts
    // stays ahead of 新词 with one.
    t.clock.advance(29 * DAY_MS)
    t.app.mall.searchWords.note('新词')
    expect((await hot()).slice(0, 1)).toEqual([`词${HOT_WORDS + 1}`])
    // One more day pushes the first day out of the window. 新词 was noted on two days and so has two
    // rows.
    t.clock.advance(DAY_MS)
    t.app.mall.searchWords.note('新词')
    expect(await hot()).toEqual(['新词'])
    // the days that fell out of the window are forgotten
    expect((await stored()).map((row) => row.keyword)).toEqual(['新词', '新词'])
  })

  it('bounds the words waiting in memory and those kept for a day', async () => {
    // Numbered words are all different, so each takes a place of its own instead of raising a
    // count; from lets the batches follow on.
    const note = (from: number, n: number) => {
      for (let i = from; i < from + n; i++) t.app.mall.searchWords.note(`w${i}`)
    }
    // Five more than may wait: they are dropped, and the flush stores exactly the limit.
    note(0, MAX_PENDING_WORDS + 5)
    await t.app.mall.searchWords.flush()
    expect(await stored()).toHaveLength(MAX_PENDING_WORDS)
    // Each batch just fits into memory, so none is lost there. The loop goes at least 500 words
    // past the daily limit, which leaves that limit as the reason for the final count.
    for (let from = MAX_PENDING_WORDS; from < MAX_WORDS_PER_DAY + 500; from += MAX_PENDING_WORDS) {
      note(from, MAX_PENDING_WORDS)
      await t.app.mall.searchWords.flush()
    }
    expect(await stored()).toHaveLength(MAX_WORDS_PER_DAY)
  })
})

describe('closing the service', () => {
  it('writes the searches counted since the last flush', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'tolvane-words-'))
    const clock = createTestClock()
    // An interval of a minute keeps the timer out of the test, so the write has to come from
    // close().
    const options = { ...testAppOptions(dataDir, clock, createCapturingSmsSender(clock)), searchFlushMs: 60_000 }
    try {
      const first = await buildApp(options)
      await insertGoods(first.mall.db, { name: '保温杯' }, clock.now())
      await indexUnindexedGoods(first.mall.db)
      await callData(first, 'getHomeGoodsList', { keyWord: '保温杯' })
      await first.close()
      const again = await buildApp(options)
      // Asked without a flush, and by a new app on the same directory: the word can only come from
      // what the first app left on disk.
      expect(await callData(again, 'getHotSearchList')).toEqual(['保温杯'])
      await again.close()
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
