// The chat desk's live state: the conversations and the open one's messages, asked again every
// few seconds (the service counts an agent online while the desk asks), never two asks at once.
import { onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import type { Call } from '../../api/client.ts'
import type { ChatMessage, ChatSession } from '../../api/records.ts'

export const SESSIONS_EVERY_MS = 3000
export const MESSAGES_EVERY_MS = 2000

export function useDesk(call: Call) {
  const sessions = ref<ChatSession[]>([])
  const loaded = ref(false)
  const error = ref('')
  const open = shallowRef<ChatSession | null>(null)
  const messages = ref<ChatMessage[]>([])
  const timers: ReturnType<typeof setInterval>[] = []
  let askingSessions = false
  let askingMessages = false

  async function refreshSessions() {
    if (askingSessions) return
    askingSessions = true
    try {
      sessions.value = await call<ChatSession[]>('/chat/sessions')
      error.value = ''
    } catch (e) {
      error.value = e instanceof Error ? e.message : String(e)
    } finally {
      askingSessions = false
      loaded.value = true
    }
  }

  /** the open conversation's messages after the last one shown; true when some came */
  async function refreshMessages(): Promise<boolean> {
    const session = open.value
    if (!session || askingMessages) return false
    askingMessages = true
    try {
      const afterId = messages.value.at(-1)?.id ?? 0
      const { list } = await call<{ list: ChatMessage[] }>('/chat/messages', { sessionId: session.sessionId, afterId })
      if (open.value !== session) return false
      const fresh = list.filter((m) => m.id > afterId)
      if (fresh.length) messages.value = [...messages.value, ...fresh]
      return fresh.length > 0
    } catch {
      return false
    } finally {
      askingMessages = false
    }
  }

  async function choose(session: ChatSession | null) {
    open.value = session
    messages.value = []
    if (!session) return
    // read now, so its unread count goes at once
    sessions.value = sessions.value.map((s) => (s.sessionId === session.sessionId ? { ...s, unread: 0 } : s))
    await refreshMessages()
  }

  async function send(text: string) {
    const session = open.value
    if (!session) return
    await call('/chat/send', { sessionId: session.sessionId, text })
    await refreshMessages()
    await refreshSessions()
  }

  onMounted(() => {
    void refreshSessions()
    timers.push(setInterval(() => void refreshSessions(), SESSIONS_EVERY_MS))
    timers.push(setInterval(() => void refreshMessages(), MESSAGES_EVERY_MS))
  })
  onBeforeUnmount(() => timers.forEach(clearInterval))

  return { sessions, loaded, error, open, messages, choose, send, refreshMessages, refreshSessions }
}
