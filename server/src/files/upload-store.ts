import { randomBytes } from 'node:crypto'
import { mkdir, rm, stat, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { ImageType } from '../domain/image-type.ts'
import { isUploadPath } from '../domain/uploaded-picture.ts'
import { displayDate } from '../domain/time.ts'

/**
 * Stores an uploaded picture as `uploads/YYYY-MM-DD/<random hex>.<ext>` (the mall's date, the
 * extension of the detected type) and gives the path it is served at, `/upload/…`.
 */
export async function storeUpload(uploadsDir: string, bytes: Uint8Array, type: ImageType, now: Date): Promise<string> {
  const day = displayDate(now)
  const name = `${randomBytes(16).toString('hex')}.${type.ext}`
  await mkdir(path.join(uploadsDir, day), { recursive: true })
  // 'wx' never overwrites, should two random names ever meet.
  await writeFile(path.join(uploadsDir, day, name), bytes, { flag: 'wx' })
  return `/upload/${day}/${name}`
}

/** Deletes a stored upload again (one whose record could not be written); nothing for a path of another shape. */
export async function removeUpload(uploadsDir: string, uploadPath: string): Promise<void> {
  if (!isUploadPath(uploadPath)) return
  await rm(path.join(uploadsDir, uploadPath.slice('/upload/'.length)), { force: true })
}

/** True when `uploadPath` is the path of a picture stored by `storeUpload` that is still there. */
export async function isStoredUpload(uploadsDir: string, uploadPath: string): Promise<boolean> {
  // the shape leaves no way out of the uploads folder
  if (!isUploadPath(uploadPath)) return false
  const file = await stat(path.join(uploadsDir, uploadPath.slice('/upload/'.length))).catch(() => null)
  return file?.isFile() ?? false
}
