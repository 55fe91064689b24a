/** Whether the phone has a network, as the browser tells it. */
import { onScopeDispose, ref, type Ref } from 'vue'

/** True while the browser knows it has no network at all. */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

/** A ref that is true while the phone is offline, following the browser's online and offline events. */
export function useOffline(): Ref<boolean> {
  const offline = ref(isOffline())
  if (typeof window === 'undefined') return offline
  const update = () => (offline.value = isOffline())
  window.addEventListener('online', update)
  window.addEventListener('offline', update)
  onScopeDispose(() => {
    window.removeEventListener('online', update)
    window.removeEventListener('offline', update)
  })
  return offline
}
