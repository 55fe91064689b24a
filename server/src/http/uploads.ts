import type { FastifyRequest } from 'fastify'
import { refuse } from '../domain/refusal.ts'

// What every picture upload of the service takes: one file, a few small text fields.

/** The multipart limits of an upload of at most `maxBytes`. */
export function uploadLimits(maxBytes: number) {
  return { fileSize: maxBytes, files: 1, fields: 10, fieldSize: 4096, parts: 12, headerPairs: 100 }
}

/** A size as the refusals name it: "5MB", "300KB". */
export function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024)
  return Number.isInteger(mb) ? `${mb}MB` : `${Math.max(1, Math.round(bytes / 1024))}KB`
}

const MSG_CHOOSE_PICTURE = '请选择要上传的图片'

/**
 * The bytes of the one file in the multipart field `field` (parts of other names are skipped);
 * refuses a body that is no upload, a second file or one over `maxBytes`. Needs the multipart
 * parser registered on the route's scope.
 */
export async function readUploadedFile(request: FastifyRequest, field: string, maxBytes: number): Promise<Buffer> {
  let bytes: Buffer | null = null
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue
      if (part.fieldname === field && !bytes) bytes = await part.toBuffer()
      else part.file.resume()
    }
  } catch (err) {
    const code = (err as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw refuse(`图片不能超过${sizeText(maxBytes)}`)
    if (code === 'FST_FILES_LIMIT') throw refuse('一次只能上传一张图片')
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') throw refuse(MSG_CHOOSE_PICTURE)
    // no boundary, cut short: a body the parser cannot read is the sender's, no failure of the service
    throw refuse('上传内容不完整，请重新上传')
  }
  if (!bytes || bytes.length === 0) throw refuse(MSG_CHOOSE_PICTURE)
  return bytes
}
