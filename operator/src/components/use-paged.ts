import { ref } from 'vue'
import type { Call } from '../api/client.ts'
import type { Page } from '../api/records.ts'
import { useLoad } from './use-load.ts'

export const PAGE_SIZE = 10

/** One of the desk's paged lists: the page shown, its total, and loading it again. */
export function usePaged<T>(call: Call, path: string, pageSize = PAGE_SIZE) {
  const pageIndex = ref(1)
  const list = useLoad(() => call<Page<T>>(path, { pageIndex: pageIndex.value, pageSize }), {
    total: 0,
    pageIndex: 1,
    pageSize,
    list: [],
  } as Page<T>)
  async function go(index: number) {
    pageIndex.value = index
    await list.load()
  }
  /** loads the page again; a page emptied by the last step falls back to the one before */
  async function reload() {
    await list.load()
    if (list.data.value.list.length === 0 && pageIndex.value > 1) await go(pageIndex.value - 1)
  }
  return { ...list, pageIndex, pageSize, go, reload }
}
