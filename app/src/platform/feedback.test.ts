import { describe, expect, it } from 'vitest'
import { installFakeFeedback } from '@/test/fake-feedback'
import { hideLoading, isLoading, showAlert, showLoading, showModal, showToast } from './feedback.ts'

describe('toasts and the loading mask', () => {
  it.each([
    ['a text alone: no icon, 2000 ms, no mask', '保存成功', { text: '保存成功', icon: 'none', duration: 2000, mask: false }],
    ['every option', { text: '支付成功', icon: 'success', duration: 1000, mask: true }, { text: '支付成功', icon: 'success', duration: 1000, mask: true }],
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

  it('hiding the mask never hides a toast that replaced it', () => {
    const fb = installFakeFeedback()
    showLoading()
    showToast('库存不足')
    hideLoading()
    expect(fb.showing).toBe('toast')
  })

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

describe('dialogs', () => {
  it.each([
    ['confirm', true],
    ['cancel', false],
  ])('showModal resolves the choice (%s)', async (_label, choice) => {
    const fb = installFakeFeedback()
    const answer = showModal({ title: '提示', content: '确定要发起订单退款吗？', confirmText: '确认' })
    expect(fb.modals).toEqual([{ title: '提示', content: '确定要发起订单退款吗？', confirmText: '确认', cancelText: '取消', showCancel: true }])
    fb.answerModal(choice)
    await expect(answer).resolves.toBe(choice)
  })

  it('showAlert resolves once closed', async () => {
    const fb = installFakeFeedback()
    await showAlert('已提交')
    expect(fb.alerts).toEqual([{ title: '', content: '已提交', confirmText: '确定' }])
  })
})
