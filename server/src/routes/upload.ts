import fastifyMultipart from '@fastify/multipart'
import { operationByName, UPLOAD_PATH, type UploadAnswer } from '@tolvane/contract'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { MSG_LOGIN_FIRST } from '../domain/session.ts'
import { claimOperation, operationUrl } from '../http/operation.ts'
import { sizeText, uploadLimits } from '../http/uploads.ts'
import { memberOfToken, storePicture } from '../services/uploads.ts'

function fail(reply: FastifyReply, status: number, msg: string): FastifyReply {
  const answer: UploadAnswer = { state: 'fail', path: '', msg }
  return reply.code(status).send(answer)
}

function headerOrQueryToken(request: FastifyRequest): string | null {
  const header = request.headers.accesstoken
  if (typeof header === 'string' && header !== '') return header
  const query = (request.query ?? {}) as Record<string, unknown>
  return typeof query.token === 'string' && query.token !== '' ? query.token : null
}

/**
 * Picture uploads: one file in the multipart field "file", from a signed-in member, checked by
 * its content and size. The answer is `{state, path}` (or `{state: "fail", msg}`), not the envelope.
 */
export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const maxBytes = app.mall.uploadMaxBytes
  const tooLarge = `图片不能超过${sizeText(maxBytes)}`
  await app.register(fastifyMultipart, { limits: uploadLimits(maxBytes) })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') return fail(reply, 413, tooLarge)
    if (error.code === 'FST_FILES_LIMIT') return fail(reply, 413, '一次只能上传一张图片')
    if (error.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') return fail(reply, 400, '请选择要上传的图片')
    const status = error.statusCode ?? 500
    if (status >= 500) request.log.error({ err: error }, 'upload failed')
    return fail(reply, status >= 400 && status < 500 ? status : 500, '上传失败')
  })

  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const mall = app.mall
    const now = mall.clock.now()
    const early = headerOrQueryToken(request)
    let memberId = early ? await memberOfToken(mall, early, now) : null
    if (early && memberId === null) return fail(reply, 401, MSG_LOGIN_FIRST)

    let bytes: Buffer | null = null
    let fieldToken: string | null = null
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === 'file' && !bytes) bytes = await part.toBuffer()
        else part.file.resume()
      } else if (part.fieldname === 'token' && typeof part.value === 'string') {
        fieldToken = part.value
      }
    }
    if (memberId === null) memberId = await memberOfToken(mall, fieldToken, now)
    if (memberId === null) return fail(reply, 401, MSG_LOGIN_FIRST)
    if (!bytes || bytes.length === 0) return fail(reply, 400, '请选择要上传的图片')

    const path = await storePicture(mall, bytes, now)
    if (!path) return fail(reply, 415, '只能上传 PNG、JPEG、GIF 或 WebP 图片')
    request.log.info({ memberId, path }, 'picture uploaded')
    const answer: UploadAnswer = { state: 'success', path }
    return reply.send(answer)
  }

  claimOperation(app, 'uploadFile')
  app.post(UPLOAD_PATH, handler)
  app.post(operationUrl(operationByName.uploadFile), handler)
}
