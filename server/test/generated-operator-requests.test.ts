/*
 * Sends generated requests to each operation of the operator API and leaves the judging of the
 * answers to runGenerated. The set-up makes the app, two members and an operator, and gathers
 * their real ids and texts into pools from which requests are built. Each operation then gets its
 * own test, whose figures are added to totals for the closing summary.
 */
import { afterAll, beforeAll, describe, it } from 'vitest'
import { ADMIN_PREFIX } from '../src/http/admin.ts'
import { operatorOperations } from '../src/operator/index.ts'
import { runGenerated, runSeed, type Credentials, type RunFigures } from './generated-requests.ts'
import { buildTestApp, createOperator, TEST_ADMIN_KEY, type OperatorFixture, type TestApp } from './helpers.ts'
import type { SchemaNode, ValuePools } from './request-arbitraries.ts'
import { addTwoMembers, type TwoMembers } from './two-members.ts'

// Generated requests for every operation of the operator API, with its key and without.

const RUNS = Number(process.env.GENERATED_RUNS ?? 200)
/**
 * One seed serves the whole run and is printed at the end, so that a failing run can be repeated.
 */
const seed = runSeed()

let t: TestApp
let m: TwoMembers
let staff: OperatorFixture
let pools: ValuePools
const totals: RunFigures[] = []

beforeAll(async () => {
  t = await buildTestApp()
  m = await addTwoMembers(t)
  staff = await createOperator(t.app, { role: 'service' })
  const { a, b } = m
  pools = {
    ids: [a.withdrawalId, b.withdrawalId, 0, 1, 2, 999_999, 1e12],
    tradeNos: [...Object.values(a.orders), ...Object.values(b.orders)],
    texts: [
      ...[a.phone, b.phone, '13900000000', a.chatSessionKey, b.chatSessionKey, '顺丰速运', 'SF1234567890', '10.5', '-3'],
      ...[staff.username, staff.password, 'owner', 'catalogue', 'order.ship', 'key'],
    ],
  }
}, 60_000)

// Only operations whose run finished are counted, as a failing one adds no figures. The app may be
// undefined here if the set-up failed, hence the optional call.
afterAll(async () => {
  const requests = totals.reduce((n, f) => n + f.requests, 0)
  const keyless = totals.reduce((n, f) => n + f.byIntent['signed-out'], 0)
  console.log(
    `generated operator requests: ${requests} over ${totals.length} operator operations (${keyless} without the key); seed ${seed}`,
  )
  await t?.close()
})

// A shopper's live token is no key either, nor an operator's session. The sign-in and the first
// screen's status are open to anybody.
const credentials = (open: boolean): Credentials => ({
  // The wrong keys include near misses, with a space added, in capitals or one character short, so
  // only an exact match may pass. An open operation has no signed-out case, so its list is empty.
  headers: () => ({ 'x-admin-key': TEST_ADMIN_KEY }),
  signedOut: open
    ? []
    : [
        { accesstoken: m.b.token },
        {},
        { 'x-admin-key': '' },
        { 'x-admin-key': 'wrong-key' },
        { 'x-admin-key': `${TEST_ADMIN_KEY} ` },
        { 'x-admin-key': TEST_ADMIN_KEY.toUpperCase() },
        { 'X-Admin-Key': TEST_ADMIN_KEY.slice(0, -1) },
        { 'x-operator-token': m.b.token },
        { 'x-operator-token': 'Q'.repeat(43) },
      ],
})

describe('generated requests for every operator operation', () => {
  it.each(operatorOperations.map((op) => [op.path, op] as const))(
    '%s answers every one of them soundly',
    async (_path, op) => {
      const target = {
        method: 'post' as const,
        url: ADMIN_PREFIX + op.path,
        schema: op.params as SchemaNode,
        answer: 'envelope' as const,
        caller: op.roles === 'public' ? ('anybody' as const) : ('operator' as const),
      }
      // Built inside the test because it reads member B's token, which is not there until
      // beforeAll has run.
      const creds = credentials(op.roles === 'public')
      totals.push(await runGenerated({ app: t.app, db: t.db, target, pools, credentials: creds, runs: RUNS, seed }))
    },
    120_000,
  )
})
