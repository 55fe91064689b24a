/*
 * Checks that without WeChat the availability flag is false and that login, payment and sharing
 * each reject, so callers get an error instead of a promise that stays open.
 */
import { describe, expect, it } from 'vitest'
import { getWeChatLoginCode, isWeChatAvailable, requestWeChatPayment, shareToWeChat } from './wechat.ts'

describe('WeChat in a plain browser', () => {
  it('is not available', () => {
    expect(isWeChatAvailable()).toBe(false)
  })

  it.each([
    ['the login code', () => getWeChatLoginCode()],
    ['the payment', () => requestWeChatPayment({ appId: 'a', timeStamp: '1', nonceStr: 'n', package: 'p', signType: 'RSA', paySign: 's' })],
    ['sharing', () => shareToWeChat({ title: 't', href: 'https://x' })],
  ])('%s reports failure', async (_label, call) => {
    // A string given to toThrow matches as a substring, so the "login: " or "payment: " prefix
    // does not matter.
    await expect(call()).rejects.toThrow('WeChat is not available')
  })
})
