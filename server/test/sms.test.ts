import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { createDevSmsSender } from '../src/sms/index.ts'

let dir: string
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tolvane-sms-'))
  return () => rmSync(dir, { recursive: true, force: true })
})

describe('the development SMS sender', () => {
  it('prints each message and appends it to the outbox as one JSON line', async () => {
    const printed: string[] = []
    const sender = createDevSmsSender({ dataDir: dir, now: () => new Date('2026-12-23T02:00:00.000Z'), print: (l) => printed.push(l) })
    await sender.send({ phone: '13800138000', code: '123456', purpose: 'register' })
    await sender.send({ phone: '13900000001', code: '654321', purpose: 'pay' })
    const lines = readFileSync(path.join(dir, 'sms-outbox.jsonl'), 'utf8')
      .trimEnd()
      .split('\n')
      .map((l) => JSON.parse(l))
    expect(lines).toEqual([
      { phone: '13800138000', code: '123456', purpose: 'register', at: '2026-12-23T02:00:00.000Z' },
      { phone: '13900000001', code: '654321', purpose: 'pay', at: '2026-12-23T02:00:00.000Z' },
    ])
    expect(printed).toHaveLength(2)
    expect(printed[0]).toContain('13800138000')
    expect(printed[0]).toContain('123456')
  })
})
