/**
 * The conversation as the page holds it: the gateway's messages in their order, each once, and
 * the member's own messages that are still on their way, at the end.
 */
import { escapeHtml, type ChatClientFrame, type ChatMessageRecord } from '@tolvane/contract'

/** What an own message was sent as, to send it again. */
export type RetryFrame =
  Omit<Extract<ChatClientFrame, { type: 'send' }>, 'cid'> | Omit<Extract<ChatClientFrame, { type: 'question' }>, 'cid'>

/** A message on the page: stored (with its id), or own and still on its way. */
export interface ChatItem extends ChatMessageRecord {
  /** the list key: the id, or the client id while it has none */
  key: string
  /** own messages not acknowledged yet; "failed" when the gateway refused them */
  status?: 'sending' | 'failed'
  /** why a message was refused */
  error?: string
  /** a picture shown from the member's file while it uploads */
  preview?: string
  retry?: RetryFrame
}

function stored(message: ChatMessageRecord): ChatItem {
  return { ...message, key: `m${message.id}` }
}

/** Adds the gateway's messages: each id once, in id order; an own message on its way is replaced by its stored form. */
export function mergeMessages(list: readonly ChatItem[], incoming: readonly ChatMessageRecord[]): ChatItem[] {
  const known = new Set(list.filter((m) => !m.status).map((m) => m.id))
  const settled = new Set(incoming.map((m) => m.cid).filter(Boolean))
  const kept = list.filter((m) => !(m.status && settled.has(m.cid)))
  const added = incoming.filter((m) => !known.has(m.id)).map(stored)
  const all = [...kept.filter((m) => !m.status), ...dedupe(added)].sort((a, b) => a.id - b.id)
  return [...all, ...kept.filter((m) => m.status)]
}

function dedupe(items: ChatItem[]): ChatItem[] {
  const seen = new Set<number>()
  return items.filter((m) => (seen.has(m.id) ? false : (seen.add(m.id), true)))
}

/** An own message as it shows before the gateway stored it. */
export function pendingMessage(cid: string, message: Pick<ChatMessageRecord, 'type' | 'msg'>, now: number): ChatItem {
  return { id: 0, ...message, date: now, identify: 'user', cid, key: cid, status: 'sending' }
}

/** Own text as it shows before it is stored: exactly the text, as the gateway will give it back. */
export function pendingText(cid: string, text: string, now: number): ChatItem {
  return pendingMessage(cid, { type: 'text', msg: escapeHtml(text) }, now)
}

/** An own message the gateway refused, with its reason. */
export function markFailed(list: readonly ChatItem[], cid: string, reason: string): ChatItem[] {
  return list.map((m) => (m.status && m.cid === cid ? { ...m, status: 'failed', error: reason } : m))
}

/** An own message sent once more. */
export function markSending(list: readonly ChatItem[], cid: string): ChatItem[] {
  return list.map((m) => (m.status && m.cid === cid ? { ...m, status: 'sending', error: undefined } : m))
}

/** The oldest stored message's id (0 when none): history is asked for before it. */
export function oldestId(list: readonly ChatItem[]): number {
  return list.find((m) => !m.status)?.id ?? 0
}

let counter = 0

/** A client id for an own message: unique on this page and across pages of the member. */
export function newClientId(now = Date.now(), random = Math.random): string {
  counter += 1
  return `c${now.toString(36)}${counter.toString(36)}${Math.floor(random() * 36 ** 6).toString(36)}`
}
