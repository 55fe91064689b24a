import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import type { Db } from '../src/db/index.ts'
import { createCapturingSmsSender, createMember, createTestClock, multipart, onPostgres, testAppOptions } from './helpers.ts'
import { IMAGE_HEADS, PNG_1PX } from './fixtures.ts'
import { testStore } from './instances.ts'

// Two services of one mall, as two hosts: on PostgreSQL each has a data folder of its own and the
// pictures live in the database; on SQLite, whose file has one host, they share the folder.

const store = testStore()
const folders: string[] = []
const connections: Db[] = []
let a: FastifyInstance
let b: FastifyInstance

beforeAll(async () => {
  const clock = createTestClock()
  const sms = createCapturingSmsSender(clock)
  const service = async () => {
    const dataDir = onPostgres ? mkdtempSync(path.join(tmpdir(), 'tolvane-host-')) : store.dataDir
    folders.push(dataDir)
    const db = await store.connect()
    connections.push(db)
    const app = await buildApp({ ...testAppOptions(dataDir, clock, sms), db })
    await app.ready()
    return app
  }
  a = await service()
  b = await service()
})
afterAll(async () => {
  for (const app of [a, b]) await app?.close()
  for (const db of connections) await db.destroy()
  for (const folder of folders) if (folder !== store.dataDir) rmSync(folder, { recursive: true, force: true })
  await store.destroy()
})

async function uploadThrough(app: FastifyInstance, bytes: Uint8Array): Promise<string> {
  const { token } = await createMember(app)
  const body = multipart({ filename: 'photo.png', contentType: 'image/png', bytes })
  const res = await app.inject({
    method: 'POST',
    url: '/ZU-API/upload/upload',
    headers: { ...body.headers, accesstoken: token },
    payload: body.payload,
  })
  const answer = JSON.parse(res.body) as { state: string; path: string }
  expect(answer.state).toBe('success')
  return answer.path
}

describe('an upload through one service', () => {
  it.each([
    ['png', 'image/png', PNG_1PX],
    ['jpg', 'image/jpeg', IMAGE_HEADS.jpg],
    ['webp', 'image/webp', IMAGE_HEADS.webp],
  ] as const)('is served by the other as the %s it is, with the headers of a stored picture', async (_ext, mime, bytes) => {
    const uploadPath = await uploadThrough(a, bytes)
    for (const url of [uploadPath, `/ZU-API${uploadPath}`]) {
      const served = await b.inject({ method: 'GET', url })
      expect(served.statusCode, url).toBe(200)
      expect(served.headers['content-type']).toBe(mime)
      expect(served.headers['x-content-type-options']).toBe('nosniff')
      expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(served.rawPayload.equals(Buffer.from(bytes))).toBe(true)
      const again = await b.inject({ method: 'GET', url, headers: { 'if-none-match': String(served.headers.etag) } })
      expect(again.statusCode).toBe(304)
    }
    const served = await b.inject({ method: 'GET', url: uploadPath })
    expect(served.headers['content-security-policy']).toBe(
      "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox; frame-ancestors 'self'",
    )
  })

  it('counts as an upload of the mall on the other, and stops being one once taken away', async () => {
    const uploadPath = await uploadThrough(a, PNG_1PX)
    expect(await b.mall.uploads.has(uploadPath)).toBe(true)
    expect(await b.mall.uploads.has(uploadPath.replace(/[0-9a-f]{32}/, '0'.repeat(32)))).toBe(false)
    await a.mall.uploads.remove(uploadPath)
    expect(await b.mall.uploads.has(uploadPath)).toBe(false)
    expect((await b.inject({ method: 'GET', url: uploadPath })).statusCode).toBe(404)
  })

  it.runIf(onPostgres)('is kept in the database, in neither data folder', async () => {
    const uploadPath = await uploadThrough(a, PNG_1PX)
    for (const folder of folders) expect(existsSync(path.join(folder, 'uploads', uploadPath.slice('/upload/'.length)))).toBe(false)
    const row = await connections[1]
      .selectFrom('uploadFile')
      .select(['contentType', 'size'])
      .where('path', '=', uploadPath)
      .executeTakeFirst()
    expect(row).toEqual({ contentType: 'image/png', size: PNG_1PX.length })
  })
})
