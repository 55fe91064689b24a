import type { ChatInitRecord } from '@tolvane/contract'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Db } from '../src/db/index.ts'
import { createSession } from '../src/repositories/sessions.ts'
import { openSocket } from './chat-fixtures.ts'
import { onPostgres } from './helpers.ts'
import { postgresStore } from './postgres-store.ts'
import { adminOver, callOver, startService, type ServiceProcess } from './processes.ts'

// The chat on two real service processes: the member's page holds a socket of one, the agent
// answers through the other, and the message still arrives.

describe.skipIf(!onPostgres)('the chat across two service processes', () => {
  const store = onPostgres ? postgresStore(inject('postgresSocket')) : null
  let db: Db
  let one: ServiceProcess
  let two: ServiceProcess

  beforeAll(async () => {
    db = await store!.connect()
    ;[one, two] = await Promise.all([1, 2].map(() => startService({ DATABASE_URL: store!.url, DATA_DIR: store!.dataDir })))
  })
  afterAll(async () => {
    await Promise.all([one, two].map((s) => s?.stop()))
    await db?.destroy()
    await store?.destroy()
  })

  let members = 0
  async function member() {
    members += 1
    const at = new Date().toISOString()
    const phone = `1350000000${members}`
    const { id } = await db
      .insertInto('member')
      .values({ username: phone, phone, passwordHash: 'none', createdAt: at, updatedAt: at })
      .returning('id')
      .executeTakeFirstOrThrow()
    return (await createSession(db, id, { now: new Date(), days: 1 })).token
  }

  /** A member's chat page, started through `service`'s API, its socket on that process's gateway. */
  async function page(service: ServiceProcess, token: string) {
    const init = (await callOver(service.url, 'getChatInit', {}, token)).data as ChatInitRecord
    // the page is the mall's own, served on the process's port
    const socket = await openSocket(`ws://127.0.0.1:${service.chatPort}/`, service.url)
    socket.send({ type: 'auth', session_id: init.session_id, token: init.token, identify: 'user' })
    await socket.next('ready')
    return { init, socket }
  }

  it("delivers the agent's answer sent to the other process to the member's page", async () => {
    const token = await member()
    const mine = await page(one, token)
    const sent = await adminOver(two.url, '/chat/send', { sessionId: mine.init.session_id, text: '您好，马上为您处理' })
    expect(sent.code).toBe(200)
    const got = await mine.socket.next('message', 5000)
    expect(got.message).toMatchObject({ id: (sent.data as { id: number }).id, identify: 'agent', msg: '您好，马上为您处理' })
    mine.socket.close()
  })

  it('shows what the member writes on one page to their page held by the other process', async () => {
    const token = await member()
    const [here, there] = [await page(one, token), await page(two, token)]
    here.socket.send({ type: 'send', cid: 'two-processes', kind: 'text', content: '在吗？' })
    const ack = await here.socket.next('ack')
    expect((await there.socket.next('message', 5000)).message).toEqual(ack.message)
    here.socket.close()
    there.socket.close()
  })
})
