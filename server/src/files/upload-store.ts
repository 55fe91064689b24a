import { createHash, randomBytes } from 'node:crypto'
import { mkdir, rm, stat, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.ts'
import type { ImageType } from '../domain/image-type.ts'
import { isUploadPath } from '../domain/uploaded-picture.ts'
import { displayDate } from '../domain/time.ts'

/** A stored picture as it is served. */
export interface StoredPicture {
  bytes: Buffer
  /** the type its content was found to be when it was stored */
  contentType: string
  etag: string
  storedAt: Date
}

/**
 * Where uploaded pictures (members' and the back office's) are kept: the folder `DATA_DIR/uploads`
 * on SQLite, PostgreSQL itself when the mall runs on it, so every host sees every picture.
 * Paths are `/upload/YYYY-MM-DD/<random hex>.<ext>` (the mall's date, the detected type) either way.
 */
export interface UploadStore {
  /** Stores a picture under a generated name; gives the path it is served at. */
  save(bytes: Uint8Array, type: ImageType, now: Date): Promise<string>
  /** Takes a stored picture away (one whose record could not be written); nothing for another path. */
  remove(uploadPath: string): Promise<void>
  /** True when `uploadPath` is a picture stored here and still there. */
  has(uploadPath: string): Promise<boolean>
  /** The picture, for a store that serves its own (the database); null when it holds none. */
  read?(uploadPath: string): Promise<StoredPicture | null>
}

function newName(type: ImageType, now: Date): { day: string; name: string } {
  return { day: displayDate(now), name: `${randomBytes(16).toString('hex')}.${type.ext}` }
}

/** The pictures as files below `uploadsDir`, served from there with the service's fixed pictures. */
export function folderUploadStore(uploadsDir: string): UploadStore {
  // the shape leaves no way out of the uploads folder
  const fileOf = (uploadPath: string) => path.join(uploadsDir, uploadPath.slice('/upload/'.length))
  return {
    async save(bytes, type, now) {
      const { day, name } = newName(type, now)
      await mkdir(path.join(uploadsDir, day), { recursive: true })
      // 'wx' never overwrites, should two random names ever meet.
      await writeFile(path.join(uploadsDir, day, name), bytes, { flag: 'wx' })
      return `/upload/${day}/${name}`
    },
    async remove(uploadPath) {
      if (isUploadPath(uploadPath)) await rm(fileOf(uploadPath), { force: true })
    },
    async has(uploadPath) {
      if (!isUploadPath(uploadPath)) return false
      const file = await stat(fileOf(uploadPath)).catch(() => null)
      return file?.isFile() ?? false
    },
  }
}

/**
 * The pictures as rows of the database (`upload_file`): what one host stores, every host of the
 * same database serves. A picture of a mall's size is a few hundred kilobytes, which PostgreSQL
 * keeps and sends without a store of its own beside it.
 */
export function databaseUploadStore(db: Kysely<Database>): UploadStore {
  return {
    async save(bytes, type, now) {
      const { day, name } = newName(type, now)
      const uploadPath = `/upload/${day}/${name}`
      const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
      await db
        .insertInto('uploadFile')
        .values({
          path: uploadPath,
          contentType: type.mime,
          bytes: data,
          size: data.length,
          etag: `"${createHash('sha256').update(data).digest('base64url')}"`,
          createdAt: now.toISOString(),
        })
        .execute()
      return uploadPath
    },
    async remove(uploadPath) {
      if (isUploadPath(uploadPath)) await db.deleteFrom('uploadFile').where('path', '=', uploadPath).execute()
    },
    async has(uploadPath) {
      if (!isUploadPath(uploadPath)) return false
      return !!(await db.selectFrom('uploadFile').select('path').where('path', '=', uploadPath).executeTakeFirst())
    },
    async read(uploadPath) {
      if (!isUploadPath(uploadPath)) return null
      const row = await db
        .selectFrom('uploadFile')
        .select(['bytes', 'contentType', 'etag', 'createdAt'])
        .where('path', '=', uploadPath)
        .executeTakeFirst()
      return row ? { bytes: Buffer.from(row.bytes), contentType: row.contentType, etag: row.etag, storedAt: new Date(row.createdAt) } : null
    },
  }
}
