/**
 * What the chat page and the chat gateway say to each other over the web socket: JSON frames,
 * each with a `type`. The member's client sends `ChatClientFrame`s and receives `ChatServerFrame`s.
 */

/** The longest text a member may send, in characters (the input takes no more). */
export const CHAT_TEXT_MAX = 300
/** The largest frame the gateway reads, in bytes; a larger one is answered with an error frame. */
export const CHAT_FRAME_MAX_BYTES = 4096
/** Messages per history page. */
export const CHAT_HISTORY_PAGE = 20

/** The kinds of message the conversation draws. */
export type ChatMessageType = 'system' | 'text' | 'order' | 'goods' | 'template'

/** An order as a card in the conversation. */
export interface ChatOrderCard {
  /** the order's id, as the order detail page takes it */
  id: string
  /** the order number shown */
  orderId: string
  orderType: number
  orderItemList: { goodImg: string; goodName: string; payMoney: number; status_name: string }[]
}

/** A goods as a card in the conversation. */
export interface ChatGoodsCard {
  id: number
  coverImage: string
  goodsName: string
  minPrice: number
}

/** A suggested question of the "猜你想问" box. */
export interface ChatQuestion {
  id: number
  title: string
}

/** One message of the conversation, as the page draws it. */
export interface ChatMessageRecord {
  /** the gateway's number of the message: grows with every message of the conversation */
  id: number
  type: ChatMessageType
  /** "system": the note; "text": HTML; "order"/"goods": the card; "template": the questions */
  msg: string | ChatOrderCard | ChatGoodsCard | ChatQuestion[]
  /** when it was sent, milliseconds since 1970 */
  date: number
  /** "user" for the member's own messages; "agent", "robot" or "system" for the service side */
  identify: string
  server_avatar?: string
  /** the member's client id of an own message, so a resent message is recognised */
  cid?: string
}

/** Whether a person answers now, and under which name. */
export interface ChatAgentState {
  name: string
  online: boolean
}

/** What a member sends: `content` is the text, an uploaded picture's path, an order id or a goods id. */
export type ChatSendKind = 'text' | 'image' | 'order' | 'goods'

export type ChatClientFrame =
  /** the first frame of every connection; `last_id` is the newest message the page holds (0: none) */
  | { type: 'auth'; session_id: string; token: string; identify: 'user'; last_id?: number }
  | { type: 'ping' }
  | { type: 'send'; cid: string; kind: ChatSendKind; content: string }
  | { type: 'question'; cid: string; id: number }
  /** the page of messages before `before_id` */
  | { type: 'history'; before_id: number }

export type ChatErrorCode = 'auth' | 'frame' | 'size' | 'rate' | 'invalid' | 'login' | 'server'

/**
 * Every frame about a conversation names it by its `session_id`, the one the page signed in
 * with, so a page drops a frame that is not its own. `pong`, `agent` and `error` concern the
 * socket or every page, and name none.
 */
export type ChatServerFrame =
  /** after `auth`: the newest page (`last_id` 0) or every message after `last_id` */
  | { type: 'ready'; session_id: string; list: ChatMessageRecord[]; more: boolean; agent: ChatAgentState }
  | { type: 'pong' }
  /** an own message stored (also when it had been stored before: sent again after a reconnect) */
  | { type: 'ack'; session_id: string; cid: string; message: ChatMessageRecord }
  | { type: 'message'; session_id: string; message: ChatMessageRecord }
  | { type: 'history'; session_id: string; list: ChatMessageRecord[]; more: boolean }
  | { type: 'agent'; agent: ChatAgentState }
  | { type: 'error'; code: ChatErrorCode; msg: string; cid?: string }

/** The frames of one conversation, each naming it. */
export type ChatConversationFrame = Extract<ChatServerFrame, { session_id: string }>

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text as HTML that shows exactly that text: a member's words never become markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])
}
