/*
 * Checks how log records turn into text for a person to read, and when that text is coloured. Most
 * cases hand plain records straight to a LogFormatter and compare the printed lines with the time
 * cut off; one runs a real app with readableLogStream between its logger and a string. A formatter
 * keeps what it learnt from a request's first record for later records with the same reqId, so
 * cases about requests pass their records in order to one formatter.
 */
import { describe, expect, it } from 'vitest'
import { LogFormatter, readableLogStream, wantsColour, type LogRecord } from '../src/logging.ts'
import type { LogLevel } from '../src/settings.ts'
import { buildTestApp, callRaw } from './helpers.ts'

const TIME = /^\d\d:\d\d:\d\d {2}/

function formatter(level: LogLevel = 'info', colour = false) {
  return new LogFormatter({ level, colour })
}

/**
 * Joins before splitting because a record may print nothing or several lines; filter(Boolean) then
 * drops the empty piece after the last line break, so records that print nothing give [].
 */
function printed(f: LogFormatter, records: LogRecord[]): string[] {
  return records
    .map((r) => f.format(r))
    .join('')
    .split('\n')
    .filter(Boolean)
}

const incoming = {
  level: 30,
  reqId: 'req-1',
  req: { method: 'GET', url: '/ZU-API/goods/getGoodsList?pageIndex=1' },
  msg: 'incoming request',
}
/**
 * Carries no method or URL, so its line can name the request only through the reqId it shares with
 * the record above; 3.25 is printed as 3.3 ms.
 */
const completed = { level: 30, reqId: 'req-1', res: { statusCode: 200 }, responseTime: 3.25, msg: 'request completed' }

describe('the readable log', () => {
  // The level fills seven columns with its padding, so messages line up; pid and hostname must not
  // appear among the fields.
  it.each([
    ['an event', { level: 30, msg: 'Server listening at http://127.0.0.1:8080' }, 'info   Server listening at http://127.0.0.1:8080'],
    ['a warning', { level: 40, msg: 'slow answer' }, 'WARN   slow answer'],
    ['an error', { level: 50, msg: 'order sweep failed', err: { message: 'locked' } }, 'ERROR  order sweep failed: locked'],
    [
      'the fields of an event',
      { level: 30, msg: 'closed unpaid orders and failed groups', orders: 2, groups: 0, pid: 7, hostname: 'h' },
      'info   closed unpaid orders and failed groups orders=2 groups=0',
    ],
  ])('prints %s on one line after its time', (_label, record, line) => {
    const [first] = printed(formatter(), [record])
    expect(first).toMatch(TIME)
    expect(first.replace(TIME, '')).toBe(line)
  })

  it('prints the stack of an error under it, indented', () => {
    const lines = printed(formatter(), [
      {
        level: 50,
        msg: 'request failed',
        err: { message: 'disk on fire', stack: 'Error: disk on fire\n    at handler (routes/goods.ts:12:3)' },
      },
    ])
    // Ten spaces are the width of the time and the two blanks after it; the second line has four
    // more of its own from the stack.
    expect(lines.slice(1)).toEqual(['          Error: disk on fire', '              at handler (routes/goods.ts:12:3)'])
  })

  it.each<[LogLevel, string[]]>([
    ['info', []],
    ['warn', []],
    ['debug', ['req    GET /ZU-API/goods/getGoodsList?pageIndex=1 → 200 3.3 ms']],
    ['trace', ['req    GET /ZU-API/goods/getGoodsList?pageIndex=1 → 200 3.3 ms']],
  ])('at %s prints %j for a request', (level, lines) => {
    expect(printed(formatter(level), [incoming, completed]).map((l) => l.replace(TIME, ''))).toEqual(lines)
  })

  it.each([
    ['from its request line', [incoming, { level: 50, reqId: 'req-1', msg: 'request failed' }]],
    ['carried on the line itself', [{ level: 50, reqId: 'req-2', req: incoming.req, msg: 'request failed' }]],
  ])('names the request an error happened in, %s', (_how, records) => {
    // Taking the first line also proves that at info the incoming record printed nothing, though
    // its URL was remembered for the error.
    const [line] = printed(formatter(), records)
    expect(line).toContain('ERROR  request failed  (GET /ZU-API/goods/getGoodsList?pageIndex=1)')
  })

  it('marks an SMS code line and makes the code bold in colour', () => {
    const line = '[sms] 13800138000 (register): 【Tolvane】您的验证码为 482913'
    expect(formatter().sms(line).replace(TIME, '')).toBe(' SMS   13800138000 (register): 【Tolvane】您的验证码为 482913\n')
    expect(formatter('info', true).sms(line)).toContain('\x1b[1m482913\x1b[22m')
  })

  it('boxes the start-up banner with every row as wide as the box', () => {
    const lines = formatter()
      .banner([
        ['Tolvane mall', 'http://127.0.0.1:8080/'],
        ['demo member', '13800138000 / tolvane123'],
        ['data', '/srv/mall/data'],
      ])
      .split('\n')
      .filter(Boolean)
    expect(lines).toHaveLength(5)
    expect(new Set(lines.map((l) => l.length)).size).toBe(1)
    // The longest label has 12 characters and the longest value 24; this URL has 22, so two blanks
    // of padding and two of margin stand before the border.
    expect(lines[1]).toBe('  │  Tolvane mall  http://127.0.0.1:8080/    │')
  })

  it('prints the lines of the service itself: requests only at debug, tokens never', async () => {
    for (const [level, shown] of [
      ['info', false],
      ['debug', true],
    ] as const) {
      let out = ''
      const f = formatter(level)
      const t = await buildTestApp({ logger: { level, stream: readableLogStream(f, { write: (text: string) => (out += text) }) } as never })
      await callRaw(t.app, 'getHomeGoodsList', { pageSize: 1 }, 'tok-secret-9')
      t.app.log.warn('the disk is nearly full')
      // Closed before the checks, so a failed expectation leaves no app running.
      await t.close()
      expect(out).toMatch(/^\d\d:\d\d:\d\d {2}WARN {3}the disk is nearly full$/m)
      expect(out).not.toContain('{"level"')
      expect(out.includes('GET /ZU-API/goods/getGoodsList?'), level).toBe(shown)
      expect(out).not.toContain('tok-secret-9')
    }
  })
})

describe('wantsColour', () => {
  // FORCE_COLOR=1 outweighs a pipe and NO_COLOR outweighs a terminal; both come in as arguments,
  // so the shell running the tests has no influence.
  it.each([
    ['a terminal', { isTTY: true }, {}, true],
    ['a pipe or a file', { isTTY: false }, {}, false],
    ['a terminal with NO_COLOR', { isTTY: true }, { NO_COLOR: '' }, false],
    ['a pipe with FORCE_COLOR', { isTTY: false }, { FORCE_COLOR: '1' }, true],
    ['a terminal with FORCE_COLOR=0 and NO_COLOR', { isTTY: true }, { FORCE_COLOR: '0', NO_COLOR: '1' }, false],
  ])('%s', (_label, out, env, colour) => {
    expect(wantsColour(out, env)).toBe(colour)
  })
})
