/*
 * Runs `usePagedPane` inside a small mounted component and drives it through `show`, `go` and
 * `act`, as a page would. The mocked fetch answers with the page number it was asked for, so the
 * rendered text tells which page arrived last. Confirmation boxes and messages are looked up in
 * the document, not in the wrapper, because they are drawn outside the pane. Calls that start a
 * load are followed by `settle()` before anything is checked.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { settle } from '../test/mount.ts'
import { usePagedPane } from './use-paged-pane.ts'

/**
 * `confirm` has to equal the button text the tests pass to `answerBox`, which finds the button by
 * its exact trimmed label.
 */
const ASK = { text: '立即结束“春茶节”？', title: '结束活动', confirm: '结束' }

/**
 * The composable registers `onMounted`, so it has to be called in a component's `setup`. `mount`
 * runs that synchronously, which is why `pane` is already assigned when this returns.
 */
function openPane() {
  const fetch = vi.fn((_filter: { state: string }, paging: { pageIndex: number }) =>
    Promise.resolve({ total: 25, list: [`第${paging.pageIndex}页`] }),
  )
  let pane!: ReturnType<typeof usePagedPane<{ state: string }, { total: number; list: string[] }>>
  const Pane = defineComponent({
    setup() {
      pane = usePagedPane({ filter: { state: '' }, fetch, empty: { total: 0, list: [] } })
      return () => h('div', pane.list.data.value.list.join())
    },
  })
  const wrapper = mount(Pane, { attachTo: document.body })
  return { fetch, wrapper, pane: () => pane }
}

async function answerBox(button: string) {
  const box = await vi.waitFor(() => document.querySelector<HTMLElement>('.el-message-box')!, { timeout: 5000 })
  ;[...box.querySelectorAll('button')].find((b) => b.textContent?.trim() === button)!.click()
  await settle(6)
}

describe('a paged pane', () => {
  it('loads the first page on mount, and a changed filter starts again from it', async () => {
    const { fetch, wrapper, pane } = openPane()
    await settle()
    // The mock records the reactive filter by reference, so this check has to come before `show()`
    // changes it; afterwards the earlier calls would read `ended` too.
    expect(fetch).toHaveBeenLastCalledWith({ state: '' }, { pageIndex: 1, pageSize: 10 })
    pane().go(3)
    await settle()
    expect(wrapper.text()).toBe('第3页')
    pane().show({ state: 'ended' })
    await settle()
    expect(fetch).toHaveBeenLastCalledWith({ state: 'ended' }, { pageIndex: 1, pageSize: 10 })
    expect(pane().pageIndex.value).toBe(1)
    expect(wrapper.text()).toBe('第1页')
  })

  // After the label come the button pressed, the service's refusal, whether the step runs, whether
  // the list reloads, and the message shown. Cancelling returns before the step; a refusal reaches
  // `catch`, which skips both the success text and the reload.
  it.each([
    ['confirmed', '结束', null, true, true, '活动已结束'],
    ['cancelled', '取消', null, false, false, null],
    ['refused by the service', '结束', '活动已开始结算', true, false, '活动已开始结算'],
  ] as const)(
    'takes a step %s: the step, the reload and the words shown follow the answer',
    async (_label, button, refusal, stepped, reloaded, told) => {
      const { fetch, pane } = openPane()
      await settle()
      pane().go(2)
      await settle()
      // Mounting and `go(2)` have each loaded once, so this is 2 and a confirmed step brings it to
      // 3.
      const loads = fetch.mock.calls.length
      const step = vi.fn(() => (refusal ? Promise.reject(new Error(refusal)) : Promise.resolve()))
      // Not awaited yet: `act` stays pending until the box is answered, so awaiting it here would
      // hang.
      const acting = pane().act(step, '活动已结束', ASK, 7)
      await answerBox(button)
      await acting
      expect(step).toHaveBeenCalledTimes(stepped ? 1 : 0)
      expect(fetch.mock.calls.length).toBe(reloaded ? loads + 1 : loads)
      // a reload keeps the page the operator was on
      if (reloaded) expect(fetch).toHaveBeenLastCalledWith({ state: '' }, { pageIndex: 2, pageSize: 10 })
      expect(pane().busy.value).toBeNull()
      const message = document.querySelector('.el-message')?.textContent?.trim() ?? null
      expect(message).toBe(told)
    },
  )

  it('marks the row busy only while its step is under way, not while the question is open', async () => {
    const { pane } = openPane()
    await settle()
    let finish!: () => void
    // The step's own promise is held open through `finish`, which gives the test a moment to look
    // at `busy` between the answer and the outcome.
    const acting = pane().act(() => new Promise<void>((resolve) => (finish = resolve)), '活动已结束', ASK, 7)
    await settle()
    expect(pane().busy.value).toBeNull()
    await answerBox('结束')
    // 7 is the row id handed to `act`, set only once the question was confirmed and cleared in
    // `finally`, after the reload.
    expect(pane().busy.value).toBe(7)
    finish()
    await acting
    expect(pane().busy.value).toBeNull()
  })
})
