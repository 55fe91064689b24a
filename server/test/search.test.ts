/*
 * Checks the pure functions behind the goods search and the goods list, without app or database. A
 * name is cut into single characters and neighbouring pairs, a keyword into the tokens to look up,
 * and the two must agree: a keyword token missing from the name's tokens would hide a goods that
 * contains the keyword. The rest covers the LIKE pattern, the choice of one sort order from
 * several fields, and the page offset.
 */
import { describe, expect, it } from 'vitest'
import { goodsListOrder, pageOffset } from '../src/domain/goods-list.ts'
import { keywordTokens, likeContains, MAX_KEYWORD_TOKENS, nameTokens, normalizeSearchText } from '../src/domain/search.ts'

describe('search tokens', () => {
  // Tokens come in order of position, each character followed by the pair that starts at it, and a
  // token seen before is skipped: aaa gives a and aa.
  it.each([
    ['a Chinese name gives its characters and pairs', '保温杯', ['保', '保温', '温', '温杯', '杯']],
    ['blanks split a name; no token spans them', 'ab c', ['a', 'ab', 'b', 'c']],
    ['full-width letters and capitals fold', 'ＴＨＥ', ['t', 'th', 'h', 'he', 'e']],
    ['a repeated pair is kept once', 'aaa', ['a', 'aa']],
  ])('name: %s', (_label, name, tokens) => {
    expect(nameTokens(name)).toEqual(tokens)
  })

  // A part of two or more characters is looked up by its pairs alone; a single character is used
  // just where a part has nothing else, like 杯 after the blank.
  it.each([
    ['one character stands for itself', '杯', ['杯']],
    ['a word gives its pairs', '保温杯', ['保温', '温杯']],
    ['each part of a spaced keyword counts', '保温 杯', ['保温', '杯']],
    ['blanks only give nothing', '   ', []],
  ])('keyword: %s', (_label, keyword, tokens) => {
    expect(keywordTokens(keyword)).toEqual(tokens)
  })

  it('every token of a keyword is a token of any name containing it', () => {
    const names = ['奥瑞尔 玻尿酸水润保湿面霜', 'Kinlo Thermo Flask 500ml', '维洛 轻盈缓震跑步鞋 ４２码']
    for (const name of names) {
      const normalized = normalizeSearchText(name)
      const tokens = new Set(nameTokens(name))
      // Takes every substring of the folded name as a keyword, including those that start or end
      // at a blank and those long enough to reach the token limit. end is exclusive, hence <= in
      // the inner loop.
      for (let start = 0; start < normalized.length; start++) {
        for (let end = start + 1; end <= normalized.length; end++) {
          for (const t of keywordTokens(normalized.slice(start, end))) expect(tokens.has(t)).toBe(true)
        }
      }
    }
  })

  it('looks up a bounded number of tokens of a long keyword, first and last among them', () => {
    // Fourteen characters make thirteen pairs, more than are looked up. Keeping both ends means
    // that the start and the end of the keyword still narrow the search.
    const tokens = keywordTokens('一二三四五六七八九十甲乙丙丁')
    expect(tokens).toHaveLength(MAX_KEYWORD_TOKENS)
    expect(tokens[0]).toBe('一二')
    expect(tokens.at(-1)).toBe('丙丁')
  })

  // The outer percent signs are the wildcards; those typed by the user get a backslash: 50%
  // becomes %50\%%. The backslash itself is doubled, or it would escape the character after it.
  it.each([
    ['plain text is wrapped', 'cup', '%cup%'],
    ['a percent sign is literal', '50%', '%50\\%%'],
    ['an underscore is literal', 'a_b', '%a\\_b%'],
    ['a backslash is literal', 'a\\b', '%a\\\\b%'],
    ['quotes need nothing: the pattern is a bound value', `it's "x"`, `%it's "x"%`],
    ['capitals fold like the stored names', 'CUP', '%cup%'],
  ])('LIKE pattern: %s', (_label, keyword, pattern) => {
    expect(likeContains(keyword)).toBe(pattern)
  })
})

describe('the order of a goods list', () => {
  // When several fields are set, price goes first, then sales, newest and the default order. A
  // null counts as not chosen, just like a missing field.
  it.each([
    ['nothing chosen', {}, 'recommended'],
    ['综合推荐', { defaultOrder: 0 }, 'recommended'],
    ['扩展自定义排序', { defaultOrder: 1 }, 'custom'],
    ['销量', { salesOrder: 1 }, 'sales'],
    ['价格 up', { priceOrder: 1 }, 'priceAsc'],
    ['价格 down', { priceOrder: 2 }, 'priceDesc'],
    ['新品优先', { newProdcutOrder: 1 }, 'newest'],
    ['nulls are not applied', { defaultOrder: null, salesOrder: null, priceOrder: null, newProdcutOrder: null }, 'recommended'],
    ['price wins over sales', { salesOrder: 1, priceOrder: 2 }, 'priceDesc'],
    ['sales wins over newest', { salesOrder: 1, newProdcutOrder: 1 }, 'sales'],
    ['newest wins over the default order', { defaultOrder: 1, newProdcutOrder: 1 }, 'newest'],
  ] as const)('%s', (_label, fields, order) => {
    expect(goodsListOrder(fields)).toBe(order)
  })

  // Pages count from 1, so the offset is (pageIndex - 1) * pageSize: page 3 of 10 rows starts
  // after 20.
  it.each([
    [1, 10, 0],
    [3, 10, 20],
    [2, 200, 200],
  ])('page %i of %i rows starts after %i rows', (pageIndex, pageSize, offset) => {
    expect(pageOffset(pageIndex, pageSize)).toBe(offset)
  })
})
