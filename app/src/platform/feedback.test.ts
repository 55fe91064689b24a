/*
 * Checks how toasts, the single loading mask and dialogs give way to each other, by calling the
 * real feedback functions and reading what a fake presenter was asked to show. Each test installs
 * the fake before its first call, since the functions pass their work to whichever presenter is
 * set. The waiting-mask cases run on fake timers, because the remaining time of a toast is worked
 * out from the clock and a timeout then brings the mask.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeFeedback } from '@/test/fake-feedback'
import { hideLoading, isLoading, showAlert, showLoading, showModal, showToast } from './feedback.ts'

describe('toasts and the loading mask', () => {
  it.each([
    ['a text alone: no icon, 2000 ms, no mask', '保存成功', { text: '保存成功', icon: 'none', duration: 2000, mask: false }],
    [
      'every option',
      { text: '支付成功', icon: 'success', duration: 1000, mask: true },
      { text: '支付成功', icon: 'success', duration: 1000, mask: true },
    ],
  ] as const)('%s', (_label, options, shown) => {
    const fb = installFakeFeedback()
    showToast(options)
    expect(fb.lastToast).toEqual(shown)
  })

  it('a toast takes the place of the loading mask', () => {
    const fb = installFakeFeedback()
    showLoading()
    showToast('失败了')
    expect(fb.showing).toBe('toast')
    expect(isLoading()).toBe(false)
  })

  // showToast clears the loading flag, so the later hideLoading returns before it reaches the
  // presenter's close(), which would have taken the toast away.
  it('hiding the mask never hides a toast that replaced it', () => {
    const fb = installFakeFeedback()
    showLoading()
    showToast('库存不足')
    hideLoading()
    expect(fb.showing).toBe('toast')
  })

  // The mask is a flag, not a counter: nested calls don't need matching hides. Both calls still
  // reach the presenter, so the newer text shows.
  it('there is one mask: showing it twice and hiding it once hides it', () => {
    const fb = installFakeFeedback()
    showLoading()
    showLoading({ text: '取消中...' })
    hideLoading()
    expect(fb.showing).toBeNull()
    expect(fb.loadingOptions).toEqual([
      { text: '', mask: true },
      { text: '取消中...', mask: true },
    ])
  })
})

describe('a mask asked for while a toast shows', () => {
  // The fake clock must be running before showToast, which stores its end time from Date.now().
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('waits until the toast has gone, so the toast can be read', () => {
    const fb = installFakeFeedback()
    showToast('取消成功')
    vi.advanceTimersByTime(500)
    showLoading({ text: '加载中...' })
    // 500 ms of the 2000 are used, so the mask waits 1500; this stops 1 ms short.
    vi.advanceTimersByTime(1499)
    expect(fb.showing).toBe('toast')
    expect(isLoading()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(fb.showing).toBe('loading')
    expect(fb.loadingOptions).toEqual([{ text: '加载中...', mask: true }])
  })

  it('never shows when the call is answered before the toast has gone', () => {
    const fb = installFakeFeedback()
    showToast({ text: '删除成功', duration: 1000, mask: true })
    showLoading()
    vi.advanceTimersByTime(300)
    hideLoading()
    vi.advanceTimersByTime(5000)
    // hideLoading cancelled the waiting timer at 300 ms. The fake still reports the toast because
    // feedback.ts leaves a toast's expiry to the presenter and calls no close() here.
    expect(fb.loadingShown).toBe(0)
    expect(fb.showing).toBe('toast')
  })

  it.each([
    [
      'a blocking mask makes the toast block touches for the rest of its time',
      true,
      { text: '收货成功', icon: 'none', duration: 1500, mask: true },
    ],
    ['a mask that lets touches through leaves the toast as it is', false, { text: '收货成功', icon: 'none', duration: 2000, mask: false }],
  ] as const)('%s', (_label, mask, last) => {
    const fb = installFakeFeedback()
    showToast('收货成功')
    vi.advanceTimersByTime(500)
    showLoading({ mask })
    // With a blocking mask the toast is presented again for 2000 - 500 = 1500 ms; otherwise there
    // is no second call and the first options stand.
    expect(fb.lastToast).toEqual(last)
  })

  it('waits for a newer toast too', () => {
    const fb = installFakeFeedback()
    showToast({ text: '确认成功', duration: 1000 })
    showLoading()
    vi.advanceTimersByTime(500)
    showToast('库存不足')
    // The first timer fires at 1000 ms, finds the newer toast lasting until 500 + 2000 = 2500, and
    // waits again. This step reaches 2499.
    vi.advanceTimersByTime(1999)
    expect(fb.showing).toBe('toast')
    vi.advanceTimersByTime(1)
    expect(fb.showing).toBe('loading')
  })

  // A duration of 0 is not remembered as a timed toast, so there is no end to wait for.
  it('takes the place of a toast that stays until closed at once', () => {
    const fb = installFakeFeedback()
    showToast({ text: '上传中...', duration: 0 })
    showLoading()
    expect(fb.showing).toBe('loading')
  })
})

describe('dialogs', () => {
  it.each([
    ['confirm', true],
    ['cancel', false],
  ])('showModal resolves the choice (%s)', async (_label, choice) => {
    const fb = installFakeFeedback()
    // Not awaited yet: the promise stays open until answerModal below, while the request is
    // recorded at once with the missing cancel text and button filled in.
    const answer = showModal({ title: '提示', content: '确定要发起订单退款吗？', confirmText: '确认' })
    expect(fb.modals).toEqual([
      { title: '提示', content: '确定要发起订单退款吗？', confirmText: '确认', cancelText: '取消', showCancel: true },
    ])
    fb.answerModal(choice)
    await expect(answer).resolves.toBe(choice)
  })

  it('showAlert resolves once closed', async () => {
    const fb = installFakeFeedback()
    await showAlert('已提交')
    expect(fb.alerts).toEqual([{ title: '', content: '已提交', confirmText: '确定' }])
  })
})
