// Who sent a request: the socket's peer, or — behind proxies the settings trust (TRUST_PROXY) —
// the address the nearest untrusted hop of X-Forwarded-For names, as Fastify reads it.
import type { IncomingMessage } from 'node:http'
import proxyAddr from '@fastify/proxy-addr'

export type TrustProxy = (address: string, hop: number) => boolean

/** The proxies to believe: addresses, CIDR ranges or `loopback`, `linklocal`, `uniquelocal`; none when empty. */
export function trustOf(proxies: readonly string[]): TrustProxy | undefined {
  return proxies.length ? proxyAddr.compile([...proxies]) : undefined
}

/** The client's address of a request that never reaches Fastify (a socket's upgrade). */
export function clientAddress(request: IncomingMessage, trust: TrustProxy | undefined): string {
  if (!trust) return request.socket.remoteAddress ?? ''
  return proxyAddr(request, trust)
}
