/*
 * Runs the poster composable without its sheet or canvas, following one poster from being asked
 * for to drawn, saved and let go. The tests call drawn by hand where the canvas would report its
 * picture. Picture addresses must be revoked when replaced or on unmount, so the revoke spy is the
 * main witness.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeFeedback } from '@/test/fake-flow'
import { flushAll } from '@/test/flush'
import { withSetup } from '@/test/with-setup'
import { usePoster, type PosterDeps } from './use-poster.ts'

const goods = {
  posterInfo: { goodsName: '保温杯', minPrice: 59.9, coverImage: '/upload/cup.png' },
  shareDetail: { path: 'https://mall.test/#/g' },
}

/**
 * withSetup supplies the component instance that onBeforeUnmount needs, and its unmount triggers
 * that hook. The clock is fixed at 1700 to make the saved file's name predictable.
 */
function setup(savePicture: PosterDeps['savePicture'] = () => Promise.resolve()) {
  const feedback = fakeFeedback()
  const showTabBar = vi.fn()
  const revoke = vi.fn()
  const save = vi.fn(savePicture)
  const host = withSetup(() => usePoster({ feedback, savePicture: save, showTabBar, revoke, now: () => 1700 }))
  return { poster: host.result, unmount: host.unmount, feedback, showTabBar, revoke, save }
}

describe('the share poster', () => {
  it('draws a new canvas for every poster asked for and lets go of the picture before', () => {
    const { poster, feedback, revoke } = setup()
    poster.make('goods', goods)
    expect([poster.showPoster.value, poster.canvasKey.value, feedback.loading]).toEqual([true, 1, ['海报生成中']])
    expect(poster.canvasParams.value?.drawArray?.some((item) => 'text' in item && item.text === '保温杯')).toBe(true)
    poster.drawn('blob:one')
    expect([feedback.hidden, poster.posterImage.value]).toEqual([1, 'blob:one'])

    poster.make('goods', goods)
    expect(revoke).toHaveBeenCalledWith('blob:one')
    // The key goes from 1 to 2, which makes Vue create a fresh canvas, and the old picture is
    // cleared at once so it never shows under the new request.
    expect([poster.canvasKey.value, poster.posterImage.value]).toEqual([2, ''])
  })

  it.each([
    ['saved: says so, closes and brings the tab bar back', () => Promise.resolve(), '保存成功', false, 1],
    ['refused by the browser: says so and stays', () => Promise.reject(new Error('no')), '保存失败', true, 0],
  ])('%s', async (_label, result, toast, open, tabBars) => {
    const { poster, feedback, showTabBar, save } = setup(result)
    poster.make('goods', goods)
    poster.drawn('blob:one')
    poster.save()
    await flushAll()
    expect(save).toHaveBeenCalledWith('blob:one', 'tolvane-poster-1700.png')
    expect(feedback.toasts.at(-1)).toEqual({ text: toast })
    // Only a successful save calls close, which hides the poster and restores the tab bar; after a
    // refusal the picture stays available for another try.
    expect([poster.showPoster.value, showTabBar.mock.calls.length]).toEqual([open, tabBars])
  })

  it('lets go of the last picture when the sheet goes', () => {
    const { poster, unmount, revoke } = setup()
    poster.make('goods', goods)
    poster.drawn('blob:last')
    unmount()
    expect(revoke).toHaveBeenCalledWith('blob:last')
  })
})
