/** A member log loaded a page at a time: the first page on `reload`, the next on `loadMore`. */
import { ref, shallowRef } from 'vue'
import { appendPage, statusAfter, type LoadStatus } from './paging.ts'

export interface PageOf<T> {
  records: T[]
  /** how many records the whole log holds, when the service says */
  total?: number
}

/**
 * `fetchPage(pageIndex)` asks for one page (from 1). A call that fails never answers: the list
 * keeps what it had and the line keeps loading, until the next `reload`.
 */
export function usePagedList<T extends { id: unknown }>(fetchPage: (pageIndex: number) => Promise<PageOf<T>>, pageSize: number) {
  const list = shallowRef<T[]>([])
  const loadStatus = ref<LoadStatus>('loadmore')
  /** the first page has arrived */
  const loaded = ref(false)
  let pageIndex = 0
  // Each reload starts a new generation; a page still on its way for an older one is dropped.
  let generation = 0

  function fetch(index: number): void {
    const mine = generation
    loadStatus.value = 'loading'
    void fetchPage(index).then((page) => {
      if (mine !== generation) return
      pageIndex = index
      list.value = index === 1 ? [...page.records] : appendPage(list.value, page.records)
      loaded.value = true
      loadStatus.value = statusAfter(page.records.length, pageSize, list.value.length, page.total)
    })
  }

  /** Empties the list and loads the first page. */
  function reload(): void {
    generation += 1
    list.value = []
    loaded.value = false
    fetch(1)
  }

  /** Loads the next page, unless one is on its way or the end is reached. */
  function loadMore(): void {
    if (loadStatus.value !== 'loadmore' || !loaded.value) return
    fetch(pageIndex + 1)
  }

  return { list, loadStatus, loaded, reload, loadMore }
}
