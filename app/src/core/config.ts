/**
 * Every setting of the build, from `VITE_*` at build time, with defaults that work when
 * the built client is served by the mall service itself.
 */
import { SERVICE_PREFIX, UPLOAD_PATH } from '@tolvane/contract'

const env = import.meta.env
// Drawn on the service, the page's addresses stay relative: it may be served under any host.
const origin = import.meta.env.SSR ? '' : typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin

function host(value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim() || fallback
  return text.replace(/\/+$/, '')
}

// ---- the app ----

/** The app's identity: its name, version name and version code. */
export const APP_NAME = 'Tolvane'
export const APP_VERSION_NAME = '1.0.0'
export const APP_VERSION_CODE = 100

// ---- hosts ----

/** The mall service host: scheme and host, no trailing slash. */
export const SERVICE_HOST = host(env.VITE_SERVICE_HOST, origin)

/** Every operation's path lies below this address. */
export const SERVICE_BASE = SERVICE_HOST + SERVICE_PREFIX

/**
 * The chat server: scheme and host, optionally a port. The mall service carries it, so by default
 * it is the page's own origin; the socket's port comes from the chat service's answer.
 */
export const BASE_URL = host(env.VITE_CHAT_URL, origin)

/** The base of the chat server's operations. */
export const API_URL = `${BASE_URL}/addons/lumo/`

/** The host of the app's fixed pictures (`/imgs/...`). */
export const IMG_URL = host(env.VITE_IMG_URL, SERVICE_HOST)

/** The map web-service key; a demo value unless the build sets one. */
export const MAP_KEY = (env.VITE_MAP_KEY ?? '').trim() || '8f3c1e6b2a9d4f7e0c5b3a1d9e7f2c4b'

/** The map web-service host. */
export const MAP_HOST = host(env.VITE_MAP_HOST, 'https://restapi.amap.com')

/** The prefix of member avatar paths. */
export const AVATAR_PREFIX = `${SERVICE_HOST}${SERVICE_PREFIX}/`

/** The file-server constants: the upload endpoint and the prefix of every stored file path. */
export const ZUBASE = Object.freeze({
  baseUploadAction: SERVICE_HOST + UPLOAD_PATH,
  baseFileContext: SERVICE_HOST,
})

export type FileServer = typeof ZUBASE

// ---- session storage keys ----

export const TOKEN_KEY = 'zu-mall-userToken'
export const USER_INFO_KEY = 'zu-mall-userInfo'

// ---- pages ----

export const HOME_PAGE = '/pages/mainHome/index'
export const CART_PAGE = '/pages/userCart/index'
export const USER_PAGE = '/pages/mainUser/index'
export const LOGIN_PAGE = '/pages/userLogin/index'

// ---- fixed pictures and texts that screens name as settings ----
// Paths starting with /imgs/ lie on IMG_URL; /assets/ and static/ are shipped with the app.

export const PICTURES = Object.freeze({
  /** shown while a lazily loaded picture loads */
  lazyLoading: '/assets/loading.jpg',
  /** shown after a lazily loaded picture failed for the last time */
  lazyError: '/assets/defaultImage.jpg',
  emptyGoods: '/imgs/empty/empty_goods.png',
  chatAvatar: '/imgs/chat/default-chat-avatar.png',
  groupAvatar: '/imgs/group/base_group_avatar.png',
})

export const TEXTS = Object.freeze({
  /** the message of a call that got no answer */
  serviceDown: '后台服务异常,请联系管理员',
  /** the message of a call made while the phone has no network */
  offline: '网络未连接，请检查网络后重试',
  /** the default text of a success toast */
  submitted: '提交成功',
  needLogin: '请先登录',
})

// ---- storefront and content: home page, goods lists, brands, points mall, content pages ----

export const STOREFRONT = Object.freeze({
  /** the home page's notice bar, in this order */
  notices: ['Tolvane品牌联合创始人招募中', '品牌共享官，期待您的加入'] as readonly string[],
  /** the heading picture of the home page's goods section (image host) */
  hotGoodsTitle: '/imgs/title3.png',
  /** the tip of an empty goods list */
  emptyGoodsTip: '暂无该商品，还有更多好货等着你噢~',
  /** the avatar of every news entry (image host) */
  newsAvatar: '/imgs/news/news-avatar.png',
  /** the film every video article plays, and its poster frame (file server) */
  brandVideo: '/upload/2023-05-25/2023-05-256526.mp4',
  brandVideoPoster: '/upload/2023-05-25/2023-05-256526.jpg',
  /** the quiet time after the last keystroke or sort change before the goods list loads */
  searchDebounceMs: 300,
})

