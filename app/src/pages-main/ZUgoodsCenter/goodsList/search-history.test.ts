/*
 * Runs the two pure functions of the search history through tables of input and expected list, one
 * for adding a search and one for reading whatever storage holds.
 */
import { describe, expect, it } from 'vitest'
import { historyOf, remember } from './search-history.ts'

/**
 * Exactly as long as the history may be, so one more word pushes out the last.
 */
const tenWords = ['词1', '词2', '词3', '词4', '词5', '词6', '词7', '词8', '词9', '词10']

describe('the search history', () => {
  // In the width row both texts fold to one key, so the old entry goes; the new one loses its
  // outer blanks and keeps the two inside.
  it.each([
    ['a new search comes first', ['面霜'], '保温杯', ['保温杯', '面霜']],
    ['a search made again moves to the front, once', ['面霜', '保温杯', 'T恤'], '保温杯', ['保温杯', '面霜', 'T恤']],
    ['the same words in another case or width are one search, kept as typed last', ['ＫＩＮＬＯ 杯'], ' kinlo  杯 ', ['kinlo  杯']],
    ['past ten the oldest goes', tenWords, '新词', ['新词', '词1', '词2', '词3', '词4', '词5', '词6', '词7', '词8', '词9']],
    ['ten are kept', tenWords.slice(1), '新词', ['新词', '词2', '词3', '词4', '词5', '词6', '词7', '词8', '词9', '词10']],
    ['a blank search changes nothing', ['面霜'], '   ', ['面霜']],
  ])('%s', (_label, history, keyword, after) => {
    expect(remember(history, keyword)).toEqual(after)
  })

  it.each([
    ['nothing stored', undefined, []],
    ['something not a list', '面霜', []],
    ['a list with other things and repeats', ['面霜', 3, null, ' ', '面霜', '保温杯'], ['面霜', '保温杯']],
    ['a list grown past ten', [...tenWords, '旧词'], ['词1', '词2', '词3', '词4', '词5', '词6', '词7', '词8', '词9', '词10']],
  ])('reads %s', (_label, stored, history) => {
    expect(historyOf(stored)).toEqual(history)
  })
})
