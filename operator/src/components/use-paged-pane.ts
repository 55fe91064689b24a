import { onMounted, reactive, ref, type UnwrapRef } from 'vue'
import { confirmed, done, refused } from './notify.ts'
import { useLoad } from './use-load.ts'

export const PANE_PAGE_SIZE = 10

/** What to ask before a step that cannot be undone: the question, the box's title and the confirming button. */
export interface Ask {
  text: string
  title: string
  confirm: string
}

interface PaneOptions<F extends object, P> {
  /** the filter's first values; `show()` changes them and starts again from the first page */
  filter: F
  fetch: (filter: UnwrapRef<F>, paging: { pageIndex: number; pageSize: number }) => Promise<P>
  /** the page shown before the first answer */
  empty: P
  /** the row being edited, closed once its dialog saved */
  editing?: { value: unknown }
}

/**
 * A back-office pane listing one kind of record a page at a time: the filter and page shown, loading them
 * (once on mount), and the steps taken on a row, each telling its outcome and showing the page again.
 */
export function usePagedPane<F extends object, P>(options: PaneOptions<F, P>) {
  const filter = reactive(options.filter)
  const pageIndex = ref(1)
  const busy = ref<number | null>(null)
  const list = useLoad(() => options.fetch(filter as UnwrapRef<F>, { pageIndex: pageIndex.value, pageSize: PANE_PAGE_SIZE }), options.empty)

  function show(changes: Partial<UnwrapRef<F>> = {}) {
    Object.assign(filter, changes)
    pageIndex.value = 1
    void list.load()
  }

  function go(index: number) {
    pageIndex.value = index
    void list.load()
  }

  async function saved(text: string) {
    if (options.editing) options.editing.value = null
    done(text)
    await list.load()
  }

  /** Takes a step on the row `id` (marked `busy` meanwhile), asking first when `ask` is given. */
  async function act(step: () => Promise<unknown>, text: string, ask?: Ask, id?: number) {
    if (ask && !(await confirmed(ask.text, ask.title, ask.confirm))) return
    if (id !== undefined) busy.value = id
    try {
      await step()
      done(text)
      await list.load()
    } catch (e) {
      refused(e)
    } finally {
      if (id !== undefined) busy.value = null
    }
  }

  onMounted(list.load)
  return { filter, pageIndex, pageSize: PANE_PAGE_SIZE, busy, list, show, go, saved, act }
}
