/** The phone's light or dark setting, as the browser tells it. */
import { onScopeDispose, readonly, ref, type Ref } from 'vue'

const DARK = '(prefers-color-scheme: dark)'

/** A ref that is true while the phone asks for dark, following the setting as it changes. */
export function usePrefersDark(): Readonly<Ref<boolean>> {
  // the service draws no scheme: its page's styles follow the phone's by themselves
  const query = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(DARK) : null
  const dark = ref(query?.matches ?? false)
  if (query) {
    const follow = (event: MediaQueryListEvent) => (dark.value = event.matches)
    query.addEventListener('change', follow)
    onScopeDispose(() => query.removeEventListener('change', follow))
  }
  return readonly(dark)
}
