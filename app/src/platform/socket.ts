/**
 * Web socket connections. The factory underneath can be swapped, so tests (and another
 * platform) open sockets without a network.
 */

/** What a screen needs of a web socket. */
export interface PlatformSocket {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onclose: ((event: { code: number }) => void) | null
  onerror: ((event: unknown) => void) | null
}

/** `readyState` of an open socket. */
export const SOCKET_OPEN = 1

export type SocketFactory = (url: string) => PlatformSocket

const browserFactory: SocketFactory = (url) => new WebSocket(url) as unknown as PlatformSocket

let factory: SocketFactory = browserFactory

/** Uses `next` to open every socket from now on; gives back a function that restores the previous one. */
export function setSocketFactory(next: SocketFactory): () => void {
  const previous = factory
  factory = next
  return () => {
    factory = previous
  }
}

/** Opens a web socket to `url`. */
export function openSocket(url: string): PlatformSocket {
  return factory(url)
}
