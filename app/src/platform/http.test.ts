/*
 * Checks the form encoding and the browser transport with the global fetch replaced by a mock, so
 * nothing goes over the network. The tests call fetchTransport directly, not the swappable
 * module-level functions, then inspect the URL and init that fetch received or the answer read
 * from a real Response. The mock is shared and must be reset between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { encodeForm, fetchTransport, HTTP_TIMEOUT, HttpError } from './http.ts'

describe('encodeForm', () => {
  // Only undefined and null drop a parameter; an empty text still travels as "c=" and false as
  // "f=false". Spaces become %20, not "+", because encodeURIComponent does the escaping.
  it.each([
    ['texts and numbers', { a: 1, b: 'x y' }, 'a=1&b=x%20y'],
    ['a list travels as JSON text', { pics: ['/a.png', '/b.png'] }, 'pics=%5B%22%2Fa.png%22%2C%22%2Fb.png%22%5D'],
    ['a record travels as JSON text', { vo: { n: 1 } }, 'vo=%7B%22n%22%3A1%7D'],
    ['undefined and null are left out', { a: undefined, b: null, c: '' }, 'c='],
    ['booleans become text', { f: false }, 'f=false'],
    ['no parameters', undefined, ''],
  ])('%s', (_label, params, expected) => {
    expect(encodeForm(params)).toBe(expected)
  })
})

describe('fetchTransport', () => {
  const fetchMock = vi.fn<typeof fetch>()
  // Without the reset, calls[0] would be a request of an earlier test.
  afterEach(() => {
    vi.unstubAllGlobals()
    fetchMock.mockReset()
  })
  // Builds a new Response for each use, as a body can be read only once.
  const answer = (body: string, status = 200) => Promise.resolve(new Response(body, { status }))

  it('sends a GET with the parameters in the query string', async () => {
    vi.stubGlobal('fetch', fetchMock.mockReturnValue(answer('{"code":200}')))
    await fetchTransport.send({ url: 'http://h/x?y=1', method: 'get', params: { a: 1 }, headers: { accesstoken: 't' } })
    const [url, init] = fetchMock.mock.calls[0]
    // The address already has a query, so the parameters join with "&" instead of a second "?".
    expect(url).toBe('http://h/x?y=1&a=1')
    expect(init).toMatchObject({ method: 'GET', headers: { accesstoken: 't' } })
  })

  it('sends a POST with the parameters as a form body', async () => {
    vi.stubGlobal('fetch', fetchMock.mockReturnValue(answer('{}')))
    await fetchTransport.send({ url: 'http://h/x', method: 'post', params: { a: 'x y' } })
    const [, init] = fetchMock.mock.calls[0]
    expect(init).toMatchObject({
      method: 'POST',
      body: 'a=x%20y',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    })
  })

  // An HTTP error status is still an answer: 500 and 502 resolve, and callers must look at the
  // status themselves. Text that JSON.parse refuses is passed on unchanged.
  it.each([
    ['a JSON body is parsed', '{"code":500,"msg":"no"}', 500, { code: 500, msg: 'no' }],
    ['any other body comes as its text', '<html>oops</html>', 502, '<html>oops</html>'],
  ])('%s, with the status', async (_label, body, status, expected) => {
    vi.stubGlobal('fetch', fetchMock.mockReturnValue(answer(body, status)))
    await expect(fetchTransport.send({ url: 'http://h/x', method: 'get' })).resolves.toEqual({ status, body: expected })
  })

  it('gives up after 60000 ms without an answer', async () => {
    vi.useFakeTimers()
    // This fetch never answers; it settles only when the signal aborts, as the real one does.
    vi.stubGlobal(
      'fetch',
      fetchMock.mockImplementation(
        (_url, init) =>
          new Promise((_resolve, reject) =>
            init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    )
    const result = fetchTransport.send({ url: 'http://h/slow', method: 'get' })
    // The handler is attached before the clock moves, so the rejection is never left unhandled
    // while the timers advance.
    const caught = result.catch((e: unknown) => e)
    // Stops at 59999 ms, where the signal must still be open; the next millisecond aborts it. The
    // async variant lets promise callbacks run as well.
    await vi.advanceTimersByTimeAsync(HTTP_TIMEOUT - 1)
    expect(fetchMock.mock.calls[0][1]!.signal!.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const error = await caught
    expect(error).toBeInstanceOf(HttpError)
    // The reason comes from the aborted signal, not from the kind of error fetch threw.
    expect((error as HttpError).reason).toBe('timeout')
  })

  it('reports a failed connection as a network error', async () => {
    // fetch rejects while the signal is not aborted, which is what tells "network" from "timeout".
    vi.stubGlobal('fetch', fetchMock.mockRejectedValue(new TypeError('Failed to fetch')))
    await expect(fetchTransport.send({ url: 'http://h/x', method: 'get' })).rejects.toMatchObject({ reason: 'network' })
  })

  it("a plain GET carries none of the app's headers", async () => {
    vi.stubGlobal('fetch', fetchMock.mockReturnValue(answer('{}')))
    await fetchTransport.getPlain('https://map.example/v3/geocode/regeo', { location: '1,2', key: 'k' })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('https://map.example/v3/geocode/regeo?location=1%2C2&key=k')
    // Only the headers must be missing; init still carries the method and the abort signal.
    expect(init).toEqual(expect.not.objectContaining({ headers: expect.anything() }))
  })

  it('uploads one file in the multipart field "file" with the given headers', async () => {
    vi.stubGlobal('fetch', fetchMock.mockReturnValue(answer('{"state":"success","path":"/upload/a.png"}')))
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    const got = await fetchTransport.upload({ url: 'http://h/ZU-API/upload/upload', file, headers: { accesstoken: 't' } })
    const [, init] = fetchMock.mock.calls[0]
    const form = init!.body as FormData
    expect((form.get('file') as File).name).toBe('a.png')
    // An exact match: no Content-Type may be added, since the browser has to write it with the
    // multipart boundary. The part's name comes from the File, as no fileName is given.
    expect(init!.headers).toEqual({ accesstoken: 't' })
    expect(got.body).toEqual({ state: 'success', path: '/upload/a.png' })
  })
})
