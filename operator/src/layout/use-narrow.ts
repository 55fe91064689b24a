import { onBeforeUnmount, ref } from 'vue'

/** True while the window is narrower than `width` (a tablet held upright, a phone). */
export function useNarrow(width = 992) {
  const query = typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(`(max-width: ${width - 1}px)`) : null
  const narrow = ref(query?.matches ?? false)
  const follow = (event: MediaQueryListEvent) => (narrow.value = event.matches)
  query?.addEventListener('change', follow)
  onBeforeUnmount(() => query?.removeEventListener('change', follow))
  return narrow
}
