/*
 * Drives one first load, and then groups of them, through their states without a service. In the
 * single-load tests each ask is a promise the test settles by hand: a failure goes in through the
 * ask's `onFailure` option and an answer through its `resolve`, the two paths the load listens on.
 * The group tests use loads that fail the moment they start or stay loading, so there the outcome
 * is fixed by how each load is built.
 */
import { describe, expect, it } from 'vitest'
import { never } from '@/test/fake-flow'
import { createLoadGroup, useFirstLoad } from './first-load.ts'
import type { CallOptions } from './request.ts'

/** A section's first load whose asks the test answers or fails, one by one. */
function scripted() {
  // One entry per ask, oldest first; `fail` and `answer` act on the newest, so a load must be
  // started before either is used.
  const asks: { options: CallOptions; resolve: (answer: string) => void }[] = []
  const arrived: string[] = []
  const load = useFirstLoad(
    (options) => new Promise<string>((resolve) => asks.push({ options, resolve })),
    (answer) => arrived.push(answer),
  )
  return {
    load,
    asks,
    arrived,
    // Leaves the promise pending, so the failed state can come from the callback alone. The state
    // changes synchronously, so the caller needs no await.
    fail: () => asks.at(-1)!.options.onFailure?.('后台服务异常,请联系管理员'),
    answer: async (text: string) => {
      asks.at(-1)!.resolve(text)
      // The load attached its `then` during `start`, so its handler is queued ahead of this await
      // and has run by the time the helper returns.
      await Promise.resolve()
    },
  }
}

describe('a first load', () => {
  it('is loading until the answer comes, then done with the answer handed on', async () => {
    const s = scripted()
    s.load.start()
    expect(s.load.state.value).toBe('loading')
    await s.answer('goods')
    expect(s.load.state.value).toBe('done')
    expect(s.arrived).toEqual(['goods'])
  })

  it('fails when its call fails, and a retry asks once more, however often it is tapped', async () => {
    const s = scripted()
    s.load.start()
    s.fail()
    expect(s.load.state.value).toBe('failed')
    // The first retry puts the state back to 'loading' before it returns, so the second finds
    // nothing failed: one start and one effective retry make 2 asks.
    s.load.retry()
    s.load.retry()
    expect(s.asks).toHaveLength(2)
    expect(s.load.state.value).toBe('loading')
    await s.answer('goods')
    expect(s.load.state.value).toBe('done')
    expect(s.arrived).toEqual(['goods'])
  })

  it('asks nothing on a retry while loading or once done', async () => {
    const s = scripted()
    s.load.start()
    // Covers the loading state; the retry after the answer covers the done state.
    s.load.retry()
    await s.answer('goods')
    s.load.retry()
    expect(s.asks).toHaveLength(1)
  })
})

describe('the first loads of one screen', () => {
  // Reports the failure inside the ask itself, so the state is already 'failed' when `start`
  // returns.
  const section = () =>
    useFirstLoad<unknown>(
      (options) => (options.onFailure?.('x'), never()),
      () => undefined,
    )
  const waiting = () =>
    useFirstLoad<unknown>(
      () => never(),
      () => undefined,
    )

  // Both arrays are in page order, banners then goods: which loads fail, then which show the
  // control. When both fail, the last failed member wins, giving [false, true].
  it.each([
    ['only the banners failed: the banners show it', [true, false], [true, false]],
    ['only the goods failed: the goods show it', [false, true], [false, true]],
    ['both failed: the one control shows at the goods', [true, true], [false, true]],
    ['none failed: no control', [false, false], [false, false]],
  ])('%s', (_label, failing, shows) => {
    const group = createLoadGroup()
    // The order of `add` stands for the order on the page, which decides who holds the control.
    const loads = failing.map((fails) => group.add(fails ? section() : waiting()))
    loads.forEach((load) => load.start())
    expect(loads.map((load) => group.showsRetry(load))).toEqual(shows)
  })

  it('asks again for every section that failed, and for no other', () => {
    const group = createLoadGroup()
    let asked = 0
    const failing = group.add(
      useFirstLoad<unknown>(
        (options) => (asked++, options.onFailure?.('x'), never()),
        () => undefined,
      ),
    )
    const fine = group.add(
      useFirstLoad<unknown>(
        () => (asked++, never()),
        () => undefined,
      ),
    )
    failing.start()
    fine.start()
    group.retry()
    // Two starts and one retry of the failed load make 3; a fourth ask would mean the loading
    // section was asked again too.
    expect(asked).toBe(3)
    expect(fine.state.value).toBe('loading')
  })
})
