// Drawing the desk. Everything a member wrote is set as text (textContent), never as markup.

/** An element with a class and, optionally, its text. */
export function el(tag, className, text) {
  const node = document.createElement(tag)
  if (className) node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

// The mall's time, as the list of conversations shows it: "MM-DD HH:mm".
const MALL_TIME = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
})

function time(ms) {
  const part = Object.fromEntries(MALL_TIME.formatToParts(new Date(ms)).map((p) => [p.type, p.value]))
  return `${part.month}-${part.day} ${part.hour}:${part.minute}`
}

// A picture of the mall's own files only: the service's paths begin with one "/".
function picture(path) {
  const first = String(path ?? '').split('__')[0]
  if (!first.startsWith('/') || first.startsWith('//')) return null
  const img = el('img')
  img.src = first
  img.alt = ''
  img.loading = 'lazy'
  return img
}

// An agent's HTML shown as its words: an inert document is parsed and only its text is read.
function words(html) {
  return new DOMParser().parseFromString(String(html ?? ''), 'text/html').body.textContent ?? ''
}

// The address of the emoji pictures, which the service serves with the mall's client.
const EMOJI_PICTURES = '/assets/addons/lumo/img/emoji/'

/** A text with each "[name]" of a known emoji drawn as its picture, as the member's page draws it. */
export function withEmoji(text, emoji) {
  const nodes = []
  let last = 0
  for (const match of text.matchAll(/\[([^[\]<>&"']{1,8})\]/g)) {
    const file = emoji.get(match[1])
    if (!file) continue
    if (match.index > last) nodes.push(document.createTextNode(text.slice(last, match.index)))
    const img = el('img', 'msg__emoji')
    img.src = EMOJI_PICTURES + file
    img.alt = match[0]
    nodes.push(img)
    last = match.index + match[0].length
  }
  if (last < text.length) nodes.push(document.createTextNode(text.slice(last)))
  return nodes
}

function card(image, title, lines) {
  const box = el('div', 'msg__card')
  const img = picture(image)
  if (img) box.append(img)
  const body = el('div')
  body.append(el('div', '', title))
  for (const line of lines) body.append(line)
  box.append(body)
  return box
}

const WHO = { user: '会员', agent: '客服', robot: '自动回复', system: '系统' }

// an agent's answer says who gave it; the member sees the mall's name instead
function who({ identify, agentName }) {
  const side = WHO[identify] ?? identify
  if (identify !== 'agent' || !agentName) return side
  return `${side} ${agentName === 'key' ? '（管理密钥）' : agentName}`
}

/** One message of the conversation; `emoji` maps an emoji's name to its picture's file. */
export function messageItem(message, emoji = new Map()) {
  const { kind, content, identify } = message
  const item = el('li', 'msg')
  if (kind === 'system' || kind === 'template') {
    item.classList.add('is-note')
    const text = kind === 'system' ? content : `已发送猜你想问：${(content ?? []).map((q) => q.title).join(' / ')}`
    item.append(el('div', 'msg__bubble', text))
    return item
  }
  if (identify !== 'user') item.classList.add('is-service')
  item.append(el('div', 'msg__meta', `${who(message)} ${time(message.date)}`))
  const bubble = el('div', 'msg__bubble')
  if (kind === 'text') bubble.append(...withEmoji(String(content ?? ''), emoji))
  else if (kind === 'html') bubble.append(...withEmoji(words(content), emoji))
  else if (kind === 'image') bubble.append(picture(content) ?? el('span', '', '[图片]'))
  else if (kind === 'order') {
    const item0 = content?.orderItemList?.[0] ?? {}
    const price = el('strong', '', `￥${item0.payMoney ?? ''}`)
    bubble.append(
      card(item0.goodImg, `订单号：${content?.orderId ?? ''}`, [
        el('small', '', item0.goodName ?? ''),
        price,
        el('small', '', item0.status_name ?? ''),
      ]),
    )
  } else if (kind === 'goods') {
    bubble.append(card(content?.coverImage, content?.goodsName ?? '', [el('strong', '', `￥${content?.minPrice ?? ''}`)]))
  }
  item.append(bubble)
  return item
}

/** One row of the list of conversations. */
export function sessionItem(session, open, onOpen) {
  const li = el('li')
  const button = el('button', `session${open ? ' is-open' : ''}`)
  button.type = 'button'
  const top = el('span', 'session__top')
  top.append(el('span', 'session__name', session.nickname), el('span', 'session__time', session.lastAt.slice(5, 16)))
  button.append(top, el('span', 'session__last', session.lastMessage || ' '))
  if (session.unread > 0 && !open) button.append(el('span', 'session__unread', String(session.unread)))
  button.addEventListener('click', () => onOpen(session))
  li.append(button)
  return li
}
