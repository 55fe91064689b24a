import { Optional, Params, Text } from '../params.ts'
import { post, type OperationDef } from './row.ts'

/** The customer-service chat, below the chat server's address. */
export const chatOperations = [
  {
    name: 'getChatInit',
    method: post,
    path: '/addons/lumo/chat.index/init',
    access: 'optional',
    base: 'chat',
    // a visitor's conversation from an earlier visit, with the chat token it was given
    params: Params({ session_id: Optional(Text(64)), chat_token: Optional(Text(128)) }),
  },
] as const satisfies readonly OperationDef[]
