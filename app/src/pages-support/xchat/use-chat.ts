/**
 * The conversation of the chat page: opening the chat, the socket, what the gateway sends, and
 * what the member sends. The page's panels and pickers are the page's own.
 */
import { computed, ref, shallowRef } from 'vue'
import type { ChatInitRecord, ChatMessageRecord, ChatQuestion, ChatSendKind } from '@tolvane/contract'
import { listOf } from '@/core/answers'
import { api } from '@/core/api'
import { BASE_URL, TEXTS } from '@/core/config'
import { showToast } from '@/platform/feedback'
import type { LoadStatus } from '@/platform/widgets/LoadMore.vue'
import { readStorage, writeStorage } from '@/platform/storage'
import { navTitleOf } from './chat.ts'
import { CHAT_SESSION_KEY, CHAT_TOKEN_KEY, ChatSocket, type ChatSocketEvent } from './chat-socket.ts'
import {
  markFailed,
  markSending,
  mergeMessages,
  newClientId,
  oldestId,
  pendingMessage,
  pendingText,
  type ChatItem,
} from './conversation.ts'

/** A new start after a refused token, at most this often. */
const RESTART_GAP_MS = 30_000
/** Not connected for this long, the page says it is connecting (a quick sign-in shows nothing). */
export const OFFLINE_NOTICE_MS = 1200

