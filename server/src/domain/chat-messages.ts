// What the chat says by itself (the welcome, the suggested questions and their answers), and
// how a stored message reaches the member's page and the agent's.
import { escapeHtml, withoutInlineHandlers, type ChatMessageRecord, type ChatMessageType, type ChatQuestion } from '@tolvane/contract'
import {
  ORDER_AFTER_SALES,
  ORDER_CANCELLED,
  ORDER_CLOSED,
  ORDER_CONFIRMED,
  ORDER_PAID,
  ORDER_SHIPPED,
  ORDER_TO_CONFIRM,
  ORDER_UNPAID,
} from './order-status.ts'

/** The name the member sees at the top of the chat. */
export const AGENT_NAME = 'Tolvane客服'

export const CHAT_NOTICES: readonly string[] = ['人工客服在线时间：每天 9:00 - 21:00', '咨询订单问题时发送订单卡片，客服处理更快']
export const CHAT_NOTICE_TYPE = 'info'

export const WELCOME_NOTE = '您好，Tolvane客服为您服务'

/** The suggested questions of a new conversation, each with the answer given at once. */
export const CHAT_QUESTIONS: readonly (ChatQuestion & { reply: string })[] = [
  { id: 1, title: '下单后多久发货？', reply: '订单付款后3天内发货，发货后可在订单详情中点击“查看物流”跟踪包裹。' },
  { id: 2, title: '如何申请退换货？', reply: '在订单详情中点击“退换货”，选择类型、填写原因并上传照片即可提交，客服会在1个工作日内处理。' },
  {
    id: 3,
    title: '怎么修改收货地址？',
    reply: '尚未发货的订单，请把订单卡片发给客服修改；以后的订单可在“我的”-“收货地址管理”中设置默认地址。',
  },
  { id: 4, title: '忘记登录密码怎么办？', reply: '请留下注册时使用的手机号码，人工客服核实身份后会协助您找回密码。' },
  { id: 5, title: '提现多久到账？', reply: '提现申请提交后1-3个工作日内到账，结果会通过对应渠道通知您。' },
]

/** The question of an id, with its answer. */
export function questionById(id: number): (ChatQuestion & { reply: string }) | undefined {
  return CHAT_QUESTIONS.find((q) => q.id === id)
}

/** The kinds a message is stored as. */
export type StoredKind = 'text' | 'html' | 'image' | 'order' | 'goods' | 'system' | 'template'

/** A stored message, as the repository reads it. */
export interface StoredMessage {
  id: number
  identify: string
  type: string
  msg: string
  createdAt: string
  clientId: string | null
  /** on an agent's message: the operator who answered (a user name, or "key"); members never see it */
  agentName: string | null
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

const CLIENT_TYPE: Record<StoredKind, ChatMessageType> = {
  text: 'text',
  html: 'text',
  image: 'text',
  order: 'order',
  goods: 'goods',
  system: 'system',
  template: 'template',
}

/**
 * A stored message as the member's page draws it. A member's text becomes HTML that shows
 * exactly that text; a picture becomes an image of its stored path; an agent's HTML goes as it
 * is, for the page sanitizes every text message before it shows.
 */
export function toClientMessage(row: StoredMessage): ChatMessageRecord {
  const kind = (row.type in CLIENT_TYPE ? row.type : 'system') as StoredKind
  let msg: ChatMessageRecord['msg']
  if (kind === 'text') msg = escapeHtml(row.msg)
  else if (kind === 'image') msg = `<img src="${escapeHtml(row.msg)}" alt="图片">`
  else if (kind === 'order' || kind === 'goods') msg = (parsed(row.msg) ?? {}) as ChatMessageRecord['msg']
  else if (kind === 'template') msg = ((parsed(row.msg) as ChatQuestion[] | null) ?? []).map(({ id, title }) => ({ id, title }))
  else msg = row.msg
  const record: ChatMessageRecord = { id: row.id, type: CLIENT_TYPE[kind], msg, date: Date.parse(row.createdAt), identify: row.identify }
  if (row.clientId) record.cid = row.clientId
  return record
}

/** A stored message as the agent page shows it: the kind it was stored as, never turned into HTML. */
export interface AgentMessage {
  id: number
  identify: string
  kind: StoredKind
  /** text, HTML source, picture path or note; for cards and questions the record */
  content: unknown
  date: number
  /** who answered, on an agent's message; null on the others */
  agentName: string | null
}

export function toAgentMessage(row: StoredMessage): AgentMessage {
  const kind = (row.type in CLIENT_TYPE ? row.type : 'system') as StoredKind
  // the agent page reads an answer's words with the browser's parser, which reports every handler it meets
  const content =
    kind === 'order' || kind === 'goods' || kind === 'template'
      ? parsed(row.msg)
      : kind === 'html'
        ? withoutInlineHandlers(row.msg)
        : row.msg
  return { id: row.id, identify: row.identify, kind, content, date: Date.parse(row.createdAt), agentName: row.agentName }
}

/** A short text of a message for the agent's list of conversations. */
export function previewOf(row: Pick<StoredMessage, 'type' | 'msg'> | undefined): string {
  if (!row) return ''
  switch (row.type) {
    case 'image':
      return '[图片]'
    case 'order':
      return '[订单]'
    case 'goods':
      return '[商品]'
    case 'template':
      return '[猜你想问]'
    case 'html':
      return row.msg.replace(/<[^>]*>/g, '').slice(0, 60)
    default:
      return row.msg.slice(0, 60)
  }
}

const ORDER_STATUS_NAMES: Record<number, string> = {
  [ORDER_CLOSED]: '已关闭',
  [ORDER_CANCELLED]: '已取消',
  [ORDER_UNPAID]: '待付款',
  [ORDER_PAID]: '待发货',
  [ORDER_SHIPPED]: '待收货',
  [ORDER_TO_CONFIRM]: '待确认',
  [ORDER_AFTER_SALES]: '售后中',
  [ORDER_CONFIRMED]: '已完成',
}

/** The label of an order's status on its card in the chat. */
export function orderStatusName(status: number): string {
  return ORDER_STATUS_NAMES[status] ?? ''
}
