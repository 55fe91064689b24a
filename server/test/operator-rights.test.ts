/*
 * Calls each operator operation as each kind of caller and compares two maps from caller to
 * outcome: one read from the HTTP answers, the other worked out from `RIGHTS` by `expected` and
 * `refusal`. `beforeAll` prepares the accounts and the dead tokens, and `headersOf` turns a caller
 * into request headers. The tables are digested before and after each operation's calls, so calls
 * without parameters must leave the mall unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OPERATOR_ROLES, type OperatorRole } from '../src/domain/operators.ts'
import { operatorOperations } from '../src/operator/index.ts'
import { createOperatorSession } from '../src/repositories/operator-sessions.ts'
import { buildTestApp, callAdmin, createMember, createOperator, TEST_ADMIN_KEY, type TestApp } from './helpers.ts'
import { changedTables, mallDigest } from './mall-digest.ts'

// Every operator operation against every kind of caller: allowed or refused, as written down
// here — by hand, not read from the table, so a wrong right in the table fails.

type Rights = 'anybody' | 'staff' | readonly Exclude<OperatorRole, 'owner'>[]

/** Who may call each operation besides the owner and the key. */
const RIGHTS: Record<string, Rights> = {
  operatorStatus: 'anybody',
  operatorLogin: 'anybody',
  operatorLogout: 'staff',
  operatorSelf: 'staff',
  operatorPassword: 'staff',
  operatorList: [],
  operatorSave: [],
  operatorEnable: [],
  auditList: [],
  creditMember: ['finance'],
  pendingWithdrawals: ['finance'],
  settleWithdrawal: ['finance'],
  ordersToShip: ['service'],
  parcelsInTransit: ['service'],
  openRefunds: ['service'],
  shipOrder: ['service'],
  trackParcel: ['service'],
  advanceRefund: ['service'],
  chatSessions: ['service'],
  chatMessages: ['service'],
  chatSend: ['service'],
  goodsSkus: ['catalogue'],
  setSkuStock: ['catalogue'],
  uploadPicture: ['catalogue'],
  categorySave: ['catalogue'],
  categoryList: ['catalogue'],
  categoryRemove: ['catalogue'],
  brandSave: ['catalogue'],
  brandList: ['catalogue'],
  brandRemove: ['catalogue'],
  goodsSave: ['catalogue'],
  goodsGet: ['catalogue'],
  goodsList: ['catalogue'],
  goodsShelf: ['catalogue'],
  saveBanner: ['catalogue'],
  bannerList: ['catalogue'],
  removeBanner: ['catalogue'],
  saveNotice: ['catalogue'],
  noticeList: ['catalogue'],
  removeNotice: ['catalogue'],
  saveNavEntry: ['catalogue'],
  navEntryList: ['catalogue'],
  removeNavEntry: ['catalogue'],
  saveArticle: ['catalogue'],
  articleList: ['catalogue'],
  articleGet: ['catalogue'],
  removeArticle: ['catalogue'],
  saveAgreement: ['catalogue'],
  agreementList: ['catalogue'],
  savePurchaseNotice: ['catalogue'],
  purchaseNotice: ['catalogue'],
  saveSeckill: ['catalogue'],
  seckillList: ['catalogue'],
  endSeckill: ['catalogue'],
  saveGroup: ['catalogue'],
  groupList: ['catalogue'],
  endGroup: ['catalogue'],
  saveCoupon: ['catalogue'],
  issueCoupon: ['catalogue'],
  couponList: ['catalogue'],
  enableCoupon: ['catalogue'],
  figuresOverview: ['finance'],
}

/**
 * These names are part of the refusal text and are written out here, so a role renamed in the
 * service shows up as a failure.
 */
const ROLE_NAMES: Record<OperatorRole, string> = { owner: '店主', catalogue: '运营', service: '客服', finance: '财务' }

/**
 * A role stands for a live session of an enabled account with that role. The others are the key
 * and the ways of coming without a valid credential.
 */
type Caller =
  OperatorRole | 'key' | 'nobody' | 'expired session' | 'signed-out session' | 'disabled account' | 'wrong key' | 'shopper token'
const CALLERS: Caller[] = [
  ...OPERATOR_ROLES,
  'key',
  'nobody',
  'expired session',
  'signed-out session',
  'disabled account',
  'wrong key',
  'shopper token',
]

/**
 * The order of the checks matters. `anybody` comes first, since such an operation answers even a
 * caller with a wrong key or a dead session. The key and the owner come next because the lists
 * never name them: `[]` still lets both in, but refuses `finance`.
 */
function expected(rights: Rights, caller: Caller): 'allowed' | 'refused' {
  if (rights === 'anybody') return 'allowed'
  if (caller === 'key' || caller === 'owner') return 'allowed'
  // Whoever is not a role by now holds no valid credential, so not even `staff` covers them.
  if (!(OPERATOR_ROLES as readonly string[]).includes(caller)) return 'refused'
  // `as never` only quiets the type check on the narrower list; the value is still compared when
  // this runs.
  return rights === 'staff' || rights.includes(caller as never) ? 'allowed' : 'refused'
}

