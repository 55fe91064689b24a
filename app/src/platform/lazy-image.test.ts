/*
 * Runs the lazy loader inside mounted components while the test decides when a picture is seen and
 * how its fetch ends. The loader builds its observer on install, so the fake must replace the
 * global before anything is mounted. A test then mounts, shows the image, lets promises or timers
 * run, and reads the `src` and `lazy` attributes. The latest observer is reached through a static
 * field, so a test drives the loader it mounted last.
 */
import { mount } from '@vue/test-utils'
import { Image as VanImage } from 'vant'
import { defineComponent, h, nextTick, ref, withDirectives, resolveDirective } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushAll } from '@/test/flush'
import { installLazyImage, type LazyImageOptions } from './lazy-image.ts'

// An IntersectionObserver whose entries the test decides.
class FakeObserver {
  static current: FakeObserver
  readonly watched = new Set<Element>()
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeObserver.current = this
  }
  observe(el: Element) {
    this.watched.add(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  disconnect() {}
  /** the picture comes into view */
  show(el: Element) {
    // An element no longer watched is ignored. The loader stops watching at the first sighting, so
    // a second call does nothing until a new address puts the element under watch again.
    if (this.watched.has(el)) this.callback([{ target: el, isIntersecting: true } as unknown as IntersectionObserverEntry], this as never)
  }
}

const LOADING = '/assets/loading.jpg'
const ERROR = '/assets/defaultImage.jpg'

/** A picture fetcher that fails the first `failures` tries of each address. */
function flakyFetch(failures: number) {
  const tries = new Map<string, number>()
  const fetchPicture = vi.fn(async (src: string) => {
    const n = (tries.get(src) ?? 0) + 1
    tries.set(src, n)
    // With `failures` at 2, tries 1 and 2 reject and try 3 resolves.
    if (n <= failures) throw new Error('offline')
  })
  return fetchPicture
}

function mountPicture(src: string, options: Partial<LazyImageOptions>) {
  const address = ref(src)
  // Reading `address.value` inside the render function makes a new address redraw the image, which
  // is what runs the directive's `updated` hook.
  const Picture = defineComponent(() => () => withDirectives(h('img', { class: 'pic' }), [[resolveDirective('lazy')!, address.value]]))
  const wrapper = mount(Picture, {
    global: {
      plugins: [
        { install: (app) => installLazyImage(app, { loading: LOADING, error: ERROR, attempts: 3, retryDelay: () => 0, ...options }) },
      ],
    },
  })
  return { wrapper, img: wrapper.find('img').element as HTMLImageElement, address }
}

beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver))
afterEach(() => vi.unstubAllGlobals())

describe('v-lazy', () => {
  it('shows the loading picture and fetches nothing until the picture comes into view', async () => {
    const fetchPicture = flakyFetch(0)
    const { img } = mountPicture('/upload/a.png', { fetchPicture })
    expect(img.getAttribute('src')).toBe(LOADING)
    expect(fetchPicture).not.toHaveBeenCalled()

    FakeObserver.current.show(img)
    await flushAll()
    expect(img.getAttribute('src')).toBe('/upload/a.png')
    expect(img.getAttribute('lazy')).toBe('loaded')
  })

  it.each([
    ['a picture that loads at the last try', 2, '/upload/a.png', 'loaded', 3],
    ['a picture that never loads shows the error picture', 5, ERROR, 'error', 3],
  ])('%s', async (_label, failures, shown, state, tries) => {
    vi.useFakeTimers()
    const fetchPicture = flakyFetch(failures)
    // The pauses are 500 ms before the second try and 1000 ms before the third; fake timers skip
    // both.
    const { img } = mountPicture('/upload/a.png', { fetchPicture, retryDelay: (n) => 500 * n })
    FakeObserver.current.show(img)
    await vi.runAllTimersAsync()
    expect(img.getAttribute('src')).toBe(shown)
    expect(img.getAttribute('lazy')).toBe(state)
    expect(fetchPicture).toHaveBeenCalledTimes(tries)
  })

  it('drops the answer for an address that was replaced meanwhile', async () => {
    let finishFirst: () => void = () => undefined
    const fetchPicture = vi.fn((src: string) =>
      src === '/upload/old.png' ? new Promise<void>((resolve) => (finishFirst = resolve)) : Promise.resolve(),
    )
    const { img, address } = mountPicture('/upload/old.png', { fetchPicture })
    FakeObserver.current.show(img)
    address.value = '/upload/new.png'
    // The redraw must finish first: only then is the image, unwatched since its first showing,
    // watched again under the new address.
    await nextTick()
    FakeObserver.current.show(img)
    await flushAll()
    // The old load started with ticket 1 and the new address raised it to 2, so this late answer
    // finds a mismatch and leaves `src` alone.
    finishFirst()
    await flushAll()
    expect(img.getAttribute('src')).toBe('/upload/new.png')
  })
})

describe('<van-image lazy-load>', () => {
  it('drops its loading placeholder once the loader has the picture', async () => {
    const wrapper = mount(() => h(VanImage, { src: '/upload/avatar.png', lazyLoad: true }), {
      global: {
        plugins: [
          { install: (app) => installLazyImage(app, { loading: LOADING, error: ERROR, attempts: 1, fetchPicture: async () => undefined }) },
        ],
      },
    })
    expect(wrapper.find('.van-image__loading').exists()).toBe(true)
    // The load ends in a `loaded` event sent through `$Lazyload`, which is how the component
    // learns to remove its placeholder.
    FakeObserver.current.show(wrapper.find('img').element)
    await flushAll()
    expect(wrapper.find('img').attributes('src')).toBe('/upload/avatar.png')
    expect(wrapper.find('.van-image__loading').exists()).toBe(false)
  })
})
