/*
 * Sends picture uploads to an app through in-process requests and checks which are refused, what
 * lands on disk and how a stored picture is served back. Most tests go through `upload`, which
 * builds the multipart body and checks the answer's shape before the test sees it. Unreadable
 * bodies and the hourly quota get apps of their own, so their log lines and counts are not mixed
 * with the shared app's. The shared app keeps its stored files from test to test, so the test
 * expecting no day folder has to run before one that stores a picture.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, createMember, multipart, type FilePart, type TestApp } from './helpers.ts'
import { answerMisfit } from './answer-fit.ts'
import { HTML_PAGE, IMAGE_HEADS, PNG_1PX, pngOfSize, SVG_WITH_SCRIPT } from './fixtures.ts'

/**
 * In bytes. 4096 / 1024 = 4, the "4KB" that the size refusal must show.
 */
const LIMIT = 4096

let t: TestApp
let token: string
beforeAll(async () => {
  t = await buildTestApp({ uploadMaxBytes: LIMIT })
  token = (await createMember(t.app)).token
})
afterAll(() => t.close())

/**
 * `file` may be one part, several, or null for a form without a file. `options.token` travels in
 * the accesstoken header; a test that wants the token elsewhere puts it in `fields` or `query` and
 * leaves `token` out, so no such header is sent.
 */
async function upload(
  file: FilePart | FilePart[] | null,
  options: { token?: string; fields?: Record<string, string>; query?: string; url?: string } = {},
) {
  // Headers and payload have to be sent as a pair, because the content type names the boundary
  // that separates the parts in the payload.
  const body = multipart(file, options.fields)
  const res = await t.app.inject({
    method: 'POST',
    url: (options.url ?? '/ZU-API/upload/upload') + (options.query ?? ''),
    headers: { ...body.headers, ...(options.token ? { accesstoken: options.token } : {}) },
    payload: body.payload,
  })
  const answer = JSON.parse(res.body) as { state: string; path?: string; msg?: string }
  // the endpoint answers its own record, not the envelope, refusals included
  const misfit = answerMisfit('uploadFile', { code: 200, data: answer })
  // Throwing here makes a shape check of each test that calls the helper, even one that looks at
  // nothing but `state`.
  if (misfit) throw new Error(`the answer does not fit its record: ${misfit}`)
  return { status: res.statusCode, answer }
}

const png = (filename = 'photo.png'): FilePart => ({ filename, contentType: 'image/png', bytes: PNG_1PX })

