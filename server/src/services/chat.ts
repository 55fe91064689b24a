// The chat's use-cases: opening a conversation, signing a socket in, and what a member sends.
import { randomBytes } from 'node:crypto'
import { CHAT_HISTORY_PAGE, escapeHtml, type ChatOrderCard, type ChatSendKind } from '@tolvane/contract'
import type { Db } from '../db/index.ts'
import type { UploadStore } from '../files/upload-store.ts'
import {
  CHAT_MESSAGES,
  ChatRefusal,
  goodsIdOf,
  isOrderId,
  isUploadedPicturePath,
  memberText,
  TOKENS_PER_SESSION,
  VISITOR_TOKEN_DAYS,
} from '../domain/chat.ts'
import { CHAT_QUESTIONS, orderStatusName, questionById, WELCOME_NOTE, type StoredMessage } from '../domain/chat-messages.ts'
import { fenToYuan } from '../domain/money.ts'
import { ORDER_POINTS } from '../domain/order-status.ts'
import { hashToken, looksLikeToken, newSessionToken } from '../domain/session.ts'
import { addMs, DAY_MS, toIso } from '../domain/time.ts'
import {
  deleteToken,
  findSessionOfMember,
  findTokenOwner,
  insertMessage,
  insertSession,
  insertToken,
  messagesAfter,
  messagesBefore,
  type ChatSessionRow,
} from '../repositories/chat.ts'
import { findGoodsOnSale } from '../repositories/goods-detail.ts'
import { findMemberOrder, listOrderItems } from '../repositories/order-detail.ts'

/** Who opens the chat: a member through a login session, or a visitor with what an earlier visit left. */
export type ChatOpener =
  | { kind: 'member'; memberId: number; memberSessionId: number; memberSessionEnds: string }
  | { kind: 'visitor'; sessionKey?: string; token?: string; mayStartNew: () => Promise<boolean> }

/** Messages a reconnecting socket catches up on at most. */
const CATCH_UP_MAX = 500

async function startSession(db: Db, memberId: number | null, tokenHash: string, now: Date): Promise<ChatSessionRow> {
  const nowIso = toIso(now)
  return db.transaction().execute(async (trx) => {
    const session = await insertSession(trx, {
      sessionKey: randomBytes(18).toString('base64url'),
      memberId,
      visitorTokenHash: tokenHash,
      nowIso,
    })
    // A new conversation opens with the welcome and the suggested questions.
    await insertMessage(trx, { sessionId: session.id, identify: 'system', type: 'system', msg: WELCOME_NOTE, nowIso })
    const questions = CHAT_QUESTIONS.map(({ id, title }) => ({ id, title }))
    await insertMessage(trx, { sessionId: session.id, identify: 'robot', type: 'template', msg: JSON.stringify(questions), nowIso })
    return session
  })
}

async function visitorSession(
  db: Db,
  opener: Extract<ChatOpener, { kind: 'visitor' }>,
  tokenHash: string,
  now: Date,
): Promise<ChatSessionRow> {
  if (opener.sessionKey && opener.token && looksLikeToken(opener.token)) {
    const owner = await findTokenOwner(db, hashToken(opener.token), toIso(now))
    if (owner && owner.memberId === null && owner.sessionKey === opener.sessionKey) {
      // the visitor's earlier page goes on with the new token
      await deleteToken(db, owner.tokenId)
      return owner
    }
  }
  if (!(await opener.mayStartNew())) throw new ChatRefusal('rate', '操作过于频繁，请稍后再试')
  return startSession(db, null, tokenHash, now)
}

/**
 * Opens the opener's conversation (a member has one; a visitor's goes on while its token lasts,
 * else a new one starts) and issues a chat token for a socket to sign in with.
 */
export async function openChat(db: Db, opener: ChatOpener, now: Date): Promise<{ session: ChatSessionRow; token: string }> {
  const token = newSessionToken()
  const tokenHash = hashToken(token)
  let session: ChatSessionRow
  let expiresAt: string
  if (opener.kind === 'member') {
    session = (await findSessionOfMember(db, opener.memberId)) ?? (await startSession(db, opener.memberId, '', now))
    expiresAt = opener.memberSessionEnds
  } else {
    session = await visitorSession(db, opener, tokenHash, now)
    expiresAt = toIso(addMs(now, VISITOR_TOKEN_DAYS * DAY_MS))
  }
  await insertToken(db, {
    tokenHash,
    chatSessionId: session.id,
    memberSessionId: opener.kind === 'member' ? opener.memberSessionId : null,
    nowIso: toIso(now),
    expiresAt,
    keep: TOKENS_PER_SESSION,
  })
  return { session, token }
}

