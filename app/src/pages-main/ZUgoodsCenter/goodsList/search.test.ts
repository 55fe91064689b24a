/*
 * Checks the suggestion panel of the goods list's search box: when it opens and closes, which hot
 * words and past searches it shows, and what a search leaves in storage. A test that needs a
 * history writes it to storage before opening the page, then taps, types or presses Enter and
 * reads both the panel and the stored list. Hot words come from the fake server, set up in
 * openList.
 */
import { describe, expect, it, vi } from 'vitest'
import { STOREFRONT } from '@/core/config'
import { readStorage, writeStorage } from '@/platform/storage'
import { installFakeHttp, ok, type FakeHttp } from '@/test/fake-http'
import { openPage, type MountedApp } from '@/test/mount'
import { SEARCH_HISTORY_KEY } from './search-history.ts'

const PAGE = '/pages-main/ZUgoodsCenter/goodsList/index'
/**
 * The one goods answers each search whatever its keyword, so searches are told apart by the
 * keyWord sent and not by the cards.
 */
const goods = [{ id: 7, goodsName: '保温杯', minPrice: 59, coverImage: '/upload/cup.png', sales: 1 }]

/**
 * Sets both answers before the page is mounted, so they are there for its first requests. Pass []
 * as hot for a mall without hot words.
 */
async function openList(hot: string[] = ['保温杯', '面霜', 'T恤', '跑步鞋'], http: FakeHttp = installFakeHttp()): Promise<MountedApp> {
  http.answer('getHomeGoodsList', ok(goods)).answer('getHotSearchList', ok(hot))
  return openPage(PAGE, { http })
}

const input = (app: MountedApp) => app.page().find('.goods-list__search input')
const panel = (app: MountedApp) => app.page().find('.search-suggest')
/**
 * Picks a group by its aria-label and gives [] when that group is not on the page, so an emptied
 * history and a missing group read alike.
 */
const words = (app: MountedApp, group: string) =>
  app
    .page()
    .findAll(`.search-suggest__group[aria-label="${group}"] .search-suggest__word`)
    .map((w) => w.text())
const keyWords = (app: MountedApp) => app.http.callsTo('getHomeGoodsList').map((c) => c.params.keyWord)

async function focus(app: MountedApp) {
  await input(app).trigger('focus')
  await app.flush()
}

/**
 * Types a word and presses Enter without waiting for the debounce; the tests using it then look at
 * what was stored.
 */
async function searchFor(app: MountedApp, word: string) {
  await input(app).setValue(word)
  await input(app).trigger('keypress', { keyCode: 13 })
  await app.flush()
}

describe('the search suggestions of the goods list', () => {
  it('show the hot words once the box is tapped and hide them as soon as the shopper types', async () => {
    const app = await openList()
    expect(panel(app).exists()).toBe(false)
    // Opening the list sends no request for hot words. The first tap does, and the check at the
    // end finds the count still at 1 after the panel has opened a second time.
    expect(app.http.callsTo('getHotSearchList')).toHaveLength(0)
    await focus(app)
    expect(words(app, '热门搜索')).toEqual(['保温杯', '面霜', 'T恤', '跑步鞋'])
    await input(app).setValue('保')
    expect(panel(app).exists()).toBe(false)
    // the emptied box shows the whole list again, until the box is tapped once more
    await input(app).setValue('')
    expect(panel(app).exists()).toBe(false)
    // A click and not a focus event: a box that already has the focus gets no second one when it
    // is tapped again.
    await input(app).trigger('click')
    expect(panel(app).exists()).toBe(true)
    // asked for once, at the first tap
    expect(app.http.callsTo('getHotSearchList')).toHaveLength(1)
  })

  it('search a hot word tapped, remember it and close', async () => {
    const app = await openList()
    await focus(app)
    await app
      .page()
      .findAll('.search-suggest__word')
      .find((w) => w.text() === '面霜')!
      .trigger('click')
    // Real timers run in this test, so the request is waited for instead of being reached by
    // moving the clock.
    await vi.waitFor(() => expect(keyWords(app).at(-1)).toBe('面霜'))
    expect((input(app).element as HTMLInputElement).value).toBe('面霜')
    expect(readStorage(SEARCH_HISTORY_KEY)).toEqual(['面霜'])
    expect(panel(app).exists()).toBe(false)
  })

  it('remember the searches newest first, each once, ten at most', async () => {
    // 词0 to 词9 fill the history. 面霜 then pushes out 词9, while 词3 is already in the list and moves
    // to the front, so the length stays ten and 词8 ends up last.
    writeStorage(
      SEARCH_HISTORY_KEY,
      Array.from({ length: 10 }, (_, i) => `词${i}`),
    )
    const app = await openList()
    await searchFor(app, '面霜')
    await searchFor(app, '词3')
    expect(readStorage(SEARCH_HISTORY_KEY)).toEqual(['词3', '面霜', '词0', '词1', '词2', '词4', '词5', '词6', '词7', '词8'])
    await input(app).setValue('')
    await input(app).trigger('click')
    expect(words(app, '历史搜索')).toEqual(['词3', '面霜', '词0', '词1', '词2', '词4', '词5', '词6', '词7', '词8'])
  })

  it('remember typed words when a goods is opened from their results', async () => {
    vi.useFakeTimers()
    const app = await openList()
    await input(app).setValue('保温')
    await app.advance(STOREFRONT.searchDebounceMs)
    // No Enter key is pressed in this test; the word has to be in storage once the goods has been
    // opened.
    await app.page().find('.zu-goods-card').trigger('click')
    await app.flush()
    expect(readStorage(SEARCH_HISTORY_KEY)).toEqual(['保温'])
  })

  it('clear the history only after the shopper confirms', async () => {
    writeStorage(SEARCH_HISTORY_KEY, ['面霜', '保温杯'])
    const app = await openList()
    await focus(app)
    await app.page().find('.search-suggest__clear').trigger('click')
    expect(app.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '确定清空历史搜索吗？' })
    // false is the cancel answer, after which both words must still be listed; true further down
    // confirms.
    app.feedback.answerModal(false)
    await app.flush()
    expect(words(app, '历史搜索')).toEqual(['面霜', '保温杯'])

    await app.page().find('.search-suggest__clear').trigger('click')
    app.feedback.answerModal(true)
    await app.flush()
    expect(words(app, '历史搜索')).toEqual([])
    // Expects undefined and not an empty list, so storing [] in place of the history would not
    // pass.
    expect(readStorage(SEARCH_HISTORY_KEY)).toBeUndefined()
    expect(words(app, '热门搜索')).toHaveLength(4)
  })

  it('close on a tap beside them, and show a hint in a mall nobody searched yet', async () => {
    // With neither hot words nor a stored history the panel has no words to offer, and the hint
    // takes their place.
    const app = await openList([])
    await focus(app)
    expect(app.page().find('.search-suggest__none').text()).toBe('输入商品名称，搜索你想要的好物')
    await app.page().find('.search-suggest__mask').trigger('click')
    expect(panel(app).exists()).toBe(false)
  })
})
