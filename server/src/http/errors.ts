import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Refusal } from '../domain/refusal.ts'
import { MSG_BUSY, MSG_NOT_FOUND, refusal } from './envelope.ts'
import { fieldOf } from './params.ts'

/** True for the paths whose every answer is an envelope. */
const ENVELOPE_PATH = /^\/(ZU-API|ZU-ADMIN)(\/|\?|$)/

export function isEnvelopePath(url: string): boolean {
  return ENVELOPE_PATH.test(url)
}

const CLIENT_ERROR_MESSAGES: Record<number, string> = {
  403: '无权访问',
  408: '请求超时',
  413: '请求内容过大',
  414: '请求地址过长',
  415: '不支持的请求格式',
  426: '请使用WebSocket连接',
  431: '请求地址或请求头过长',
}

/** The shopper's message of a 4xx answer. */
export function clientErrorMessage(status: number, code?: string): string {
  if (code === 'FST_ERR_BAD_URL') return '请求地址格式错误'
  return CLIENT_ERROR_MESSAGES[status] ?? '请求格式错误'
}

/**
 * Turns every failure into an envelope. Refusals and bad parameters carry a message for the
 * shopper; anything else is logged here and answered with a general message, never its details.
 */
export function envelopeErrorHandler(error: FastifyError | Refusal | Error, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof Refusal) return reply.code(200).send(refusal(error.message))
  const fe = error as FastifyError
  if (fe.validation) {
    const field = fieldOf(fe.validation[0])
    return reply.code(200).send(refusal(field ? `参数错误：${field}` : '参数错误'))
  }
  const status = fe.statusCode
  if (typeof status === 'number' && status >= 400 && status < 500) {
    request.log.info({ code: fe.code, status }, 'bad request')
    return reply.code(status).send(refusal(clientErrorMessage(status, fe.code)))
  }
  request.log.error({ err: error }, 'request failed')
  return reply.code(500).send(refusal(MSG_BUSY))
}

function notFoundMessage(url: string): string {
  if (isEnvelopePath(url)) return MSG_NOT_FOUND
  if (url.startsWith('/upload/')) return '文件不存在'
  return '页面不存在'
}

/** Unknown paths, wherever they are. */
export function notFoundHandler(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return reply.code(404).send(refusal(notFoundMessage(request.url)))
}

export const MSG_CLOSING = '服务正在重启，请稍后再试'

/**
 * Requests that reach a closing service (on a connection kept open) hear so in an envelope;
 * Fastify's own answer for them is not one, so it is turned off (`return503OnClosing: false`).
 */
export function refuseWhileClosing(app: FastifyInstance): void {
  let closing = false
  app.addHook('preClose', async () => {
    closing = true
  })
  app.addHook('onRequest', (_request, reply, done) => {
    if (closing) reply.code(503).send(refusal(MSG_CLOSING))
    else done()
  })
}

/** A whole HTTP answer with an envelope, for where there is only the socket. */
export function rawEnvelopeAnswer(status: number, msg: string): string {
  const body = JSON.stringify(refusal(msg))
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
    'Content-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\n` +
    'X-Content-Type-Options: nosniff\r\n' +
    'Connection: close\r\n\r\n' +
    body
  )
}

function parserErrorStatus(code: string | undefined): number {
  if (code === 'HPE_HEADER_OVERFLOW') return 431
  if (code === 'HPE_CHUNK_EXTENSIONS_OVERFLOW') return 413
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408
  return 400
}

/** What Node's HTTP parser cannot read (too long, not HTTP, too slow) answers an envelope too. */
export function envelopeClientErrorHandler(this: FastifyInstance, error: Error & { code?: string }, socket: Socket): void {
  answerUnreadable(error, socket, this.log)
}

/** Answers a request Node's parser could not read with an envelope, on any server's socket. */
export function answerUnreadable(
  error: Error & { code?: string },
  socket: Socket,
  log: { info(details: object, msg: string): void },
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const status = parserErrorStatus(error.code)
  log.info({ code: error.code, status }, 'unreadable request')
  // Never write into an answer already under way on this connection.
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage
  if (socket.writable && !inFlight?.headersSent) socket.write(rawEnvelopeAnswer(status, clientErrorMessage(status)))
  socket.destroy(error)
}