// ---- accounts: the agreement documents and the user centre's fixed pictures ----

/** The two agreement documents, pages the mall service renders. */
export const AGREEMENTS = Object.freeze({
  service: `${SERVICE_BASE}/plat/getServiceInfo`,
  privacy: `${SERVICE_BASE}/plat/getPrivacyInfo`,
})

/** The page that shows an agreement document. */
export const AGREEMENT_VIEWER_PAGE = '/pages/userLogin/webview'

export const ACCOUNT_PICTURES = Object.freeze({
  /** the user centre's avatar while nobody is signed in, on IMG_URL */
  visitorAvatar: '/imgs/avatar/default-avatar.png',
  /** the user centre's banner, a file of the file server */
  userBanner: '/upload/2023-05-25/2023-05-25688.png',
})

/** The address of a fixed picture on the image host. */
export function imageUrl(path: string): string {
  return IMG_URL + path
}

/** The address of a file the service stored (goods pictures, avatars, …); several paths joined by "__" give the first. */
export function fileUrl(path: string | null | undefined): string {
  const first = String(path ?? '').split('__')[0]
  if (!first) return ''
  if (/^(https?:)?\/\//.test(first) || first.startsWith('data:') || first.startsWith('blob:')) return first
  return ZUBASE.baseFileContext + (first.startsWith('/') ? first : `/${first}`)
}

// ---- orders and after-sales ----

/** Where a shopper sends a return, shown on the after-sales application (placeholder values). */
export const RETURN_ADDRESS = Object.freeze({
  centre: 'Tolvane售后服务中心',
  address: '广东省 深圳市 南山区 粤海街道科技园南路18号',
  recipient: 'Tolvane售后部',
  phone: '400-000-0000',
})

// ---- customer-service chat ----

/** Where the chat's emoji pictures lie (`/assets/addons/lumo/img/emoji/…`); shipped with the app. */
export const EMOJI_BASE_URL = host(env.VITE_EMOJI_URL, origin)

// ---- goods detail, group buying and sharing ----

/** Where the app lies on its host: "/" unless built for a folder. */
const APP_BASE = (env.BASE_URL ?? '/').replace(/\/+$/, '')

/** The address of a page of this app (a page path, maybe with its query), as a link to share. */
export function pageUrl(pagePath: string): string {
  return `${origin}${APP_BASE}${pagePath.startsWith('/') ? '' : '/'}${pagePath}`
}

/** A page's address on this host (its href in a link), for a page path with its query. */
export function pageHref(pagePath: string): string {
  return `${APP_BASE}${pagePath.startsWith('/') ? '' : '/'}${pagePath}`
}

/** What the goods page's share sheet shares besides the link, which is the goods page's own address. */
export const SHARE_INFO = Object.freeze({
  title: 'ZU-mall-商城上线了',
  desc: '快来体验吧',
  image: `${ZUBASE.baseFileContext}/upload/2023-05-25/2023-05-25688.png`,
})

/** The posters' fixed pictures (on the image host) and texts. */
export const POSTER = Object.freeze({
  goodsBackground: '/imgs/share/poster_goods_bg.png',
  userBackground: '/imgs/share/poster_user_bg.png',
  linkIcon: '/imgs/share/share_link.png',
  /** drawn on the goods poster when the goods has no picture of its own */
  goodsPicture: '/imgs/share/poster_goods.png',
  nickname: 'Tolvane好物推荐官',
  /** the member picture of the invitation poster when the member has none (a service path) */
  defaultAvatar: '/upload/2023-05-16/2023-05-168565.png',
})

/** The purchase notes under the goods detail's first tab, the same for every goods. */
export const PURCHASE_NOTES =
  '收到商品后请先试用，满意后在App内点击“确认收货”，分享佣金奖励随即开始发放：当日23:00前确认收货的，当天开始计算奖励；23:00后确认收货的，自次日24:00起计算。' +
  '若试用后发现产品不适合您的肤质，可在系统内申请退货，寄回2998元正装套盒，系统将按原支付路径自动退款2998元。'
