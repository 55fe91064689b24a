/*
 * Uploads pictures to the back office's endpoint and checks what is stored, served and logged.
 * `upload` builds and sends the request, `png` builds a file part that claims to be a PNG whatever
 * its bytes are, and `stored` counts the files on disk. The app and its data folder are shared by
 * all the tests, so a refusal is proved by comparing the count before and after, not by expecting
 * an empty folder.
 */
import { existsSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { failInsertsInto } from './db-faults.ts'
import { HTML_PAGE, IMAGE_HEADS, PNG_1PX, SVG_WITH_SCRIPT, pngOfSize } from './fixtures.ts'
import { buildTestApp, createOperator, multipart, TEST_ADMIN_KEY, type FilePart, type OperatorFixture, type TestApp } from './helpers.ts'

// The back office's pictures: stored as a member's uploads are (checked by their content and
// size, under names of the service's making), by the roles of the catalogue only.

const LIMIT = 4096

let t: TestApp
let staff: OperatorFixture
let agent: OperatorFixture
beforeAll(async () => {
  // The small limit of 4096 bytes keeps the oversized picture cheap to make, and it is what the
  // expected message tells as 4KB.
  t = await buildTestApp({ uploadMaxBytes: LIMIT })
  staff = await createOperator(t.app, { role: 'catalogue' })
  agent = await createOperator(t.app, { role: 'service' })
})
afterAll(() => t.close())

/**
 * `raw` takes the place of the multipart body, for requests that are no upload; `files` is then
 * ignored. The default token is read at each call, after beforeAll has created `staff`.
 */
async function upload(files: FilePart | FilePart[] | null, token = staff.token, raw?: { payload: string; type: string }) {
  const body = raw ? { payload: raw.payload, headers: { 'content-type': raw.type } } : multipart(files)
  const res = await t.app.inject({
    method: 'POST',
    url: '/ZU-ADMIN/upload',
    headers: { ...body.headers, 'x-operator-token': token },
    payload: body.payload,
  })
  // Keeps the HTTP status beside the body's own `code`, since the two can differ: a refused role
  // gets status 403 with code 500.
  return { status: res.statusCode, ...(res.json() as { code: number; msg: string; data: { path: string } | null }) }
}

const png = (bytes: Uint8Array = PNG_1PX, filename = 'photo.png'): FilePart => ({ filename, contentType: 'image/png', bytes })
/**
 * Counts entries with a dot in their name, which leaves out the dated folders such as 2026-12-23.
 * Before the uploads folder exists the count is 0, as readdirSync would throw.
 */
function stored(): number {
  const dir = path.join(t.dataDir, 'uploads')
  return existsSync(dir) ? readdirSync(dir, { recursive: true }).filter((f) => String(f).includes('.')).length : 0
}

describe('a picture uploaded by the back office', () => {
  // Each kind is sent as `../../evil.svg` with the type image/png, so the extension in the stored
  // path can come from neither the name nor the declared type, but from the bytes.
  it.each(Object.entries(IMAGE_HEADS))('of kind %s is stored under a name of its own and served', async (ext, bytes) => {
    const res = await upload(png(bytes, '../../evil.svg'))
    expect(res).toMatchObject({
      code: 200,
      data: { path: expect.stringMatching(new RegExp(`^/upload/\\d{4}-\\d{2}-\\d{2}/[0-9a-f]{32}\\.${ext}$`)) },
    })
    const served = await t.app.inject({ method: 'GET', url: res.data!.path })
    expect(served.statusCode).toBe(200)
    // The served bytes must equal those sent: the picture is neither re-encoded nor cut.
    expect(served.rawPayload.equals(Buffer.from(bytes))).toBe(true)
  })

  it('is written to the audit log, with who uploaded it', async () => {
    const { data } = await upload(png())
    // Earlier tests have uploaded pictures too, so finding this upload in a page of one row relies
    // on the log listing the newest first.
    const log = await t.app.inject({
      method: 'POST',
      url: '/ZU-ADMIN/audit/list',
      headers: { 'x-admin-key': TEST_ADMIN_KEY, 'content-type': 'application/json' },
      payload: JSON.stringify({ action: 'picture.upload', pageSize: 1 }),
    })
    expect(log.json().data.content[0]).toMatchObject({
      operator: staff.username,
      detail: {
        target: { table: 'upload', id: data!.path },
        before: null,
        after: { path: data!.path, type: 'png', bytes: PNG_1PX.length },
      },
    })
  })

  it.each([
    ['an SVG with a script, sent as a PNG', [png(SVG_WITH_SCRIPT)], '只能上传 PNG、JPEG、GIF 或 WebP 图片'],
    ['a web page', [{ filename: 'a.html', contentType: 'text/html', bytes: HTML_PAGE }], '只能上传 PNG、JPEG、GIF 或 WebP 图片'],
    ['a picture over the limit', [png(pngOfSize(LIMIT + 1))], '图片不能超过4KB'],
    ['two pictures at once', [png(), png()], '一次只能上传一张图片'],
    ['a file in another field', [{ ...png(), field: 'picture' }], '请选择要上传的图片'],
    ['an empty file', [png(Buffer.alloc(0))], '请选择要上传的图片'],
  ])('refuses %s, storing nothing', async (_case, files, msg) => {
    // The oversized picture is 4097 bytes, one more than allowed. The file in another field and
    // the empty file get the same message as a request without a file.
    const before = stored()
    expect(await upload(files)).toMatchObject({ code: 500, data: null, msg })
    expect(stored()).toBe(before)
  })

  it('refuses a body that is no upload at all', async () => {
    expect(await upload(null, staff.token, { payload: '{"file":"x"}', type: 'application/json' })).toMatchObject({
      code: 500,
      msg: '请选择要上传的图片',
    })
  })

  it('is not kept when its row of the audit log cannot be written', async () => {
    const before = stored()
    // Makes inserts into audit_log fail while the rest of the database works. The fault has to be
    // lifted in `finally`, as later tests use the same database.
    const heal = await failInsertsInto(t.db, 'audit_log')
    try {
      expect(await upload(png())).toMatchObject({ code: 500, msg: '服务繁忙，请稍后再试' })
    } finally {
      await heal()
    }
    // The picture and its log row stand or fall together: with no row written, no file may remain.
    expect(stored()).toBe(before)
  })

  it('is refused to a role outside the catalogue before anything is read', async () => {
    const before = stored()
    expect(await upload(png(), agent.token)).toMatchObject({ status: 403, code: 500, msg: '当前角色（客服）无权进行此操作' })
    expect(stored()).toBe(before)
  })
})
