/*
 * Writes HTTP requests by hand, sends them to the chat port or the mall port, and checks the
 * status and the JSON envelope of each answer. Two small builders make the request text, and one
 * table pairs it with a port and a status. Raw text is used because an ordinary client would not
 * send a broken request line or leave out a handshake header.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildChatApp, PAGE_ORIGIN, type ChatTestApp } from './chat-fixtures.ts'
import { sendRaw } from './raw-socket.ts'

// The chat gateway's own port and the socket paths of the mall's port answer whatever arrives
// with the envelope, as the mall's operations do; they used to answer plain text or nothing.

let t: ChatTestApp
beforeAll(async () => {
  t = await buildChatApp()
})
afterAll(() => t.close())

const KEY = 'dGhlIHNhbXBsZSBub25jZQ=='
/**
 * `extra` must end with its own line break, because the blank line that closes the headers follows
 * it directly.
 */
const get = (path: string, extra = '') => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${extra}\r\n`
/**
 * The defaults form a complete handshake. A header passed in replaces its default, and null
 * removes the line: `{ Origin: null }` sends the other five headers only.
 */
const upgrade = (path: string, headers: Record<string, string | null> = {}, method = 'GET') => {
  const all: Record<string, string | null> = {
    Host: '127.0.0.1',
    Connection: 'Upgrade',
    Upgrade: 'websocket',
    'Sec-WebSocket-Key': KEY,
    'Sec-WebSocket-Version': '13',
    Origin: PAGE_ORIGIN,
    ...headers,
  }
  const lines = Object.entries(all).flatMap(([name, value]) => (value === null ? [] : [`${name}: ${value}`]))
  return `${method} ${path} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`
}

describe('answers on the chat ports', () => {
  // Each upgrade row departs from the complete handshake in one point, so its status can be traced
  // to that point.
  it.each([
    ['chat', 'plain HTTP at the socket path', get('/'), 426],
    ['chat', 'plain HTTP at the proxy path', get('/websocket/'), 426],
    ['chat', 'a POST with a body', `POST / HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Length: 3\r\n\r\nabc`, 426],
    ['chat', 'an unknown path', get('/ZU-API/member/login'), 404],
    ['chat', 'a request line that is no HTTP', 'HELLO THERE\r\n\r\n', 400],
    ['chat', 'a header of 20 KB', get('/', `X-Padding: ${'b'.repeat(20_000)}\r\n`), 431],
    ['chat', 'a socket from another site', upgrade('/', { Origin: 'https://evil.example' }), 403],
    ['chat', 'a socket without an origin', upgrade('/', { Origin: null }), 403],
    ['chat', 'a socket at an unknown path', upgrade('/other'), 404],
    ['chat', 'a handshake without its key', upgrade('/', { 'Sec-WebSocket-Key': null }), 400],
    ['chat', 'a handshake of another version', upgrade('/', { 'Sec-WebSocket-Version': '7' }), 400],
    ['chat', 'a handshake that is no GET', upgrade('/', {}, 'POST'), 405],
    ['mall', 'a socket from another site', upgrade('/websocket/', { Origin: 'https://evil.example' }), 403],
    ['mall', 'a socket at an unknown path', upgrade('/ZU-API/x'), 404],
    ['mall', 'a handshake without its key', upgrade('/websocket/', { 'Sec-WebSocket-Key': null }), 400],
  ] as const)('%s port: %s', async (which, _label, request, status) => {
    const answer = await sendRaw(which === 'chat' ? t.chatPort : t.mallPort, request)
    expect(answer.status).toBe(status)
    expect(answer.headers['content-type']).toMatch(/^application\/json/)
    // The envelope's code stays 500 whatever the HTTP status is, and the message must contain at
    // least one Chinese character.
    expect(JSON.parse(answer.body)).toEqual({ code: 500, msg: expect.stringMatching(/[\u4e00-\u9fff]/), data: null })
  })
})