export function useChat(hooks: { onNewMessage: (own: boolean) => void; onHistory: () => void }) {
  const chatList = ref<ChatItem[]>([])
  /** the messages from before this visit, and those loaded with "加载更多" */
  const logmsgList = ref<ChatMessageRecord[]>([])
  const logStatus = ref<LoadStatus>('loadmore')
  const navTitle = ref('')
  const noticeList = ref<string[]>([])
  const noticeType = ref('info')
  const connected = ref(false)
  /** the page has been without a signed-in socket for a while */
  const offline = ref(false)
  let offlineTimer: ReturnType<typeof setTimeout> | undefined
  const socket = shallowRef<ChatSocket | null>(null)
  let lastRestart = 0
  let closed = false

  const templateList = computed<ChatQuestion[]>(() => {
    const template = [...chatList.value].reverse().find((m) => m.type === 'template')
    return Array.isArray(template?.msg) ? template.msg : []
  })

  function storedText(key: string): string | undefined {
    const value = readStorage(key)
    return typeof value === 'string' && value ? value : undefined
  }

  /** Calls `getChatInit` (a visitor's earlier conversation goes on) and stores the session and token. */
  async function init(): Promise<ChatInitRecord> {
    const record = await api.getChatInit({ session_id: storedText(CHAT_SESSION_KEY), chat_token: storedText(CHAT_TOKEN_KEY) })
    // answered without its conversation: the shopper is told, and the page waits as for no answer
    if (!record || typeof record.session_id !== 'string') {
      showToast(TEXTS.serviceDown)
      return new Promise<never>(() => undefined)
    }
    writeStorage(CHAT_SESSION_KEY, record.session_id)
    writeStorage(CHAT_TOKEN_KEY, record.token)
    navTitle.value = navTitleOf(record.agent)
    noticeList.value = listOf(record.notice_list)
    noticeType.value = record.notice_type || 'info'
    return record
  }

  function onEvent(event: ChatSocketEvent): void {
    switch (event.type) {
      case 'status':
        setConnected(event.open)
        return
      case 'ready': {
        const fresh = chatList.value.length === 0
        chatList.value = mergeMessages(chatList.value, event.list)
        if (fresh) {
          logmsgList.value = event.list.filter((m) => m.type !== 'system' && m.type !== 'template')
          logStatus.value = event.more ? 'loadmore' : 'nomore'
        }
        navTitle.value = navTitleOf(event.agent)
        hooks.onNewMessage(true)
        return
      }
      case 'ack':
      case 'message': {
        // a picture shown from the member's file until now: its stored form takes over
        const shown = chatList.value.find((m) => m.status && m.cid === event.message.cid && m.preview)
        chatList.value = mergeMessages(chatList.value, [event.message])
        if (shown?.preview) URL.revokeObjectURL(shown.preview)
        hooks.onNewMessage(event.type === 'ack' || event.message.identify === 'user')
        return
      }
      case 'history':
        chatList.value = mergeMessages(chatList.value, event.list)
        logmsgList.value = [...event.list, ...logmsgList.value]
        logStatus.value = event.more ? 'loadmore' : 'nomore'
        hooks.onHistory()
        return
      case 'agent':
        navTitle.value = navTitleOf(event.agent)
        return
      case 'error':
        if (event.cid) chatList.value = markFailed(chatList.value, event.cid, event.msg)
        if (event.code !== 'auth') showToast(event.msg)
        return
      case 'expired':
        void restart()
        return
    }
  }

  function setConnected(open: boolean): void {
    connected.value = open
    clearTimeout(offlineTimer)
    if (open) offline.value = false
    else if (!closed) offlineTimer = setTimeout(() => (offline.value = !connected.value), OFFLINE_NOTICE_MS)
  }

  // The token ended (a log-out elsewhere, its time ran out): open the chat anew, once in a while.
  async function restart(): Promise<void> {
    const now = Date.now()
    if (closed || now - lastRestart < RESTART_GAP_MS) return
    lastRestart = now
    await init()
    socket.value?.restart()
  }

  async function start(): Promise<void> {
    const record = await init()
    if (closed) return
    setConnected(false)
    socket.value = new ChatSocket({ ...record, baseUrl: BASE_URL }, onEvent)
  }

  function stop(): void {
    closed = true
    clearTimeout(offlineTimer)
    socket.value?.close()
  }

  /** Sends a member's message; it shows at once and is sent once connected. */
  function send(kind: ChatSendKind, content: string, shown: Pick<ChatMessageRecord, 'type' | 'msg'>): void {
    const cid = newClientId()
    const retry = { type: 'send', kind, content } as const
    const item = kind === 'text' ? pendingText(cid, content, Date.now()) : pendingMessage(cid, shown, Date.now())
    chatList.value = [...chatList.value, { ...item, retry }]
    socket.value?.send({ ...retry, cid })
    hooks.onNewMessage(true)
  }

  /** A picture being uploaded: shown from the file at once, sent once stored. */
  function showUploading(preview: string): string {
    const cid = newClientId()
    chatList.value = [...chatList.value, { ...pendingMessage(cid, { type: 'text', msg: '' }, Date.now()), preview }]
    hooks.onNewMessage(true)
    return cid
  }

  function sendUploaded(cid: string, path: string): void {
    const retry = { type: 'send', kind: 'image', content: path } as const
    chatList.value = chatList.value.map((m) => (m.cid === cid && m.status ? { ...m, retry } : m))
    socket.value?.send({ ...retry, cid })
  }

  function fail(cid: string, reason: string): void {
    chatList.value = markFailed(chatList.value, cid, reason)
  }

  function ask(question: ChatQuestion): void {
    const cid = newClientId()
    const retry = { type: 'question', id: question.id } as const
    chatList.value = [...chatList.value, { ...pendingText(cid, question.title, Date.now()), retry }]
    socket.value?.send({ ...retry, cid })
    hooks.onNewMessage(true)
  }

  /** Sends a message the gateway refused once more, under its client id. */
  function resend(item: ChatItem): void {
    const waiting = socket.value?.waiting.some((f) => f.cid === item.cid)
    if (waiting || !item.cid || !item.retry) return
    chatList.value = markSending(chatList.value, item.cid)
    socket.value?.send({ ...item.retry, cid: item.cid })
  }

  function loadHistory(): void {
    if (logStatus.value !== 'loadmore') return
    const before = oldestId(chatList.value)
    if (!before) return
    if (!socket.value?.history(before)) {
      showToast('正在连接客服，请稍后再试')
      return
    }
    logStatus.value = 'loading'
  }

  return {
    chatList,
    logmsgList,
    logStatus,
    navTitle,
    noticeList,
    noticeType,
    connected,
    offline,
    templateList,
    socket,
    start,
    stop,
    send,
    showUploading,
    sendUploaded,
    fail,
    ask,
    resend,
    loadHistory,
    reconnect: () => socket.value?.reconnectNow(),
  }
}
