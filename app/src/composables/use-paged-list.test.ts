/*
 * Drives `usePagedList` with a service whose answers are released by hand, so pages can come late,
 * out of order or not at all. `open` ties a fresh list to a fresh service; a test then calls the
 * list's methods, answers or fails the waiting calls, and compares the ids shown with the page
 * numbers asked for. `appendNew` and `shortOrComplete` are checked apart, on plain values.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  appendNew,
  emptyPage,
  shortOrComplete,
  usePagedList,
  type FetchPage,
  type PageOf,
  type PagedListOptions,
} from './use-paged-list.ts'

const rows = (...ids: (number | string)[]) => ids.map((id) => ({ id }))
type Row = { id: number | string }

/** A service whose pages come when the test says: each call waits until answered or failed. */
function pages() {
  // Calls stay in the order they were made and are not removed when answered, so an older one can
  // still be answered after a newer one.
  const calls: { index: number; answer(records: Row[], total?: number): Promise<void>; fail(): Promise<void> }[] = []
  const fetch: FetchPage<Row> = (index, options) =>
    new Promise<PageOf<Row>>((resolve) => {
      calls.push({
        index,
        // `resolve` runs first, as the argument, and `settle` then waits for a timer. Promise
        // callbacks run before that timer, so the list has taken in the page when the await
        // returns.
        answer: (records, total) => settle(resolve({ records, total })),
        // A failure reaches the list through `onFailure` alone; the promise itself stays pending
        // and is never rejected.
        fail: () => settle(options.onFailure?.('服务繁忙')),
      })
    })
  return { calls, fetch, asked: () => calls.map((c) => c.index), last: () => calls.at(-1)! }
}

const settle = (_?: unknown) => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * The page size is 3 unless told otherwise, so three rows make a full page and fewer a short one.
 */
function open(options: PagedListOptions<Row> = {}, size = 3) {
  const service = pages()
  const paged = usePagedList(service.fetch, size, options)
  const ids = () => paged.list.value.map((r) => r.id)
  return { service, paged, ids }
}

describe('appending a page', () => {
  it('adds the page after what is shown', () => {
    expect(appendNew(rows(5, 4), rows(3, 2)).map((r) => r.id)).toEqual([5, 4, 3, 2])
  })

  it('skips a record pushed down from the page before by a newer one', () => {
    expect(appendNew(rows(5, 4), rows(4, 3)).map((r) => r.id)).toEqual([5, 4, 3])
  })

  it('takes a text id and a number id as the same record', () => {
    // The match is on the id's text, but the records keep their own form: 4 stays a number and "3"
    // a text.
    expect(appendNew([{ id: 4 }], [{ id: '4' }, { id: '3' }]).map((r) => r.id)).toEqual([4, '3'])
  })
})

describe('the end of a list', () => {
  it.each([
    ['a full page with more to come', [20, 20, 40, 100], false],
    ['a short page', [7, 20, 27, 100], true],
    ['an empty page', [0, 20, 0, undefined], true],
    ['a full page that completes the total', [20, 20, 40, 40], true],
    ['a full page without a total', [20, 20, 40, undefined], false],
  ] as const)('%s', (_label, [length, size, shown, total], end) => {
    // `shown` counts all rows including this page. With 40 shown of 40 the list is complete;
    // without a total a full page cannot tell, so the list goes on.
    expect(shortOrComplete({ records: Array.from({ length }, (_, id) => ({ id })), total }, shown, size)).toBe(end)
  })
})

