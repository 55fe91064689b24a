/**
 * WeChat through the platform: login code, payment and sharing to a chat. A plain
 * browser has none of them, so each reports failure and screens hide what cannot work.
 */

export interface WeChatPayment {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export interface WeChatShare {
  title: string
  summary?: string
  href: string
  imageUrl?: string
  /** "session" a chat, "timeline" the moments */
  scene?: 'session' | 'timeline'
}

function unavailable(what: string): Promise<never> {
  return Promise.reject(new Error(`${what}: WeChat is not available in this browser`))
}

/** True when WeChat's login, payment and sharing can be used here. */
export function isWeChatAvailable(): boolean {
  return false
}

/** A one-time WeChat login code. */
export function getWeChatLoginCode(): Promise<string> {
  return unavailable('login')
}

/** Runs a WeChat payment with a prepay record. */
export function requestWeChatPayment(_payment: WeChatPayment): Promise<void> {
  return unavailable('payment')
}

/** Shares a link to a WeChat chat. */
export function shareToWeChat(_share: WeChatShare): Promise<void> {
  return unavailable('share')
}
