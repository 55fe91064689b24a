/**
 * The lazy image loader: `v-lazy` (and `<van-image lazy-load>`, which uses it) fetches a picture
 * only once it comes near the view, shows the loading picture meanwhile, tries again after a
 * failure and shows the error picture after the last try. Small on purpose: it sits in the
 * entry, ahead of the first paint.
 */
import type { App, Directive } from 'vue'

export interface LazyImageOptions {
  /** shown while a picture loads */
  loading: string
  /** shown after the last failed try */
  error: string
  /** tries per picture, the first included */
  attempts: number
  /** fetches a picture; resolves once it can be shown (a browser Image by default) */
  fetchPicture?: (src: string) => Promise<void>
  /** pause before the try after `failures` failed ones */
  retryDelay?: (failures: number) => number
}

type LazyEvent = 'loaded' | 'error'
// the second argument is the loader's options, as listeners of Vant's own loader receive them
type Listener = (payload: { el: HTMLElement; src: string }, options: LazyImageOptions) => void

/** What `<van-image lazy-load>` listens to ("loaded", "error"), to drop its own placeholder. */
export interface LazyEvents {
  $on(event: string, listener: Listener): void
  $off(event: string, listener?: Listener): void
  $once(event: string, listener: Listener): void
}

interface State {
  src: string
  /** bumped for every new address, so an older picture's answer is dropped */
  ticket: number
}

const states = new WeakMap<HTMLElement, State>()

function browserFetch(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve()
    image.onerror = () => reject(new Error(`picture failed: ${src}`))
    image.src = src
  })
}

const defaultDelay = (failures: number) => Math.min(250 * failures, 3000)

/** The `v-lazy` directive and the events it raises, for `options`. */
export function createLazyImage(options: LazyImageOptions): { directive: Directive<HTMLElement, string>; events: LazyEvents } {
  const fetchPicture = options.fetchPicture ?? browserFetch
  const retryDelay = options.retryDelay ?? defaultDelay
  const listeners = new Map<string, Set<Listener>>()
  const of = (event: string) => listeners.get(event) ?? listeners.set(event, new Set()).get(event)!
  const emit = (event: LazyEvent, el: HTMLElement, src: string) => [...of(event)].forEach((l) => l({ el, src }, options))

  const setSrc = (el: HTMLElement, src: string) => el.setAttribute('src', src)

  async function load(el: HTMLElement, state: State): Promise<void> {
    const { src, ticket } = state
    for (let failures = 0; failures < options.attempts; failures++) {
      if (failures > 0) await new Promise((resolve) => setTimeout(resolve, retryDelay(failures)))
      if (state.ticket !== ticket) return
      try {
        await fetchPicture(src)
        if (state.ticket !== ticket) return
        setSrc(el, src)
        el.setAttribute('lazy', 'loaded')
        emit('loaded', el, src)
        return
      } catch {
        // tried again below, up to the last attempt
      }
    }
    if (state.ticket !== ticket) return
    setSrc(el, options.error)
    el.setAttribute('lazy', 'error')
    emit('error', el, src)
  }

  // Pictures start loading a third of a screen before they come into view.
  const observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver(
          (entries) => {
            for (const entry of entries) {
              if (!entry.isIntersecting) continue
              const el = entry.target as HTMLElement
              observer!.unobserve(el)
              const state = states.get(el)
              if (state) void load(el, state)
            }
          },
          { rootMargin: '33% 0px' },
        )
      : null

  function watch(el: HTMLElement, src: string) {
    const state = states.get(el) ?? { src, ticket: 0 }
    state.src = src
    state.ticket += 1
    states.set(el, state)
    el.setAttribute('data-src', src)
    el.setAttribute('lazy', 'loading')
    setSrc(el, options.loading)
    if (observer) {
      observer.unobserve(el)
      observer.observe(el)
    } else {
      void load(el, state)
    }
  }

  const directive: Directive<HTMLElement, string> = {
    // drawn on the service with its picture: the first screen's pictures load with the page
    getSSRProps: ({ value }) => ({ src: value, loading: 'lazy' }),
    mounted(el, { value }) {
      // a picture the service drew in place is the one to show: no loading picture over it
      if (value && el.getAttribute('src') === value) {
        states.set(el, { src: value, ticket: 0 })
        el.setAttribute('lazy', 'loaded')
        return
      }
      watch(el, value)
    },
    updated(el, { value, oldValue }) {
      if (value !== oldValue) watch(el, value)
    },
    unmounted(el) {
      observer?.unobserve(el)
      const state = states.get(el)
      if (state) state.ticket += 1
      states.delete(el)
    },
  }

  const events: LazyEvents = {
    $on: (event, listener) => void of(event).add(listener),
    $off: (event, listener) => void (listener ? of(event).delete(listener) : of(event).clear()),
    $once(event, listener) {
      const once: Listener = (payload, settings) => {
        of(event).delete(once)
        listener(payload, settings)
      }
      of(event).add(once)
    },
  }
  return { directive, events }
}

/** Registers `v-lazy` on `app`, and the events `<van-image lazy-load>` follows. */
export function installLazyImage(app: App, options: LazyImageOptions): void {
  const { directive, events } = createLazyImage(options)
  app.directive('lazy', directive)
  app.config.globalProperties.$Lazyload = events
}
