/** The chat page's rules: the socket's address, the title's state, time lines, avatars and bubbles. */
import type { ChatGoodsCard, ChatMessageRecord, ChatOrderCard, GoodsListRecord, OrderListRecord } from '@tolvane/contract'

/** What the chat service's start gives the socket. */
export interface SocketConfig {
  ping: number
  is_ssl: boolean
  gateway_port: number | string
  ssl_type: string
  /** the chat server's address (`BASE_URL`); its host name is the socket's */
  baseUrl: string
}

/** The host name of an address: the text after "://" up to the next ":" or "/" (or the end). */
export function hostOf(address: string): string {
  const rest = address.includes('://') ? address.slice(address.indexOf('://') + 3) : address
  if (rest.startsWith('[')) return rest.slice(0, rest.indexOf(']') + 1)
  return rest.split(/[:/]/)[0]
}

/**
 * The socket's address: "ws(s)://host:port/"; a secure socket behind a reverse proxy is
 * "wss://host/websocket/" whatever the port.
 */
export function socketUrl(config: SocketConfig): string {
  const host = hostOf(config.baseUrl)
  if (config.is_ssl === true && config.ssl_type === 'reverse_proxy') return `wss://${host}/websocket/`
  return `${config.is_ssl === true ? 'wss' : 'ws'}://${host}:${config.gateway_port}/`
}

export type AgentState = 'online' | 'offline' | null

/** The title's name and state: the name before the first ",", then "在线", "离线" or neither. */
export function navParts(navTitle: string): { name: string; state: AgentState } {
  const comma = navTitle.indexOf(',')
  if (comma < 0) return { name: navTitle, state: null }
  const after = navTitle.slice(comma + 1)
  return { name: navTitle.slice(0, comma), state: after === '在线' ? 'online' : after === '离线' ? 'offline' : null }
}

/** The title of the agent's name and state. */
export function navTitleOf(agent: { name: string; online: boolean } | undefined): string {
  // a start answered without its agent still leaves the page whole
  if (!agent || typeof agent.name !== 'string') return ''
  return `${agent.name},${agent.online ? '在线' : '离线'}`
}

/** A time line shows before a message when it is the first with a time or comes over 5 minutes after the one before. */
export const TIME_GAP_MS = 5 * 60 * 1000

function hasTime(message: Pick<ChatMessageRecord, 'type'>): boolean {
  return message.type !== 'system' && message.type !== 'template'
}

/** Whether message `i` of `list` gets a time line above it. */
export function showTime(list: readonly Pick<ChatMessageRecord, 'type' | 'date'>[], i: number): boolean {
  const message = list[i]
  if (!message || !hasTime(message)) return false
  for (let j = i - 1; j >= 0; j--) {
    if (hasTime(list[j])) return message.date - list[j].date > TIME_GAP_MS
  }
  return true
}

/** Own messages are the member's. */
export function isOwn(message: Pick<ChatMessageRecord, 'identify'>): boolean {
  return message.identify === 'user'
}

/** The picture beside a message: the member's own, or the agent's with the default chat avatar. */
export function avatarOf(
  message: Pick<ChatMessageRecord, 'identify' | 'server_avatar'>,
  pictures: { member: string; defaultAgent: string },
): string {
  if (isOwn(message)) return pictures.member
  return message.server_avatar || pictures.defaultAgent
}

/** An emoji: its name (typed as "[name]") and the file name of its picture. */
export interface Emoji {
  name: string
  file: string
}

/**
 * The HTML of a text bubble: "[name]" of a known emoji becomes its picture. Everything else
 * stays as the gateway sent it; the bubble sanitizes the result before it shows.
 */
export function bubbleHtml(html: string, emoji: ReadonlyMap<string, Emoji>, emojiBase: string): string {
  return html.replace(/\[([^[\]<>&"']{1,8})\]/g, (code, name: string) => {
    const found = emoji.get(name)
    return found ? `<img class="chat-emoji" src="${emojiBase}/assets/addons/lumo/img/emoji/${found.file}" alt="${code}">` : code
  })
}

/** Splits a list into pages of `size`. */
export function pages<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size))
  return out
}

/** The first line of an order card, or an empty record. */
export function orderLine(card: ChatOrderCard): Partial<ChatOrderCard['orderItemList'][number]> {
  return card.orderItemList?.[0] ?? {}
}

/** Money on a card: points for a points exchange, yuan otherwise. */
export function cardMoney(amount: number | string | undefined, orderType?: number): string {
  const value = amount ?? 0
  return orderType === 4 ? `${value}积分` : `￥${value}`
}

export function isOrderCard(msg: ChatMessageRecord['msg']): msg is ChatOrderCard {
  return typeof msg === 'object' && msg !== null && !Array.isArray(msg) && 'orderId' in msg
}

export function isGoodsCard(msg: ChatMessageRecord['msg']): msg is ChatGoodsCard {
  return typeof msg === 'object' && msg !== null && !Array.isArray(msg) && 'goodsName' in msg
}

/** The card an order of the picker shows as until the gateway's own comes back. */
export function orderCardOf(order: OrderListRecord): ChatOrderCard {
  const line = order.orderItemList[0]
  return {
    id: order.orderId,
    orderId: order.orderId,
    orderType: order.orderType ?? 0,
    orderItemList: line ? [{ goodImg: line.goodImg, goodName: line.goodName, payMoney: order.paymentMoney, status_name: '' }] : [],
  }
}

/** The card a goods of the picker shows as until the gateway's own comes back. */
export function goodsCardOf(goods: GoodsListRecord): ChatGoodsCard {
  return { id: goods.id, coverImage: goods.coverImage, goodsName: goods.goodsName, minPrice: goods.minPrice }
}
