// Who is connected to which conversation, and whether an agent is at the desk. With several
// service processes (PostgreSQL), the relay also tells the others through a channel of the
// database, so a message reaches the member's page whichever process holds its socket.
import { randomBytes } from 'node:crypto'
import type { ChatAgentState, ChatMessageRecord, ChatServerFrame } from '@tolvane/contract'
import { AGENT_ONLINE_MS } from '../domain/chat.ts'
import { AGENT_NAME } from '../domain/chat-messages.ts'

/** A signed-in socket of a member's chat page. */
export interface ChatPeer {
  readonly sessionId: number
  /** the conversation's `session_id`, which its pages know it by */
  readonly sessionKey: string
  send(frame: ChatServerFrame): void
  /** Closes the socket so the page connects again and catches up on what it missed. */
  resync(): void
}

/** What one process tells the others: a stored message of a conversation, or the agent at the desk. */
export type RelayNote = { from: string; sessionId: number; messageId: number } | { from: string; agentSeenAt: number }

/** How the relay reaches the other processes, and reads a message one of them stored. */
export interface RelayLink {
  send(note: RelayNote): void
  loadMessage(sessionId: number, messageId: number): Promise<ChatMessageRecord | undefined>
}

// The agent page asks every few seconds; the others hear of it often enough to stay in step.
const AGENT_NOTE_EVERY_MS = AGENT_ONLINE_MS / 6

export class ChatRelay {
  /** this process among the ones that share the channel */
  readonly origin = randomBytes(8).toString('hex')
  private readonly peers = new Map<number, Set<ChatPeer>>()
  // each open conversation's key, so what is delivered names the conversation it belongs to
  private readonly keys = new Map<number, string>()
  private agentSeenAt = Number.NEGATIVE_INFINITY
  private agentNotedAt = Number.NEGATIVE_INFINITY
  private online = false
  private link: RelayLink | null = null

  /** Relays through `link` from now on (several processes on PostgreSQL). */
  connect(link: RelayLink): void {
    this.link = link
  }

  join(peer: ChatPeer): void {
    const set = this.peers.get(peer.sessionId) ?? new Set()
    set.add(peer)
    this.peers.set(peer.sessionId, set)
    this.keys.set(peer.sessionId, peer.sessionKey)
  }

  leave(peer: ChatPeer): void {
    const set = this.peers.get(peer.sessionId)
    if (!set) return
    set.delete(peer)
    if (set.size > 0) return
    this.peers.delete(peer.sessionId)
    this.keys.delete(peer.sessionId)
  }

  /**
   * Sends a stored message to every open page of its conversation, in this process and the
   * others, but `except` (the sender, which gets its ack).
   */
  publish(sessionId: number, message: ChatMessageRecord, except?: ChatPeer): void {
    this.deliver(sessionId, message, except)
    this.link?.send({ from: this.origin, sessionId, messageId: message.id })
  }

  /** Takes a note of another process. */
  async hear(note: RelayNote): Promise<void> {
    if (note.from === this.origin) return
    if ('agentSeenAt' in note) {
      this.agentSeenAt = Math.max(this.agentSeenAt, note.agentSeenAt)
      this.checkAgent(note.agentSeenAt)
      return
    }
    if (!this.peers.has(note.sessionId) || !this.link) return
    const message = await this.link.loadMessage(note.sessionId, note.messageId)
    if (message) this.deliver(note.sessionId, message)
  }

  /** Notes from the others were missed: every page here connects again and catches up. */
  resync(): void {
    for (const set of this.peers.values()) for (const peer of set) peer.resync()
  }

  /** The number of open pages of a conversation in this process. */
  openPages(sessionId: number): number {
    return this.peers.get(sessionId)?.size ?? 0
  }

  agentState(nowMs: number): ChatAgentState {
    return { name: AGENT_NAME, online: nowMs - this.agentSeenAt < AGENT_ONLINE_MS }
  }

  /** The agent page asked for something: the agent is at the desk. */
  agentSeen(nowMs: number): void {
    this.agentSeenAt = nowMs
    if (this.link && nowMs - this.agentNotedAt >= AGENT_NOTE_EVERY_MS) {
      this.agentNotedAt = nowMs
      this.link.send({ from: this.origin, agentSeenAt: nowMs })
    }
    this.checkAgent(nowMs)
  }

  /** Tells every open page when the agent came or went. */
  checkAgent(nowMs: number): void {
    const state = this.agentState(nowMs)
    if (state.online === this.online) return
    this.online = state.online
    for (const set of this.peers.values()) for (const peer of set) peer.send({ type: 'agent', agent: state })
  }

  private deliver(sessionId: number, message: ChatMessageRecord, except?: ChatPeer): void {
    const key = this.keys.get(sessionId)
    if (key === undefined) return
    const frame: ChatServerFrame = { type: 'message', session_id: key, message }
    for (const peer of this.peers.get(sessionId) ?? []) if (peer !== except) peer.send(frame)
  }
}
