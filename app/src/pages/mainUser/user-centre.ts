/** What the user centre shows of the member record: name, authentication, role and figures. */
import type { SignInState } from '@tolvane/contract'
import type { UserInfo } from '@/store'

const ROLE_NAMES = ['初级用户', '一星销售员', '二星销售员', '三星销售员', '四星销售员', '经销商', '区县经销商']

function isTrue(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true'
}

/** The member role text: the level's name (compared as a number), then the honour suffixes. */
export function getVipLevel(info: Pick<UserInfo, 'vipLevel' | 'starterFlag' | 'shareFlag'>): string {
  const raw = info.vipLevel as unknown
  const level = raw === undefined || raw === null ? NaN : Number(raw)
  let text = Number.isInteger(level) ? (ROLE_NAMES[level] ?? '') : ''
  if (isTrue(info.starterFlag)) text += '（联合创始人）'
  if (isTrue(info.shareFlag)) text += '（共享体验官）'
  return text
}

/** The name shown: the nickname, or the user name when there is none. */
export function displayName(info: Pick<UserInfo, 'nickname' | 'username'>): string {
  return info.nickname || info.username || ''
}

/** True after real-name authentication; the flag may come as a number or a text. */
export function isAuthenticated(info: Pick<UserInfo, 'authFlag'>): boolean {
  // eslint-disable-next-line eqeqeq
  return (info.authFlag as unknown) == 1
}

/** A figure of the asset panel; a missing one shows 0. */
export function figure(value: unknown): string | number {
  return value === undefined || value === null || value === '' ? 0 : (value as string | number)
}

/** The order centre's address for an order status. */
export const ORDER_LIST_URL = '/pages-order/index?orderType=0'

export const ORDER_SHORTCUTS = [
  { text: '待付款', status: 0, icon: '/static/img/my/order-unpaid.png', badge: true },
  { text: '待发货', status: 1, icon: '/static/img/my/order-unship.png', badge: false },
  { text: '待收货', status: 2, icon: '/static/img/my/order-unreceive.png', badge: false },
  { text: '待确认', status: 3, icon: '/static/img/my/order-confirm.png', badge: false },
  { text: '全部订单', status: -1, icon: '/static/img/my/order-all.png', badge: false },
] as const

export function orderShortcutUrl(status: number): string {
  return `${ORDER_LIST_URL}&orderStatus=${status}`
}

/** The rows of the service menu, in order, with what a tap does. */
export type MenuAction =
  | { kind: 'member-page'; path: string }
  | { kind: 'page'; path: string }
  | { kind: 'agreement'; which: 'service' | 'privacy' }
  | { kind: 'logout' }

export const MENU_ROWS: readonly { text: string; icon: string; action: MenuAction }[] = [
  {
    text: '收货地址管理',
    icon: '/static/img/my/address.png',
    action: { kind: 'member-page', path: '/pages-user/userAddress/addressList' },
  },
  { text: '支付密码设置', icon: '/static/img/my/paypwd.png', action: { kind: 'member-page', path: '/pages-user/userPayPassword/index' } },
  { text: '联系客服', icon: '/static/img/my/service.png', action: { kind: 'page', path: '/pages-support/xchat/index' } },
  { text: '银行卡', icon: '/static/img/my/card.png', action: { kind: 'member-page', path: '/pages-user/userInfo/cardList' } },
  { text: '用户协议', icon: '/static/img/my/agreement.png', action: { kind: 'agreement', which: 'service' } },
  { text: '隐私政策', icon: '/static/img/my/privacy.png', action: { kind: 'agreement', which: 'privacy' } },
  { text: '退出登录', icon: '/static/img/my/logout.png', action: { kind: 'logout' } },
]

/** The row of the member's own things: where each leads and whether it needs a member. */
export interface MemberThing {
  key: 'coupon' | 'collect' | 'footprint' | 'points' | 'brands' | 'sign'
  text: string
  icon: string
  /** absent for the sign-in, which signs in where it is */
  path?: string
  member: boolean
}

export const MEMBER_THINGS: readonly MemberThing[] = [
  { key: 'coupon', text: '优惠券', icon: 'coupon-o', path: '/pages-user/userCoupon/index', member: true },
  { key: 'collect', text: '收藏', icon: 'star-o', path: '/pages-user/userCollect/index', member: true },
  // a visitor's recently viewed goods are on the phone
  { key: 'footprint', text: '足迹', icon: 'clock-o', path: '/pages-user/userFootprint/index', member: false },
  { key: 'points', text: '积分商城', icon: 'points', path: '/pages-main/zIntegral/index', member: false },
  { key: 'brands', text: '品牌馆', icon: 'shop-o', path: '/pages-main/zBrand/brandList', member: false },
  { key: 'sign', text: '每日签到', icon: 'calendar-o', member: true },
]

/** The line under 每日签到: what today's sign-in gives, or, once done, what it gave. */
export function signLine(state: SignInState | null): string {
  if (!state) return ''
  if (state.signed) return Number.isInteger(state.points) ? `已得${state.points}积分` : '已签到'
  return Number.isInteger(state.signPoints) ? `+${state.signPoints}积分` : ''
}

/** The toast after a tap on 每日签到: what today gave and the days in a row. */
export function signedText(points: number, streak: number): string {
  return streak > 1 ? `签到成功，获得${points}积分，已连续签到${streak}天` : `签到成功，获得${points}积分`
}

export function alreadySignedText(state: SignInState): string {
  return `今日已签到，获得${state.points}积分，已连续签到${state.streak}天`
}