describe('a paged list', () => {
  it.each([
    ['by default a short page ends it', {}, [3, 2], ['loadmore', 'nomore'], [1, 2]],
    ['by default the total ends it', { total: 6 }, [3, 3], ['loadmore', 'nomore'], [1, 2]],
    ['an empty page alone ends it where told', { ended: emptyPage }, [3, 2, 0], ['loadmore', 'loadmore', 'nomore'], [1, 2, 3]],
  ] as const)('%s', async (_label, setup, sizes, statuses, asked) => {
    const { ended, total } = { ended: undefined, total: undefined, ...setup }
    const { service, paged, ids } = open({ ended })
    paged.reload()
    // Ids run on from page to page, so the list at the end must be 1 to `next - 1`: sizes 3 and 2
    // give 1 to 5.
    let next = 1
    const seen: string[] = []
    for (const size of sizes) {
      await service.last().answer(
        Array.from({ length: size }, () => ({ id: next++ })),
        total,
      )
      seen.push(paged.loadStatus.value)
      // Called after the last page too, where it must ask nothing; `asked` would otherwise hold
      // one page more.
      paged.loadMore()
    }
    expect(seen).toEqual(statuses)
    expect(service.asked()).toEqual(asked)
    expect(ids()).toEqual(Array.from({ length: next - 1 }, (_, i) => i + 1))
  })

  it.each([
    ['keeps a record that comes twice, unless told to skip it', {}, [1, 2, 3, 3, 4]],
    ['skips it with appendNew', { join: appendNew }, [1, 2, 3, 4]],
  ])('%s', async (_label, options, shown) => {
    const { service, paged, ids } = open(options)
    paged.reload()
    await service.last().answer(rows(1, 2, 3))
    paged.loadMore()
    await service.last().answer(rows(3, 4))
    expect(ids()).toEqual(shown)
  })

  it.each([
    ['waits for a page on its way', false, [1, 2], 'loading'],
    ['asks for a page on its way again where told, the same page', true, [1, 2, 2], 'loadmore'],
  ])('%s', async (_label, askAgain, asked, status) => {
    const { service, paged, ids } = open({ askAgain })
    // Before the first `reload` there is no list to go on with, so this asks nothing. The call
    // after `reload` asks nothing either, even with `askAgain`, as page 1 is still on its way.
    paged.loadMore()
    paged.reload()
    paged.loadMore()
    await service.last().answer(rows(1, 2, 3))
    paged.loadMore()
    expect(paged.loadStatus.value).toBe(status)
    paged.loadMore()
    expect(service.asked()).toEqual(asked)
    // With `askAgain` this answers the older of two requests for page 2, and the next line the
    // newer. Without it both lines reach the same call, and a promise already resolved ignores the
    // second answer, so 7 does not appear.
    await service.calls[1].answer(rows(4, 5, 6))
    await service.last().answer(rows(7))
    // of two requests for one page, the later answer is the one shown
    expect(ids()).toEqual(askAgain ? [1, 2, 3, 7] : [1, 2, 3, 4, 5, 6])
  })

  it('drops a page of the list before it started again, and tells only of the pages kept', async () => {
    const onPage = vi.fn()
    const { service, paged, ids } = open({ onPage })
    paged.reload()
    // Held now because `last()` will point to the second request once the list starts again.
    const stale = service.last()
    paged.reload()
    await service.last().answer(rows(7))
    await stale.answer(rows(1, 2, 3))
    expect(ids()).toEqual([7])
    // One call, for the page kept. The page also carries an undefined `total`, which `toEqual`
    // treats as absent.
    expect(onPage.mock.calls).toEqual([[{ records: rows(7) }, 1]])
  })

  it('empties on reset and asks nothing until the next reload', async () => {
    const { service, paged, ids } = open()
    paged.reload()
    await service.last().answer(rows(1, 2, 3))
    paged.loadMore()
    const onTheWay = service.last()
    paged.reset()
    paged.loadMore()
    // Page 2 was asked for before the reset, so its answer must not fill the emptied list.
    await onTheWay.answer(rows(4, 5, 6))
    expect([ids(), paged.firstPage.value, service.asked()]).toEqual([[], 'loading', [1, 2]])
  })

  it.each([false, true])('asks for no next page while a refresh is on its way (asking again: %s)', async (askAgain) => {
    const { service, paged } = open({ askAgain })
    paged.reload()
    await service.last().answer(rows(1, 2, 3))
    paged.refresh()
    paged.loadMore()
    // The second 1 is the refresh itself. A next page asked for now would belong to the list about
    // to be replaced.
    expect(service.asked()).toEqual([1, 1])
  })

  it('keeps the list on a refresh until the first page comes in its place', async () => {
    const { service, paged, ids } = open()
    paged.reload()
    await service.last().answer(rows(1, 2, 3))
    paged.loadMore()
    await service.last().answer(rows(4, 5, 6))
    paged.refresh()
    // `pending` alone tells of the refresh; `firstPage` stays "done", so a screen going by it
    // keeps its six rows.
    expect([ids(), paged.pending.value, paged.firstPage.value]).toEqual([[1, 2, 3, 4, 5, 6], true, 'done'])
    await service.last().answer(rows(9))
    expect([ids(), paged.pending.value, paged.loadStatus.value]).toEqual([[9], false, 'nomore'])
  })

  it('offers a retry when the first page fails, which asks for it again', async () => {
    const { service, paged, ids } = open()
    // Nothing has failed yet, so this asks nothing.
    paged.retry()
    paged.reload()
    await service.last().fail()
    expect(paged.firstPage.value).toBe('failed')
    paged.retry()
    // The first retry has put the list back to "loading", so a second tap does not send another
    // request.
    paged.retry()
    expect(service.asked()).toEqual([1, 1])
    expect(paged.firstPage.value).toBe('loading')
    await service.last().answer(rows(1))
    expect([ids(), paged.firstPage.value]).toEqual([[1], 'done'])
  })

  it('keeps loading, and the list as it was, when a later page fails', async () => {
    const { service, paged, ids } = open()
    paged.reload()
    await service.last().answer(rows(1, 2, 3))
    paged.loadMore()
    await service.last().fail()
    paged.retry()
    paged.loadMore()
    // `retry` is for a failed first page and asks nothing here. The status stays "loading" after
    // the failure, so `loadMore` keeps waiting too, and page 2 is asked for once.
    expect([ids(), paged.firstPage.value, paged.loadStatus.value, service.asked()]).toEqual([[1, 2, 3], 'done', 'loading', [1, 2]])
  })
})
