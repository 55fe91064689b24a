/** Runs a composable in a mounted component, so its lifecycle hooks and count-downs work. */
import { mount } from '@vue/test-utils'
import { afterEach } from 'vitest'
import { defineComponent, h } from 'vue'

const hosts = new Set<() => void>()

/** Runs `use` in the setup of a mounted component, so its lifecycle hooks and count-downs work. */
export function withSetup<T>(use: () => T): { result: T; unmount(): void } {
  let result: T | undefined
  const wrapper = mount(
    defineComponent({
      setup() {
        result = use()
        return () => h('div')
      },
    }),
  )
  const unmount = () => {
    if (hosts.delete(unmount)) wrapper.unmount()
  }
  hosts.add(unmount)
  return { result: result as T, unmount }
}

afterEach(() => {
  for (const unmount of [...hosts]) unmount()
})
