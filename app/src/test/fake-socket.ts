/**
 * Web sockets for tests, installed at `platform/socket`: each opened socket is kept, the frames
 * the page sends are read back parsed, and a test plays the gateway (open, frames, close).
 */
import { afterEach } from 'vitest'
import { setSocketFactory, SOCKET_OPEN, type PlatformSocket } from '@/platform/socket'

export class FakeSocket implements PlatformSocket {
  readyState = 0
  readonly sent: Record<string, unknown>[] = []
  closedByPage: number | undefined
  onopen: PlatformSocket['onopen'] = null
  onmessage: PlatformSocket['onmessage'] = null
  onclose: PlatformSocket['onclose'] = null
  onerror: PlatformSocket['onerror'] = null

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.readyState !== SOCKET_OPEN) throw new Error('send on a socket that is not open')
    this.sent.push(JSON.parse(data) as Record<string, unknown>)
  }

  close(code = 1000): void {
    this.closedByPage = code
    this.readyState = 3
  }

  /** the frames of a type the page sent */
  sentOf(type: string): Record<string, unknown>[] {
    return this.sent.filter((f) => f.type === type)
  }

  // ---- the gateway's side ----

  open(): void {
    this.readyState = SOCKET_OPEN
    this.onopen?.({})
  }

  deliver(frame: unknown): void {
    this.onmessage?.({ data: JSON.stringify(frame) })
  }

  drop(code = 1006): void {
    this.readyState = 3
    this.onclose?.({ code })
  }
}

export interface FakeSockets {
  readonly opened: FakeSocket[]
  /** the newest socket the page opened */
  readonly last: FakeSocket | undefined
  restore(): void
}

/** Answers every socket the code opens with a `FakeSocket`, until restored (after each test). */
export function installFakeSockets(): FakeSockets {
  const opened: FakeSocket[] = []
  const restore = setSocketFactory((url) => {
    const socket = new FakeSocket(url)
    opened.push(socket)
    return socket
  })
  const sockets: FakeSockets = {
    opened,
    get last() {
      return opened.at(-1)
    },
    restore,
  }
  installed.add(sockets)
  return sockets
}

const installed = new Set<FakeSockets>()

afterEach(() => {
  for (const sockets of installed) sockets.restore()
  installed.clear()
})
