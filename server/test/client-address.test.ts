/*
 * Checks which address counts as the client's, given the connecting peer, the X-Forwarded-For
 * header and the proxies that are trusted.
 */
import type { IncomingMessage } from 'node:http'
import { describe, expect, it } from 'vitest'
import { clientAddress, trustOf } from '../src/http/client-address.ts'

/**
 * Fills in just the socket address and the header; without a forwarded value the header is absent,
 * not empty.
 */
function request(peer: string, forwardedFor?: string): IncomingMessage {
  return { socket: { remoteAddress: peer }, headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {} } as unknown as IncomingMessage
}

describe('clientAddress', () => {
  it.each([
    ['no proxy trusted: the peer, whatever it forwards', [], '127.0.0.1', '203.0.113.9', '127.0.0.1'],
    ['a trusted proxy: the client it names', ['loopback'], '127.0.0.1', '203.0.113.9', '203.0.113.9'],
    ['a forged hop before it counts for nothing', ['127.0.0.1'], '127.0.0.1', '198.51.100.1, 203.0.113.9', '203.0.113.9'],
    ['a chain of trusted proxies', ['127.0.0.1', '10.0.0.0/8'], '127.0.0.1', '203.0.113.9, 10.1.2.3', '203.0.113.9'],
    ['a peer that is no trusted proxy', ['10.0.0.0/8'], '192.0.2.7', '203.0.113.9', '192.0.2.7'],
    ['a trusted proxy that forwards nothing', ['loopback'], '127.0.0.1', undefined, '127.0.0.1'],
  ])('%s', (_label, proxies, peer, forwardedFor, expected) => {
    expect(clientAddress(request(peer, forwardedFor), trustOf(proxies))).toBe(expected)
  })
})
