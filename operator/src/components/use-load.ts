import { ref } from 'vue'

/**
 * A list a page shows: `load()` fetches it again, `loading` while it does, `error` holding the
 * service's words when it failed. An answer overtaken by a later `load()` is dropped.
 */
export function useLoad<T>(fetch: () => Promise<T>, initial: T) {
  const data = ref(initial) as { value: T }
  const loading = ref(false)
  const error = ref('')
  let latest = 0
  async function load() {
    const mine = ++latest
    loading.value = true
    error.value = ''
    try {
      const answer = await fetch()
      if (mine === latest) data.value = answer
    } catch (e) {
      if (mine === latest) error.value = e instanceof Error ? e.message : String(e)
    } finally {
      if (mine === latest) loading.value = false
    }
  }
  return { data, loading, error, load }
}
