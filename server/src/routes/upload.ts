import fastifyMultipart from '@fastify/multipart'
import { operationByName, UPLOAD_PATH, type UploadAnswer } from '@tolvane/contract'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { MSG_LOGIN_FIRST } from '../domain/session.ts'
import { claimOperation, operationUrl } from '../http/operation.ts'
import { sizeText, uploadLimits } from '../http/uploads.ts'
import { memberOfToken, storePicture, takeUploadQuota } from '../services/uploads.ts'

function fail(reply: FastifyReply, status: number, msg: string): FastifyReply {
  const answer: UploadAnswer = { state: 'fail', path: '', msg }
  return reply.code(status).send(answer)
}

/** A body the multipart parser cannot read: no boundary, cut short, not multipart at all. */
class UnreadableUpload extends Error {
  override readonly name = 'UnreadableUpload'
}

// Limits the parser sets (too large, too many files) are answered as themselves; anything else it
// throws is a body it could not read, which is the sender's fault and no failure of the service.
const LIMIT_CODES = new Set([
  'FST_REQ_FILE_TOO_LARGE',
  'FST_FILES_LIMIT',
  'FST_PARTS_LIMIT',
  'FST_FIELDS_LIMIT',
  'FST_INVALID_MULTIPART_CONTENT_TYPE',
])

/** The first file of the field "file" and a token field, read from the multipart body. */
async function readParts(request: FastifyRequest): Promise<{ bytes: Buffer | null; fieldToken: string | null }> {
  let bytes: Buffer | null = null
  let fieldToken: string | null = null
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === 'file' && !bytes) bytes = await part.toBuffer()
        else part.file.resume()
      } else if (part.fieldname === 'token' && typeof part.value === 'string') {
        fieldToken = part.value
      }
    }
  } catch (err) {
    if (LIMIT_CODES.has((err as FastifyError).code)) throw err
    throw new UnreadableUpload((err as Error).message)
  }
  return { bytes, fieldToken }
}

/**
 * The header wins over the query. An empty or repeated value counts as absent, and null means
 * neither held a token.
 */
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
    if (error instanceof UnreadableUpload) {
      request.log.warn({ reason: error.message }, 'unreadable upload')
      return fail(reply, 400, '上传内容不完整，请重新上传')
    }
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

    const { bytes, fieldToken } = await readParts(request)
    if (memberId === null) memberId = await memberOfToken(mall, fieldToken, now)
    if (memberId === null) return fail(reply, 401, MSG_LOGIN_FIRST)
    if (!bytes || bytes.length === 0) return fail(reply, 400, '请选择要上传的图片')
    if (!(await takeUploadQuota(mall, memberId, now))) {
      request.log.warn({ memberId }, 'upload quota used up')
      return fail(reply, 429, `上传太频繁：每小时最多上传${mall.uploadsPerHour}张图片，请稍后再试`)
    }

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
