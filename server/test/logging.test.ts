import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defineOperation } from '../src/http/operation.ts'
import { memberRoutes } from '../src/routes/member.ts'
import { buildTestApp, callRaw, createMember, type TestApp } from './helpers.ts'

const lines: string[] = []
const stream = new Writable({
  write(chunk, _encoding, done) {
    lines.push(String(chunk))
    done()
  },
})

async function brokenArea(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getHomeGoodsList', {
    handler: () => {
      throw new Error('disk on fire')
    },
  })
}

let t: TestApp
beforeAll(async () => {
  t = await buildTestApp({ areas: [memberRoutes, brokenArea], logger: { level: 'info', stream } as never })
})
afterAll(() => t.close())

describe('the service log', () => {
  it('records an unexpected failure that the answer does not show', async () => {
    const res = await callRaw(t.app, 'getHomeGoodsList', { pageSize: 1 })
    expect(res.body).not.toContain('disk on fire')
    expect(lines.join('')).toContain('disk on fire')
  })

  it('never holds a session token, also when it came in the query string', async () => {
    const member = await createMember(t.app)
    await callRaw(t.app, 'getHomeGoodsList', { pageSize: 1 }, member.token)
    await callRaw(t.app, 'getUserInfo', undefined, member.token)
    const log = lines.join('')
    expect(log).toContain('/ZU-API/goods/getGoodsList?')
    expect(log).toContain('token=[redacted]')
    expect(log).not.toContain(member.token)
  })
})