/** The conversation a socket signs in to, or null when the token is not a live token of that conversation. */
export async function signIn(db: Db, sessionKey: string, token: string, now: Date): Promise<ChatSessionRow | null> {
  if (!looksLikeToken(token)) return null
  const owner = await findTokenOwner(db, hashToken(token), toIso(now))
  if (!owner || owner.sessionKey !== sessionKey) return null
  return { id: owner.id, sessionKey: owner.sessionKey, memberId: owner.memberId }
}

/** What a signed-in socket is sent first: the newest page, or everything after what it holds. */
export async function catchUp(db: Db, sessionId: number, lastId: number): Promise<{ list: StoredMessage[]; more: boolean }> {
  if (lastId === 0) return messagesBefore(db, sessionId, null, CHAT_HISTORY_PAGE)
  return { list: await messagesAfter(db, sessionId, lastId, CATCH_UP_MAX), more: false }
}

export function historyBefore(db: Db, sessionId: number, beforeId: number) {
  return messagesBefore(db, sessionId, beforeId, CHAT_HISTORY_PAGE)
}

async function orderCard(db: Db, memberId: number, orderId: string): Promise<ChatOrderCard | null> {
  const order = await findMemberOrder(db, memberId, orderId)
  if (!order) return null
  const [item] = await listOrderItems(db, order.id)
  const amount = order.orderType === ORDER_POINTS ? (n: number) => n : fenToYuan
  return {
    id: order.id,
    orderId: order.id,
    orderType: order.orderType,
    orderItemList: item
      ? [
          {
            goodImg: item.goodsImg,
            goodName: item.goodsName,
            payMoney: amount(order.paymentMoney),
            status_name: orderStatusName(order.status),
          },
        ]
      : [],
  }
}

/** What a member's message is stored as, checked: the stored kind and its content. */
async function storedForm(
  db: Db,
  session: ChatSessionRow,
  kind: ChatSendKind,
  content: string,
  uploads: UploadStore,
): Promise<{ type: string; msg: string }> {
  switch (kind) {
    case 'text': {
      const text = memberText(content)
      if (text === null) throw new ChatRefusal('invalid', CHAT_MESSAGES.text)
      return { type: 'text', msg: text }
    }
    case 'image': {
      // only a picture the upload endpoint stored: the path's form excludes any way out of the folder
      const ok = isUploadedPicturePath(content) && (await uploads.has(content))
      if (!ok) throw new ChatRefusal('invalid', CHAT_MESSAGES.image)
      return { type: 'image', msg: content }
    }
    case 'order': {
      if (session.memberId === null) throw new ChatRefusal('login', CHAT_MESSAGES.login)
      const card = isOrderId(content) ? await orderCard(db, session.memberId, content) : null
      if (!card) throw new ChatRefusal('invalid', CHAT_MESSAGES.order)
      return { type: 'order', msg: JSON.stringify(card) }
    }
    case 'goods': {
      const id = goodsIdOf(content)
      const goods = id === null ? undefined : await findGoodsOnSale(db, id)
      if (!goods) throw new ChatRefusal('invalid', CHAT_MESSAGES.goods)
      const card = { id: goods.id, coverImage: goods.coverImage, goodsName: goods.goodsName, minPrice: fenToYuan(goods.minPriceFen) }
      return { type: 'goods', msg: JSON.stringify(card) }
    }
  }
}

/**
 * Stores a member's message. One the conversation already holds under the same client id (sent
 * again after a reconnect) is given back as it was, `created` false, and stored once only.
 */
export async function sendMemberMessage(
  db: Db,
  session: ChatSessionRow,
  frame: { cid: string; kind: ChatSendKind; content: string },
  context: { now: Date; uploads: UploadStore },
): Promise<{ message: StoredMessage; created: boolean }> {
  const { type, msg } = await storedForm(db, session, frame.kind, frame.content, context.uploads)
  return insertMessage(db, { sessionId: session.id, identify: 'user', type, msg, clientId: frame.cid, nowIso: toIso(context.now) })
}

/** A suggested question tapped: the question as the member's message and, the first time, its stored answer. */
export async function askQuestion(
  db: Db,
  session: ChatSessionRow,
  frame: { cid: string; id: number },
  now: Date,
): Promise<{ message: StoredMessage; reply: StoredMessage | null }> {
  const question = questionById(frame.id)
  if (!question) throw new ChatRefusal('invalid', CHAT_MESSAGES.question)
  const nowIso = toIso(now)
  return db.transaction().execute(async (trx) => {
    const asked = await insertMessage(trx, {
      sessionId: session.id,
      identify: 'user',
      type: 'text',
      msg: question.title,
      clientId: frame.cid,
      nowIso,
    })
    if (!asked.created) return { message: asked.message, reply: null }
    const reply = await insertMessage(trx, {
      sessionId: session.id,
      identify: 'robot',
      type: 'html',
      msg: escapeHtml(question.reply),
      nowIso,
    })
    return { message: asked.message, reply: reply.message }
  })
}
