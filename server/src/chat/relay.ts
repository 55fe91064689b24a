// Who is connected to which conversation, and whether an agent is at the desk.
import type { ChatAgentState, ChatServerFrame } from '@tolvane/contract'
import { AGENT_ONLINE_MS } from '../domain/chat.ts'
import { AGENT_NAME } from '../domain/chat-messages.ts'

/** A signed-in socket of a member's chat page. */
export interface ChatPeer {
  readonly sessionId: number
  send(frame: ChatServerFrame): void
}

export class ChatRelay {
  private readonly peers = new Map<number, Set<ChatPeer>>()
  private agentSeenAt = Number.NEGATIVE_INFINITY
  private online = false

  join(peer: ChatPeer): void {
    const set = this.peers.get(peer.sessionId) ?? new Set()
    set.add(peer)
    this.peers.set(peer.sessionId, set)
  }

  leave(peer: ChatPeer): void {
    const set = this.peers.get(peer.sessionId)
    if (!set) return
    set.delete(peer)
    if (set.size === 0) this.peers.delete(peer.sessionId)
  }

  /** Sends a frame to every open page of a conversation, but `except` (the sender, which gets its ack). */
  publish(sessionId: number, frame: ChatServerFrame, except?: ChatPeer): void {
    for (const peer of this.peers.get(sessionId) ?? []) if (peer !== except) peer.send(frame)
  }

  /** The number of open pages of a conversation. */
  openPages(sessionId: number): number {
    return this.peers.get(sessionId)?.size ?? 0
  }

  agentState(nowMs: number): ChatAgentState {
    return { name: AGENT_NAME, online: nowMs - this.agentSeenAt < AGENT_ONLINE_MS }
  }

  /** The agent page asked for something: the agent is at the desk. */
  agentSeen(nowMs: number): void {
    this.agentSeenAt = nowMs
    this.checkAgent(nowMs)
  }

  /** Tells every open page when the agent came or went. */
  checkAgent(nowMs: number): void {
    const state = this.agentState(nowMs)
    if (state.online === this.online) return
    this.online = state.online
    for (const set of this.peers.values()) for (const peer of set) peer.send({ type: 'agent', agent: state })
  }
}
