// The chat page's start.
import { Type, type Static } from 'typebox'
import { Text, Whole, YesNo } from './fields.ts'

/** The chat page's start: the socket's settings, the conversation and who answers. */
export const ChatInitRecord = Type.Object({
  /** seconds between two heartbeats of the socket */
  ping: Whole,
  is_ssl: YesNo,
  gateway_port: Whole,
  /** "reverse_proxy" when the secure socket is reached through a reverse proxy */
  ssl_type: Text,
  session_id: Text,
  /** the chat token the socket signs in with */
  token: Text,
  notice_list: Type.Array(Text),
  /** the notice bar's style: "info" or "warning" */
  notice_type: Text,
  agent: Type.Object({ name: Text, online: YesNo }),
})
export type ChatInitRecord = Static<typeof ChatInitRecord>
