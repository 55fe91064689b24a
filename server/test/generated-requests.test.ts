import { operations } from '@tolvane/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession, resolveSession } from '../src/repositories/sessions.ts'
import { operationUrl } from '../src/http/operation.ts'
import { runGenerated, runSeed, type Credentials, type RunFigures, type Target } from './generated-requests.ts'
import { buildTestApp, type TestApp } from './helpers.ts'
import { memberRows } from './mall-digest.ts'
import type { SchemaNode, ValuePools } from './request-arbitraries.ts'
import { addTwoMembers, type TwoMembers } from './two-members.ts'

// Generated requests for every operation of the table, sent by member B, by visitors and by
// callers whose session is gone, at a mall where member A holds a record of every kind.

const RUNS = Number(process.env.GENERATED_RUNS ?? 200)
const seed = runSeed()

let t: TestApp
let m: TwoMembers
let pools: ValuePools
let aRows: string
const totals: RunFigures[] = []

beforeAll(async () => {
  t = await buildTestApp()
  m = await addTwoMembers(t)
  const { a, b, catalogue: c } = m
  const holders = [a, b]
  pools = {
    ids: [
      ...holders.flatMap((h) => [h.id, h.addressId, h.cardId, h.cartId, h.withdrawalId, h.favouriteGoodsId, h.couponId, h.groupTeamId]),
      ...c.goods.flatMap((g) => [g.goodsId, g.skuId]),
      c.pointsGoods.goodsId,
      c.group.activityId,
      c.group.groupGoodsId,
      c.group.goodsId,
      c.seckill.seckillId,
      c.newsId,
      c.docId,
      ...c.couponIds,
      0,
      1,
      999_999,
      1e12,
    ],
    tradeNos: holders.flatMap((h) => [...Object.values(h.orders), h.refundId]),
    // No member's password or live token: a request carrying one speaks for that member.
    texts: [a.phone, b.phone, '13900000000', a.chatSessionKey, b.chatSessionKey, 'wrong-pass-1', '135790', '6222021111222233'],
  }
  aRows = JSON.stringify(await memberRows(t.db, a.id))
}, 60_000)

afterAll(async () => {
  const requests = totals.reduce((n, f) => n + f.requests, 0)
  const by = (intent: keyof RunFigures['byIntent']) => totals.reduce((n, f) => n + f.byIntent[intent], 0)
  console.log(
    `generated requests: ${requests} over ${totals.length} operations (${by('invalid')} invalid, ${by('hostile')} hostile, ` +
      `${by('shape')} odd bodies, ${by('signed-out')} signed out); seed ${seed}`,
  )
  await t?.close()
})

/** B's headers, with a new session when the last request ended B's (a log-out, a new password). */
function memberCredentials(): Credentials & { renew(): Promise<boolean> } {
  return {
    headers: () => ({ accesstoken: m.b.token }),
    signedOut: [
      {},
      { accesstoken: '' },
      { accesstoken: 'A'.repeat(43) },
      { accesstoken: m.a.token.slice(0, 42) + '!' },
      { accesstoken: `${m.b.token} ` },
    ],
    async renew() {
      if (await resolveSession(t.db, m.b.token, t.clock.now())) return false
      m.b.token = (await createSession(t.db, m.b.id, { now: t.clock.now(), days: 30 })).token
      return true
    },
  }
}

function targetOf(op: (typeof operations)[number]): Target {
  const row: {
    method: 'get' | 'post'
    path: string
    base?: 'mall' | 'chat'
    access: string
    uploadFlag?: boolean
    successCode?: number
    params: object
  } = op
  return {
    method: row.method,
    url: operationUrl(row),
    schema: row.params as SchemaNode,
    answer: row.uploadFlag ? 'upload' : 'envelope',
    caller: row.access === 'member' ? 'member' : 'anybody',
    successCode: row.successCode,
  }
}

describe('generated requests for every operation', () => {
  it.each(operations.map((op) => [op.name, op] as const))(
    '%s answers every one of them soundly',
    async (_name, op) => {
      const target = targetOf(op)
      const member = memberCredentials()
      // anybody: every other request comes from B, the others from a visitor
      let turn = 0
      const credentials: Credentials =
        target.caller === 'member' ? member : { headers: () => (turn++ % 2 ? {} : member.headers()), signedOut: [] }
      const figures = await runGenerated({ app: t.app, db: t.db, target, pools, credentials, runs: RUNS, seed, beforeEach: member.renew })
      totals.push(figures)
      // nothing B or a visitor sent reached A's records
      expect(await memberRows(t.db, m.a.id)).toEqual(JSON.parse(aRows))
    },
    120_000,
  )
})
