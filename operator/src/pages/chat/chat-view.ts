// A conversation as the desk draws it. Whatever a member or an agent wrote reaches the page only
// through `bubbleHtml`, which sanitizes it last, whatever came before.
import type { ChatGoodsCard, ChatOrderCard, ChatQuestion } from '@tolvane/contract'
import emojiList from '@tolvane/contract/chat-emoji'
import DOMPurify from 'dompurify'
import type { ChatMessage } from '../../api/records.ts'

/** Where the chat's emoji pictures are served. */
export const EMOJI_PATH = '/assets/addons/lumo/img/emoji/'

const EMOJI = new Map(emojiList.map((e) => [e.name, e.file]))

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** "[name]" of a known emoji becomes its picture; other bracketed words stay as they are. */
export function withEmoji(html: string): string {
  return html.replace(/\[([^[\]<>]{1,8})\]/g, (code, name: string) => {
    const file = EMOJI.get(name)
    return file ? `<img class="chat-emoji" src="${EMOJI_PATH}${file}" alt="${escapeHtml(code)}">` : code
  })
}

/** A picture path of the mall's own files ("/upload/…"); anything else (another host, a script) is no picture. */
export function ownPicture(path: unknown): string | null {
  const first = String(path ?? '').split('__')[0]
  return first.startsWith('/') && !first.startsWith('//') && !first.includes('\\') ? first : null
}

const ALLOWED = {
  ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'span', 'img', 'a'],
  ALLOWED_ATTR: ['src', 'alt', 'class', 'href'],
}

/** The HTML of a text bubble: a member's text escaped, an agent's HTML as it is; emoji as pictures; sanitized. */
export function bubbleHtml(kind: 'text' | 'html', content: unknown): string {
  const raw = String(content ?? '')
  const html = withEmoji(kind === 'text' ? escapeHtml(raw).replace(/\n/g, '<br>') : raw)
  const clean = DOMPurify.sanitize(html, ALLOWED)
  // pictures only from the mall itself, links never leave the desk's window
  const box = document.createElement('div')
  box.innerHTML = clean
  for (const img of box.querySelectorAll('img')) if (!ownPicture(img.getAttribute('src'))) img.remove()
  for (const a of box.querySelectorAll('a')) {
    a.setAttribute('target', '_blank')
    a.setAttribute('rel', 'noopener noreferrer')
  }
  return box.innerHTML
}

const SIDE: Readonly<Record<string, string>> = { user: '会员', agent: '客服', robot: '自动回复', system: '系统' }

/** Who wrote a message: the member's name, or which agent answered ("key" is the operator key). */
export function senderOf(message: Pick<ChatMessage, 'identify' | 'agentName'>, memberName: string): string {
  if (message.identify === 'user') return memberName || SIDE.user
  if (message.identify === 'agent' && message.agentName) return `客服 ${message.agentName === 'key' ? '管理密钥' : message.agentName}`
  return SIDE[message.identify] ?? message.identify
}

export type Drawn =
  | { kind: 'note'; text: string }
  | { kind: 'bubble'; html: string }
  | { kind: 'picture'; src: string | null }
  | { kind: 'order'; orderId: string; image: string | null; goodsName: string; amount: string; status: string }
  | { kind: 'goods'; image: string | null; goodsName: string; amount: string }

/** What one message draws, by its kind. */
export function drawn(message: ChatMessage): Drawn {
  const { kind, content } = message
  switch (kind) {
    case 'text':
    case 'html':
      return { kind: 'bubble', html: bubbleHtml(kind, content) }
    case 'image':
      return { kind: 'picture', src: ownPicture(content) }
    case 'order': {
      const order = (content ?? {}) as Partial<ChatOrderCard>
      const line = order.orderItemList?.[0]
      return {
        kind: 'order',
        orderId: String(order.orderId ?? ''),
        image: ownPicture(line?.goodImg),
        goodsName: String(line?.goodName ?? ''),
        amount: line ? `￥${line.payMoney}` : '',
        status: String(line?.status_name ?? ''),
      }
    }
    case 'goods': {
      const goods = (content ?? {}) as Partial<ChatGoodsCard>
      return {
        kind: 'goods',
        image: ownPicture(goods.coverImage),
        goodsName: String(goods.goodsName ?? ''),
        amount: `￥${goods.minPrice ?? ''}`,
      }
    }
    case 'template':
      return { kind: 'note', text: `已发送猜你想问：${((content as ChatQuestion[] | null) ?? []).map((q) => q.title).join(' / ')}` }
    default:
      return { kind: 'note', text: String(content ?? '') }
  }
}

const MALL_TIME = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
})

/** A message's time in the mall's zone, "MM-DD HH:mm". */
export function timeText(ms: number): string {
  const part = Object.fromEntries(MALL_TIME.formatToParts(new Date(ms)).map((p) => [p.type, p.value]))
  return `${part.month}-${part.day} ${part.hour}:${part.minute}`
}
