// Picture uploads: whose they are, and storing them.
import { detectImageType } from '../domain/image-type.ts'
import { refuse } from '../domain/refusal.ts'
import { MSG_PICTURE_NOT_UPLOADED } from '../domain/uploaded-picture.ts'
import { isStoredUpload, storeUpload } from '../files/upload-store.ts'
import { takeQuota } from '../repositories/quotas.ts'
import { resolveSession } from '../repositories/sessions.ts'
import type { Mall } from './mall.ts'

/** The member whose live session a token is, or null. */
export async function memberOfToken(mall: Mall, token: string | null, now: Date): Promise<number | null> {
  return (await resolveSession(mall.db, token, now))?.memberId ?? null
}

const HOUR_MS = 60 * 60 * 1000

/** Counts one upload of the member's hourly quota; false when it is used up. */
export function takeUploadQuota(mall: Mall, memberId: number, now: Date): Promise<boolean> {
  return takeQuota(mall.db, `upload:${memberId}`, now, { max: mall.uploadsPerHour, windowMs: HOUR_MS })
}

/** Stores a picture under a generated name and gives its path; null when its content is no picture the mall takes. */
export async function storePicture(mall: Mall, bytes: Buffer, now: Date): Promise<string | null> {
  const type = detectImageType(bytes)
  if (!type) return null
  return storeUpload(mall.uploadsDir, bytes, type, now)
}

/** The pictures of a request or a review, as given, when each is an upload the mall holds; refuses otherwise. */
export async function checkUploadedPictures(mall: Mall, paths: readonly string[]): Promise<string[]> {
  for (const picture of paths) if (!(await isStoredUpload(mall.uploadsDir, picture))) throw refuse(MSG_PICTURE_NOT_UPLOADED)
  return [...paths]
}
