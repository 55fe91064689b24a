/*
 * Mounts the bar with a faked navigator.onLine and follows it through one loss and return of the
 * network, looking for the status element each time.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import OfflineBar from './OfflineBar.vue'

describe('the offline bar', () => {
  afterEach(() => vi.restoreAllMocks())

  it('shows while the phone is offline and goes when the network is back', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
    const wrapper = mount(OfflineBar)
    expect(wrapper.find('[role="status"]').exists()).toBe(false)

    // The property changes before the event goes out, so a handler that reads it sees the new
    // state.
    onLine.mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    // Vue patches the DOM in a later tick, so the element is looked up only after it.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[role="status"]').text()).toContain('网络未连接')

    onLine.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
  })
})