describe('upload', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'D'.repeat(43) }],
    ['an unknown token as field', { fields: { token: 'E'.repeat(43) } }],
  ])('fails with %s and stores nothing', async (_label, options) => {
    // The picture itself is acceptable, so the missing or unknown token is what gets the 401.
    const { status, answer } = await upload(png(), options)
    expect(status).toBe(401)
    expect(answer).toMatchObject({ state: 'fail', msg: '请先登录' })
    // Uploads are filed in a folder per day, and this is the day on the test app's clock. A
    // missing folder shows that not even a partial file was written.
    expect(existsSync(path.join(t.dataDir, 'uploads', '2026-12-23'))).toBe(false)
  })

  it.each([
    ['an HTML page named .png', { filename: 'cat.png', contentType: 'image/png', bytes: HTML_PAGE }],
    ['an SVG with script named .png', { filename: 'cat.png', contentType: 'image/png', bytes: SVG_WITH_SCRIPT }],
    ['an SVG as itself', { filename: 'cat.svg', contentType: 'image/svg+xml', bytes: SVG_WITH_SCRIPT }],
    ['an empty file', { filename: 'cat.png', contentType: 'image/png', bytes: Buffer.alloc(0) }],
  ])('refuses %s', async (_label, file) => {
    // The token is valid here, so the refusal comes from the bytes. The first two rows claim to be
    // PNG in both name and type, and that must not help them.
    const { status, answer } = await upload(file, { token })
    expect(status).toBeGreaterThanOrEqual(400)
    expect(answer.state).toBe('fail')
    // A refusal may leave the path out or send it empty; either counts as no path.
    expect(answer.path ?? '').toBe('')
  })

  it('refuses a picture over the size limit and accepts one at it', async () => {
    // 4097 bytes must fail and 4096 must pass, so the limit itself is still allowed.
    const over = await upload({ filename: 'big.png', contentType: 'image/png', bytes: pngOfSize(LIMIT + 1) }, { token })
    expect(over.status).toBe(413)
    expect(over.answer).toEqual({ state: 'fail', path: '', msg: '图片不能超过4KB' })
    const at = await upload({ filename: 'big.png', contentType: 'image/png', bytes: pngOfSize(LIMIT) }, { token })
    expect(at.answer.state).toBe('success')
  })

  it.each([
    ['no file', null, '请选择要上传的图片'],
    ['a file in another field', { ...png(), field: 'avatar' }, '请选择要上传的图片'],
    ['two files', [png('a.png'), png('b.png')], '一次只能上传一张图片'],
  ])('refuses a request with %s', async (_label, files, msg) => {
    // `toEqual` also demands the empty `path`. The pictures are acceptable ones, which leaves the
    // form's layout as the reason for refusal; two files are refused together rather than the
    // first being kept.
    expect((await upload(files, { token })).answer).toEqual({ state: 'fail', path: '', msg })
  })

  it('stores an accepted picture under a generated name and serves it back as an image', async () => {
    // Name and type both point to HTML, and the name tries to climb out of the folder, while the
    // bytes are a PNG. The bytes alone may decide the outcome.
    const { status, answer } = await upload({ filename: '../../evil.html', contentType: 'text/html', bytes: PNG_1PX }, { token })
    expect(status).toBe(200)
    expect(answer.state).toBe('success')
    // The anchors at both ends leave no room for a piece of the client's file name: a day, 32 hex
    // digits and the extension are the whole path.
    expect(answer.path).toMatch(/^\/upload\/2026-12-23\/[0-9a-f]{32}\.png$/)
    // The public prefix is /upload/ but the folder is uploads, so the prefix is cut off and the
    // rest, day folder included, is joined to the data directory.
    const onDisk = path.join(t.dataDir, 'uploads', answer.path!.slice('/upload/'.length))
    expect(readFileSync(onDisk).equals(PNG_1PX)).toBe(true)

    // No token goes with this request: a stored picture is served to a visitor too.
    const served = await t.app.inject({ method: 'GET', url: answer.path! })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.headers['content-security-policy']).toBe(
      "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox; frame-ancestors 'self'",
    )
    // 31536000 seconds are 365 days. Such long caching suits a path that is generated per upload,
    // since a new picture gets a new path.
    expect(served.headers['cache-control']).toMatch(/max-age=31536000/)
    expect(served.rawPayload.equals(PNG_1PX)).toBe(true)
  })

  it.each([
    ['jpg', 'image/jpeg'],
    ['gif', 'image/gif'],
    ['webp', 'image/webp'],
  ] as const)('names a %s by its content, whatever the client called it', async (ext, mime) => {
    // Name and type both say PNG, so the right extension and the right served type can come from
    // the bytes alone.
    const { answer } = await upload({ filename: 'x.png', contentType: 'image/png', bytes: IMAGE_HEADS[ext] }, { token })
    expect(answer.path?.endsWith(`.${ext}`)).toBe(true)
    const served = await t.app.inject({ method: 'GET', url: answer.path! })
    expect(served.headers['content-type']).toBe(mime)
  })

  it.each([
    ['the token field', (tk: string) => ({ fields: { token: tk } })],
    ['the token query parameter', (tk: string) => ({ query: `?token=${tk}` })],
    ["the table's uploadFile path", (tk: string) => ({ token: tk, url: '/ZU-API/upload' })],
  ])('accepts the token in %s', async (_label, carry) => {
    // The table holds functions because it is built while tests are being collected, before
    // `beforeAll` has fetched the token.
    const { answer } = await upload(png(), carry(token))
    expect(answer.state).toBe('success')
  })

  // The bytes are identical, so a name computed from the content alone would fail here.
  it('gives two uploads of the same picture two names', async () => {
    const a = await upload(png(), { token })
    const b = await upload(png(), { token })
    expect(a.answer.path).not.toBe(b.answer.path)
  })
})

