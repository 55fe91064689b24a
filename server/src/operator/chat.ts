import { MAX_ID, NoParams, Optional, Params, Text, Whole } from '@tolvane/contract/params'
import { Unsafe } from 'typebox'
import { AGENT_TEXT_MAX } from '../domain/chat.ts'
import type { OperatorOperationDef } from './row.ts'

// a conversation's key, as the chat page was given it
const SessionKey = Unsafe<string>({ type: 'string', minLength: 16, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' })

/** The agent's desk: the conversations, one conversation's messages, and an answer. */
export const chatOperatorOperations = [
  { name: 'chatSessions', path: '/chat/sessions', params: NoParams, roles: ['service'], audit: null },
  {
    name: 'chatMessages',
    path: '/chat/messages',
    params: Params({ sessionId: SessionKey, afterId: Optional(Whole(0, MAX_ID)) }),
    roles: ['service'],
    audit: null,
  },
  {
    name: 'chatSend',
    path: '/chat/send',
    params: Params({ sessionId: SessionKey, text: Text(AGENT_TEXT_MAX, 1) }),
    roles: ['service'],
    audit: 'chat.send',
  },
] as const satisfies readonly OperatorOperationDef[]
