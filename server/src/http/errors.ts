import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { Refusal } from '../domain/refusal.ts'
import { MSG_BUSY, MSG_NOT_FOUND, refusal } from './envelope.ts'
import { fieldOf } from './params.ts'

/** True for the paths whose every answer is an envelope. */
export function isEnvelopePath(url: string): boolean {
  return /^\/(ZU-API|ZU-ADMIN)(\/|\?|$)/.test(url)
}

function clientErrorMessage(status: number): string {
  if (status === 413) return '请求内容过大'
  if (status === 415) return '不支持的请求格式'
  return '请求格式错误'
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
    return reply.code(status).send(refusal(clientErrorMessage(status)))
  }
  request.log.error({ err: error }, 'request failed')
  return reply.code(500).send(refusal(MSG_BUSY))
}

/** Unknown paths: an envelope below the API prefixes, a plain page elsewhere. */
export function notFoundHandler(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (isEnvelopePath(request.url)) return reply.code(404).send(refusal(MSG_NOT_FOUND))
  return reply.code(404).type('text/plain; charset=utf-8').send('404 页面不存在\n')
}
