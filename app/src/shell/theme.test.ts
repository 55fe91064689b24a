/*
 * Checks that the app follows the phone's colour setting, first through whole pages and then
 * through `usePrefersDark` alone. `phoneSetting` replaces `matchMedia` with a query the test can
 * turn, so it has to run before the page or scope that reads the setting. Results are read from
 * the classes and inline variables on the document's root, which outlives a single test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { usePrefersDark } from '@/platform/color-scheme'
import { openPage } from '@/test/mount'

/** The phone's colour setting, as `matchMedia` tells it, turned by the test. */
function phoneSetting(dark: boolean) {
  const query = new EventTarget() as EventTarget & { matches: boolean; media: string }
  query.matches = dark
  query.media = '(prefers-color-scheme: dark)'
  // The spies still call through, so listeners really attach and detach while their arguments are
  // recorded.
  const listening = vi.spyOn(query, 'addEventListener')
  const leaving = vi.spyOn(query, 'removeEventListener')
  vi.stubGlobal(
    'matchMedia',
    vi.fn((media: string) => {
      if (media !== query.media) throw new Error(`an unexpected query: ${media}`)
      return query
    }),
  )
  return {
    listening,
    leaving,
    turn(next: boolean) {
      // Set before the event goes out, so a listener sees the same value whether it reads the
      // query or the event.
      query.matches = next
      query.dispatchEvent(Object.assign(new Event('change'), { matches: next, media: query.media }))
    },
  }
}

const root = document.documentElement
const darkMarked = () => root.classList.contains('van-theme-dark')

describe("the app's colour scheme", () => {
  // Clears the inline theme variables, so the check for an empty one does not depend on earlier
  // tests.
  afterEach(() => root.removeAttribute('style'))

  it.each([
    ['dark', true],
    ['light', false],
  ])('opens in %s when the phone is set so', async (_label, dark) => {
    phoneSetting(dark)
    await openPage('/pages/mainHome/index')
    expect(darkMarked()).toBe(dark)
    expect(root.classList.contains('van-theme-light')).toBe(!dark)
  })

  it('follows the setting as it changes: the mark and Vant’s dark surfaces come and go', async () => {
    const setting = phoneSetting(false)
    const app = await openPage('/pages/mainUser/index')
    expect(root.style.getPropertyValue('--van-background-2')).toBe('')
    // the mall's own variables stand in Vant's in either scheme
    expect(root.style.getPropertyValue('--van-text-color')).toBe('var(--tv-text)')

    setting.turn(true)
    await app.flush()
    expect(darkMarked()).toBe(true)
    // This key is only in the dark table, so it appears in dark and has to vanish again in light.
    expect(root.style.getPropertyValue('--van-background-2')).toBe('var(--tv-card-bg)')

    setting.turn(false)
    await app.flush()
    expect(darkMarked()).toBe(false)
    expect(root.style.getPropertyValue('--van-background-2')).toBe('')
  })

  it('stops listening to the setting when its owner goes', () => {
    const setting = phoneSetting(true)
    // The scope plays the owner; stopping it is what ends the listening.
    const scope = effectScope()
    const dark = scope.run(() => usePrefersDark())!
    expect(dark.value).toBe(true)
    setting.turn(false)
    expect(dark.value).toBe(false)

    scope.stop()
    setting.turn(true)
    expect(dark.value).toBe(false)
    // Removal works only with the very function that was added, so the recorded one is compared.
    expect(setting.leaving).toHaveBeenCalledWith('change', setting.listening.mock.calls[0][1])
  })

  it('stays light where the browser cannot tell', () => {
    vi.stubGlobal('matchMedia', undefined)
    const scope = effectScope()
    expect(scope.run(() => usePrefersDark().value)).toBe(false)
    scope.stop()
  })
})