/** The refusal each caller that is refused hears. */
function refusal(caller: Caller): string {
  if ((OPERATOR_ROLES as readonly string[]).includes(caller)) return `当前角色（${ROLE_NAMES[caller as OperatorRole]}）无权进行此操作`
  if (caller === 'wrong key') return '管理密钥无效'
  if (caller === 'nobody' || caller === 'shopper token') return '请先登录'
  // Left over are the expired, the signed-out and the disabled caller. Each sends an operator
  // token that no longer counts, and all hear the same message.
  return '登录已失效，请重新登录'
}

let t: TestApp
/**
 * Holds account ids, not tokens, and is empty until `beforeAll` fills it, so it must not be read
 * while the tests are being declared.
 */
const staff = {} as Record<OperatorRole | 'disabled account', number>
let shopper = ''
let expiredToken = ''
let signedOutToken = ''

beforeAll(async () => {
  t = await buildTestApp()
  for (const role of OPERATOR_ROLES) staff[role] = (await createOperator(t.app, { role })).id
  // An owner by role, so nothing but being disabled can be the cause of its refusal.
  staff['disabled account'] = (await createOperator(t.app, { role: 'owner', enabled: false })).id
  shopper = (await createMember(t.app)).token
  const owner = await createOperator(t.app, { role: 'owner' })
  // Opened 13 hours ago by the test clock for 12 hours, so it ran out an hour ago.
  expiredToken = (await createOperatorSession(t.db, owner.id, { now: new Date(t.clock.now().getTime() - 13 * 3_600_000), hours: 12 })).token
  signedOutToken = (await createOperatorSession(t.db, owner.id, { now: t.clock.now(), hours: 12 })).token
  // Checked at once, because a failed sign-out would leave this token alive and make the
  // signed-out caller an ordinary owner.
  expect((await callAdmin(t.app, '/operator/logout', {}, { key: null, headers: { 'x-operator-token': signedOutToken } })).code).toBe(200)
})
afterAll(() => t.close())

/** The headers of a caller; a session of its own for every call, since one of the calls signs out. */
async function headersOf(caller: Caller): Promise<Record<string, string>> {
  const session = async (id: number) => (await createOperatorSession(t.db, id, { now: t.clock.now(), hours: 12 })).token
  switch (caller) {
    case 'key':
      return { 'x-admin-key': TEST_ADMIN_KEY }
    case 'wrong key':
      // The right key with one character more: matching only its beginning must not be enough.
      return { 'x-admin-key': `${TEST_ADMIN_KEY}0` }
    case 'nobody':
      return {}
    case 'shopper token':
      return { accesstoken: shopper }
    case 'expired session':
      return { 'x-operator-token': expiredToken }
    case 'signed-out session':
      return { 'x-operator-token': signedOutToken }
    default:
      // Takes the four roles and the disabled account, which are exactly the keys of `staff`.
      return { 'x-operator-token': await session(staff[caller]) }
  }
}

describe('the rights of the operator API', () => {
  it('are written down here for every operation of the table, and for none that is not in it', () => {
    // Compares the names both ways; an operation without an entry would otherwise reach `expected`
    // with undefined rights.
    expect(operatorOperations.map((op) => op.name).sort()).toEqual(Object.keys(RIGHTS).sort())
  })

  it.each(operatorOperations.map((op) => [op.path, op] as const))('%s: each caller allowed or refused as written', async (path, op) => {
    // `operator_session` is left out of the comparison at the end, because `headersOf` opens
    // sessions between the two digests and the sign-out operation ends one.
    const before = await mallDigest(t.db)
    const seen: Record<string, string> = {}
    const wanted: Record<string, string> = {}
    for (const caller of CALLERS) {
      // no parameters: an allowed caller is told about them (or served), a refused one hears why before they are read
      const res = await callAdmin(t.app, path, {}, { key: null, headers: await headersOf(caller) })
      // Only a 403 counts as refused. A finance operator who settles a withdrawal without
      // parameters gets status 200 and a complaint about `id`, which proves the right was granted.
      const verdict = res.status === 403 ? 'refused' : 'allowed'
      seen[caller] = verdict === 'refused' ? `refused: ${res.msg}` : 'allowed'
      const want = expected(RIGHTS[op.name], caller)
      wanted[caller] = want === 'refused' ? `refused: ${refusal(caller)}` : 'allowed'
      if (verdict === 'refused') expect(res).toMatchObject({ code: 500, data: null })
    }
    // Comparing whole maps shows every wrong caller of an operation in one failure instead of
    // stopping at the first.
    expect(seen).toEqual(wanted)
    // a refused call reads nothing and changes nothing
    expect(changedTables(before, await mallDigest(t.db)).filter((table) => table !== 'operator_session')).toEqual([])
  })
})
