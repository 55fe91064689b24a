// The service's console log for people: one short line per event, warnings, errors and SMS codes
// marked so they stand out, and the line of every request only from LOG_LEVEL=debug on.
import { Writable } from 'node:stream'
import type { LogLevel } from './settings.ts'

/** One line as the service's logger (pino) writes it. */
export interface LogRecord {
  level: number
  time?: number
  msg?: string
  reqId?: string
  req?: { method?: string; url?: string }
  res?: { statusCode?: number }
  responseTime?: number
  err?: { message?: string; stack?: string }
  [field: string]: unknown
}

const LEVEL_NUMBERS: Record<LogLevel, number> = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60, silent: Infinity }

type Paint = (text: string) => string
const plain: Paint = (text) => text
const ansi =
  (open: number, close: number): Paint =>
  (text) =>
    `\x1b[${open}m${text}\x1b[${close}m`

interface Palette {
  dim: Paint
  bold: Paint
  warn: Paint
  error: Paint
  sms: Paint
}

const COLOURS: Palette = {
  dim: ansi(2, 22),
  bold: ansi(1, 22),
  warn: ansi(33, 39),
  error: ansi(31, 39),
  sms: (t) => `\x1b[1;30;46m${t}\x1b[0m`,
}
const NO_COLOURS: Palette = { dim: plain, bold: plain, warn: plain, error: plain, sms: plain }

// Fields every line carries, or that the line's own words already show.
const SHOWN = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'req', 'res', 'responseTime', 'err'])

function clock(time: number | undefined): string {
  const at = new Date(time ?? Date.now())
  return [at.getHours(), at.getMinutes(), at.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':')
}

function label(level: number, p: Palette): string {
  if (level >= 60) return p.error('FATAL')
  if (level >= 50) return p.error('ERROR')
  if (level >= 40) return p.warn('WARN ')
  if (level >= 30) return p.dim('info ')
  return p.dim('debug')
}

function extras(record: LogRecord): string {
  const rest = Object.entries(record).filter(([key, value]) => !SHOWN.has(key) && value !== undefined)
  return rest.map(([key, value]) => ` ${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`).join('')
}

/** Turns log records into readable lines; remembers each request from its first line to its last. */
export class LogFormatter {
  private readonly requests = new Map<string, string>()
  private readonly p: Palette

  constructor(private readonly options: { level: LogLevel; colour: boolean }) {
    this.p = options.colour ? COLOURS : NO_COLOURS
  }

  private get requestLines(): boolean {
    return LEVEL_NUMBERS[this.options.level] <= LEVEL_NUMBERS.debug
  }

  /** The text to print for `record` (lines end with "\n"), or "" for none. */
  format(record: LogRecord): string {
    const { p } = this
    const time = p.dim(clock(record.time))
    if (record.reqId && record.req && record.msg === 'incoming request') {
      // Hosts probing the service send many of these: keep the memory of them bounded.
      if (this.requests.size >= 1000) this.requests.delete(this.requests.keys().next().value!)
      this.requests.set(record.reqId, `${record.req.method ?? ''} ${record.req.url ?? ''}`)
      return ''
    }
    const request =
      (record.reqId ? this.requests.get(record.reqId) : undefined) ??
      (record.req?.method ? `${record.req.method} ${record.req.url ?? ''}` : undefined)
    if (record.reqId && record.msg === 'request completed') {
      this.requests.delete(record.reqId)
      if (!this.requestLines) return ''
      const status = record.res?.statusCode ?? 0
      const shown = status >= 500 ? p.error(String(status)) : status >= 400 ? p.warn(String(status)) : String(status)
      const took = record.responseTime === undefined ? '' : p.dim(` ${record.responseTime.toFixed(1)} ms`)
      return `${time}  ${p.dim('req  ')}  ${request ?? '?'} → ${shown}${took}\n`
    }
    let text = `${time}  ${label(record.level, p)}  ${record.msg ?? ''}${extras(record)}`
    if (request) text += p.dim(`  (${request})`)
    if (record.err?.stack) text += `\n${record.err.stack.replace(/^/gm, '          ')}`
    else if (record.err?.message) text += `: ${record.err.message}`
    return `${text}\n`
  }

  /** An SMS code line, marked so that it is found at a glance. */
  sms(line: string): string {
    const text = line.replace(/^\[sms\]\s*/, '').replace(/(\d{4,8})(\D*)$/, (_all, code: string, tail: string) => this.p.bold(code) + tail)
    return `${this.p.dim(clock(undefined))}  ${this.p.sms(' SMS ')}  ${text}\n`
  }

  /** A line of the service's own (seed, start-up steps) at info. */
  note(line: string): string {
    return LEVEL_NUMBERS[this.options.level] <= LEVEL_NUMBERS.info ? this.format({ level: 30, msg: line }) : ''
  }

  /** The start-up banner: what to open and how to sign in, boxed. */
  banner(rows: [string, string][]): string {
    const names = Math.max(...rows.map(([name]) => name.length))
    const values = Math.max(...rows.map(([, value]) => value.length))
    const row = ([name, value]: [string, string]) =>
      `  │  ${name.padEnd(names)}  ${this.p.bold(value)}${' '.repeat(values - value.length)}  │`
    const edge = '─'.repeat(names + values + 6)
    return ['', `  ┌${edge}┐`, ...rows.map(row), `  └${edge}┘`, '', ''].join('\n')
  }
}

/** True when `out` shows colours: a terminal, and NO_COLOR unset (FORCE_COLOR forces them). */
export function wantsColour(out: { isTTY?: boolean }, env: Record<string, string | undefined> = process.env): boolean {
  if (env.FORCE_COLOR && env.FORCE_COLOR !== '0') return true
  return !!out.isTTY && env.NO_COLOR === undefined
}

/** A stream for the service's logger that prints each record through `formatter` to `out`. */
export function readableLogStream(formatter: LogFormatter, out: { write(text: string): unknown }): Writable {
  let pending = ''
  return new Writable({
    write(chunk, _encoding, done) {
      pending += String(chunk)
      const lines = pending.split('\n')
      pending = lines.pop() ?? ''
      for (const line of lines) {
        if (!line.trim()) continue
        let record: LogRecord
        try {
          record = JSON.parse(line) as LogRecord
        } catch {
          out.write(`${line}\n`)
          continue
        }
        const text = formatter.format(record)
        if (text) out.write(text)
      }
      done()
    },
  })
}
