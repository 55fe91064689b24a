/**
 * A list loaded a page at a time: the first page on `reload` (or `refresh`, which keeps the list
 * until the page comes), the next on `loadMore`. Only the latest request counts: a page still on
 * its way when the list starts again is dropped.
 */
import { computed, ref, shallowRef } from 'vue'
import { readyAnswer } from '@/core/api'
import type { FirstLoadState } from '@/core/first-load'
import type { CallOptions } from '@/core/request'
import type { LoadStatus } from '@/platform/widgets/LoadMore.vue'
import { latestRequest } from './latest-request.ts'

export interface PageOf<T> {
  records: T[]
  /** how many records the whole list holds, when the service says */
  total?: number
}

/** Asks for page `pageIndex` (from 1); `options` hear of a failure, after which the page never comes. */
export type FetchPage<T> = (pageIndex: number, options: CallOptions) => Promise<PageOf<T>>

export interface PagedListOptions<T> {
  /** how a page joins the records shown; appended as they come unless told */
  join?: (shown: readonly T[], page: readonly T[]) => T[]
  /** whether the list ends with this page; by default when it came short or the list holds the total */
  ended?: (page: PageOf<T>, shownCount: number, pageSize: number) => boolean
  /**
   * A next page still on its way is asked for again rather than waited for, the later answer
   * winning: for a list whose lost pages the service never reports.
   */
  askAgain?: boolean
  /** hears of each page that arrives (never of one dropped) */
  onPage?: (page: PageOf<T>, pageIndex: number) => void
  /** the screen draws skeletons while a first page comes: no loading mask over them */
  skeletons?: boolean
}

/**
 * `shown` followed by the records of `page` not shown yet. A log only grows at the top, so a
 * record written while the member scrolls moves older ones down one place into the next page.
 */
export function appendNew<T extends { id: unknown }>(shown: readonly T[], page: readonly T[]): T[] {
  const seen = new Set(shown.map((record) => String(record.id)))
  return [...shown, ...page.filter((record) => !seen.has(String(record.id)))]
}

/** The end: the page came short, or the list holds the total the service gave. */
export function shortOrComplete(page: PageOf<unknown>, shownCount: number, pageSize: number): boolean {
  if (page.records.length < pageSize) return true
  return page.total !== undefined && Number.isFinite(page.total) && shownCount >= page.total
}

/** The end only once a page came back empty. */
export function emptyPage(page: PageOf<unknown>): boolean {
  return page.records.length === 0
}

export function usePagedList<T>(fetchPage: FetchPage<T>, pageSize: number, options: PagedListOptions<T> = {}) {
  const join = options.join ?? ((shown: readonly T[], page: readonly T[]) => [...shown, ...page])
  const ended = options.ended ?? shortOrComplete
  const list = shallowRef<T[]>([])
  const loadStatus = ref<LoadStatus>('loadmore')
  /** the first page: on its way, failed (the request client told the shopper), or shown */
  const firstPage = ref<FirstLoadState>('loading')
  const loaded = computed(() => firstPage.value === 'done')
  /** a page was asked for and none has come since */
  const pending = ref(false)
  const latest = latestRequest()
  let lastIndex = 0
  // the page on its way, 0 for none
  let asking = 0

  function fetch(index: number, keepFirstPage: boolean): void {
    const current = latest.start()
    asking = index
    pending.value = true
    if (!options.askAgain) loadStatus.value = 'loading'
    if (index === 1 && !keepFirstPage) firstPage.value = 'loading'
    const onFailure = () => {
      if (current() && index === 1 && firstPage.value === 'loading') firstPage.value = 'failed'
    }
    const underSkeletons = options.skeletons === true && index === 1 && !keepFirstPage
    const asked = fetchPage(index, { onFailure, skipLoading: underSkeletons })
    const arrive = (page: PageOf<T>) => {
      if (!current()) return
      asking = 0
      pending.value = false
      lastIndex = index
      list.value = index === 1 ? [...page.records] : join(list.value, page.records)
      firstPage.value = 'done'
      loadStatus.value = ended(page, list.value.length, pageSize) ? 'nomore' : 'loadmore'
      options.onPage?.(page, index)
    }
    // a page the screen was drawn with is drawn at once, as it was drawn
    const now = readyAnswer(asked)
    if (now) arrive(now.value)
    else void asked.then(arrive)
  }

  /** Empties the list and drops every page on its way; nothing is asked until `reload`. */
  function reset(): void {
    latest.drop()
    asking = 0
    lastIndex = 0
    pending.value = false
    list.value = []
    firstPage.value = 'loading'
    loadStatus.value = 'loadmore'
  }

  /** Empties the list and asks for the first page. */
  function reload(): void {
    reset()
    fetch(1, false)
  }

  /** Asks for the first page and puts it in place of the list when it comes, so nothing blinks. */
  function refresh(): void {
    fetch(1, loaded.value)
  }

  /** Asks for the next page, unless the first has not come, the end is reached or a page is on its way. */
  function loadMore(): void {
    if (!loaded.value || loadStatus.value === 'nomore') return
    if (asking !== 0 && (!options.askAgain || asking === 1)) return
    fetch(lastIndex + 1, true)
  }

  /** Asks for the first page again after it failed; does nothing otherwise. */
  function retry(): void {
    if (firstPage.value === 'failed') fetch(1, false)
  }

  return { list, loadStatus, firstPage, loaded, pending, reset, reload, refresh, loadMore, retry }
}
