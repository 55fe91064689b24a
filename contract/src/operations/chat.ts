import { NoParams } from '../params.ts'
import { post, type OperationDef } from './row.ts'

/** The customer-service chat, below the chat server's address. */
export const chatOperations = [
  { name: 'getChatInit', method: post, path: '/addons/lumo/chat.index/init', access: 'optional', base: 'chat', params: NoParams },
] as const satisfies readonly OperationDef[]