describe('an upload the parser cannot read', () => {
  const lines: { level: number; msg: string }[] = []
  let logged: TestApp
  beforeAll(async () => {
    // Each chunk is parsed as one JSON log line. `void` matters: `push` returns the new length,
    // and `done` would take that number for a write error.
    const stream = new Writable({ write: (chunk, _e, done) => done(void lines.push(JSON.parse(String(chunk)))) })
    logged = await buildTestApp({ logger: { level: 'info', stream } as never })
  })
  afterAll(() => logged.close())

  // The blank line at the end closes the part head, so whatever a row appends is file content.
  const head = 'Content-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n'
  it.each([
    ['no boundary', 'multipart/form-data', `--x\r\n${head}abc\r\n--x--\r\n`],
    ['a body cut short in the file', 'multipart/form-data; boundary=x', `--x\r\n${head}abc`],
    ['a body cut short in the part head', 'multipart/form-data; boundary=x', '--x\r\nContent-Disp'],
    ['a body that is no multipart', 'multipart/form-data; boundary=x', 'hello'],
  ])('answers 400 in the upload shape and logs a warning, for %s, without any session', async (_label, type, body) => {
    // Emptied in place, because the log stream keeps pushing into this same array. Without it,
    // lines from startup or an earlier row would be counted.
    lines.length = 0
    // No token is sent, yet the answer must be 400 and not the 401 for a missing login.
    const res = await logged.app.inject({ method: 'POST', url: '/ZU-API/upload/upload', headers: { 'content-type': type }, payload: body })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ state: 'fail', path: '', msg: '上传内容不完整，请重新上传' })
    // Level 40 is the warning. Comparing the whole list also means that nothing else was logged
    // for the request, though the logger lets info through.
    expect(lines.map((l) => [l.level, l.msg])).toEqual([[40, 'unreadable upload']])
  })
})

describe('the upload quota', () => {
  let quota: TestApp
  beforeAll(async () => {
    // A quota of 3 can be used up in a few requests, and the number reappears in the refusal
    // message.
    quota = await buildTestApp({ uploadsPerHour: 3 })
  })
  afterAll(() => quota.close())

  const send = async (token: string) => {
    const body = multipart(png())
    const res = await quota.app.inject({
      method: 'POST',
      url: '/ZU-API/upload/upload',
      headers: { ...body.headers, accesstoken: token },
      payload: body.payload,
    })
    return { status: res.statusCode, answer: res.json() as { state: string; path: string; msg?: string } }
  }
  // Throws while the day folder does not exist, so call it after a first accepted upload.
  const stored = () => readdirSync(path.join(quota.dataDir, 'uploads', '2026-12-23')).length

  it("refuses a member's uploads past the hour's quota, clearly; another member and the next hour are not held back", async () => {
    const member = await createMember(quota.app)
    for (let i = 0; i < 3; i++) expect((await send(member.token)).answer.state).toBe('success')
    // Taken after the three accepted uploads; the refused fourth must leave this number unchanged.
    const before = stored()
    expect(await send(member.token)).toEqual({
      status: 429,
      answer: { state: 'fail', path: '', msg: '上传太频繁：每小时最多上传3张图片，请稍后再试' },
    })
    expect(stored()).toBe(before)
    expect((await send((await createMember(quota.app)).token)).answer.state).toBe('success')
    // Moves the app's clock instead of waiting: 60 * 60 * 1000 ms is one hour, after which the
    // same member may upload again.
    quota.clock.advance(60 * 60 * 1000)
    expect((await send(member.token)).answer.state).toBe('success')
  })

  it('counts uploads sent at once, each of them', async () => {
    const member = await createMember(quota.app)
    // Ten requests meet a quota of 3, so 3 pass and 7 get 429. If an upload were counted only once
    // it had finished, several could see the same free place and more than 3 would pass.
    const answers = await Promise.all(Array.from({ length: 10 }, () => send(member.token)))
    expect(answers.filter((a) => a.answer.state === 'success')).toHaveLength(3)
    expect(answers.filter((a) => a.status === 429)).toHaveLength(7)
  })
})
