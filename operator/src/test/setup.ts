import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

// no test reaches a network: the screens call through the scripted fetch they are given
globalThis.fetch = (() => Promise.reject(new Error('a screen test called the real network'))) as typeof fetch

enableAutoUnmount(afterEach)
afterEach(() => {
  sessionStorage.clear()
  document.body.innerHTML = ''
})
