/** Uploads of pictures to the file server (avatars, after-sales and review photos). */
import type { UploadAnswer } from '@tolvane/contract'
import { upload } from '@/platform/http'
import { ZUBASE } from './config.ts'
import { storedToken } from './request.ts'

/** Sends one file to the upload endpoint; rejects when no answer came. */
export async function uploadPicture(file: Blob, fileName?: string): Promise<UploadAnswer> {
  const token = storedToken()
  const { body } = await upload({ url: ZUBASE.baseUploadAction, file, fileName, headers: { accesstoken: token, token } })
  const answer = typeof body === 'string' ? safeParse(body) : body
  if (answer && typeof answer === 'object' && 'state' in answer) return answer as UploadAnswer
  return { state: 'fail', path: '', msg: typeof body === 'string' ? body : '' }
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return null
  }
}
