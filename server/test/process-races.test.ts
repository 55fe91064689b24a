/*
 * Sends bursts of simultaneous requests to four service processes that share one database and one
 * data folder, and checks that stock, seats, balances and refunds come out exact. `beforeAll`
 * creates the database, starts the processes and writes a crowd of signed-in members that the
 * three sale tests reuse, each with goods of its own. In a burst `at(i)` picks the process and the
 * answers are counted; the tests then read the tables directly, so that the rows must agree with
 * what the callers were told.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Envelope } from '@tolvane/contract'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Db } from '../src/db/index.ts'
import { LOGIN_THROTTLE, MSG_LOGIN_FAILED, MSG_LOGIN_LOCKED } from '../src/domain/login-throttle.ts'
import { hashPassword } from '../src/domain/password.ts'
import { hashToken, newSessionToken } from '../src/domain/session.ts'
import { onPostgres, TEST_SCRYPT_COST } from './helpers.ts'
import { insertOrder } from './order-fixture.ts'
import { postgresStore } from './postgres-store.ts'
import { adminOver, callOver, startService, type ServiceProcess } from './processes.ts'
import { addGoods, addGroupGoods, addSeckill, entity, issuePass, skuStock } from './shop.ts'

// The races once more across four real service processes on one PostgreSQL database, each
// request of a burst sent to the next process in turn: only the database keeps them apart.

const PROCESSES = 4
/**
 * The expected refusals are computed from this number, which has to stay above the stocks of 10
 * for anyone to be refused.
 */
const CROWD = 1000
const PAY_PASSWORD = '135790'

interface Shopper {
  id: number
  /**
   * The plain token as a request sends it; the database gets only its hash.
   */
  token: string
  addressId: number
}

/** `count` members (numbers from `prefix`), each signed in with an address, written at once. */
async function addCrowd(db: Db, count: number, prefix = '136'): Promise<Shopper[]> {
  const at = new Date().toISOString()
  const expiresAt = new Date(Date.now() + 86_400_000).toISOString()
  // The counter is padded to fill 11 digits: with prefix 136 member 7 gets 13600000007, and with
  // the longer prefix 1372 the first one gets 13720000000.
  const phones = Array.from({ length: count }, (_, i) => `${prefix}${String(i).padStart(11 - prefix.length, '0')}`)
  // These members never log in with a password, so the hash is a mere placeholder; their sessions
  // are written directly below.
  const members = await db
    .insertInto('member')
    .values(phones.map((phone) => ({ username: phone, phone, passwordHash: 'none', createdAt: at, updatedAt: at })))
    .returning('id')
    .execute()
  const tokens = members.map(() => newSessionToken())
  await db
    .insertInto('memberSession')
    .values(members.map((m, i) => ({ memberId: m.id, tokenHash: hashToken(tokens[i]), createdAt: at, expiresAt })))
    .execute()
  const addresses = await db
    .insertInto('memberAddress')
    .values(
      members.map((m) => ({
        memberId: m.id,
        buyerName: '张三',
        buyerPhone: '13912345678',
        areaDetail: '广东省-深圳市-南山区',
        addressDetail: '科技园路1号',
        createdAt: at,
        updatedAt: at,
      })),
    )
    .returning('id')
    .execute()
  // Addresses are matched to members by position, so their ids have to come back in the order in
  // which the rows were inserted.
  return members.map((m, i) => ({ id: m.id, token: tokens[i], addressId: addresses[i].id }))
}

/**
 * Counts successes under `ok` and every other answer under its message. Comparing the whole result
 * therefore also fails on an unexpected error, which would appear as a key of its own.
 */
function tally(answers: Envelope<unknown>[]): Record<string, number> {
  const counts: Record<string, number> = {}
  for (const a of answers) counts[a.code === 200 ? 'ok' : a.msg] = (counts[a.code === 200 ? 'ok' : a.msg] ?? 0) + 1
  return counts
}

describe.skipIf(!onPostgres)('races across service processes', () => {
  // made when the tests start, so a listing or a filtered run leaves no folder behind
  let store: ReturnType<typeof postgresStore> | null = null
  let db: Db
  // Starts as an empty list so that `afterAll` can still run when the setup failed before the
  // processes were up.
  let services: ServiceProcess[] = []
  let crowd: Shopper[]
  /** the process that takes request `i` of a burst */
  const at = (i: number) => services[i % services.length].url

  beforeAll(async () => {
    store = postgresStore(inject('postgresSocket'))
    // The first `connect` is what creates the database, so it has to finish before any process is
    // started on its address.
    db = await store!.connect()
    services = await Promise.all(
      Array.from({ length: PROCESSES }, () => startService({ DATABASE_URL: store!.url, DATA_DIR: store!.dataDir })),
    )
    crowd = await addCrowd(db, CROWD)
  })
  afterAll(async () => {
    // The processes stop first, because destroying the store drops their database and deletes
    // their data folder.
    await Promise.all(services.map((s) => s.stop()))
    await db?.destroy()
    await store?.destroy()
  })

  /** A member with a pay password, a bound card and a balance the operator credited (so the ledger explains it). */
  let holders = 0
  async function holder(yuan: string | null) {
    holders += 1
    // The running number goes into the prefix, which keeps the phones of holders 1 to 9 distinct.
    const [m] = await addCrowd(db, 1, `137${holders}`)
    const payPasswordHash = await hashPassword(PAY_PASSWORD, TEST_SCRYPT_COST)
    const phone = (
      await db.updateTable('member').set({ payPasswordHash }).where('id', '=', m.id).returning('phone').executeTakeFirstOrThrow()
    ).phone
    // The operator's route takes yuan while the tables hold fen: '200' is stored as 20000. With
    // null nothing is credited.
    if (yuan) expect((await adminOver(at(0), '/member/credit', { phone, balance: yuan })).code).toBe(200)
    // The card's id is needed later as `withdrawType` of a withdrawal and as `payType` when a
    // payment code is requested.
    const card = await callOver(at(0), 'saveMemberCard', { bankName: '招商银行', cardNo: '6222021234567890' }, m.token)
    return { ...m, phone, cardId: (card.data as { id: number }).id }
  }

  /** The codes the processes' development SMS sender wrote to the shared outbox. */
  const outbox = () =>
    readFileSync(path.join(store!.dataDir, 'sms-outbox.jsonl'), 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { phone: string; code: string })

  const balanceOf = async (memberId: number) =>
    (await db.selectFrom('member').select('balanceFen').where('id', '=', memberId).executeTakeFirstOrThrow()).balanceFen

  /** The member's balance ledger added up row by row, each row's balance-after checked on the way. */
  async function ledgerSum(memberId: number): Promise<number> {
    // Starting from zero means that the whole balance has to be explained by ledger rows. A credit
    // of 20000, a payment of 11800 and its refund run through 20000, 8200 and 20000.
    let sum = 0
    for (const row of await db
      .selectFrom('balanceLog')
      .select(['logType', 'changeFen', 'balanceAfterFen'])
      .where('memberId', '=', memberId)
      .orderBy('id')
      .execute()) {
      // `changeFen` carries no sign; `logType` 1 is money coming in, and anything else is
      // subtracted.
      sum += row.logType === 1 ? row.changeFen : -row.changeFen
      // Checked at each row and not just at the end: two moves that started from the same balance
      // would record a wrong balance-after even if the amounts added up.
      expect(row.balanceAfterFen).toBe(sum)
    }
    return sum
  }

  it('keeps sessions, SMS codes and login locks in the database, for every process alike', async () => {
    const phone = '13900001234'
    expect((await callOver(at(0), 'getCode', { phone, purpose: 'register' })).code).toBe(200)
    // the second code within the minute is refused by another process too
    expect((await callOver(at(1), 'getCode', { phone, purpose: 'register' })).code).toBe(500)
    // The processes write to one outbox, so the last entry for the phone is the code to use,
    // whichever process sent it.
    const code = outbox()
      .filter((sms) => sms.phone === phone)
      .at(-1)!.code
    const registration = { isRegister: false, username: phone, phone, pwd: 'newcomer-1', code, invitePhone: '', sourceType: '1' }
    expect((await callOver(at(2), 'register', registration)).code).toBe(200)
    // The same registration once more, at the one process that has not been asked yet, must be
    // refused.
    expect((await callOver(at(3), 'register', registration)).code).toBe(500)
    const login = await callOver(at(0), 'login', { phone, pwd: 'newcomer-1' })
    const token = (login.data as { token: string }).token
    // The token came from process 0, and the other three have to accept it.
    for (const i of [1, 2, 3]) expect((await callOver(at(i), 'getUserInfo', {}, token)).data).toMatchObject({ phone })

    // The burst has to be larger than `maxFailures`, or it could not show that guesses beyond the
    // limit get a different answer.
    const guesses = await Promise.all(Array.from({ length: 8 }, (_, i) => callOver(at(i), 'login', { phone, pwd: `guess-${i}` })))
    expect(guesses.filter((g) => g.msg === MSG_LOGIN_FAILED)).toHaveLength(LOGIN_THROTTLE.maxFailures)
    // The password is the right one this time, so the refusal can only come from the lock, and
    // each process must know of it.
    for (const i of [0, 1, 2, 3]) expect((await callOver(at(i), 'login', { phone, pwd: 'newcomer-1' })).msg).toBe(MSG_LOGIN_LOCKED)
  }, 60_000)

  it(`sells a stock of 10 exactly once to ${CROWD} buyers at once`, async () => {
    const goods = await addGoods(db, { stock: 10 })
    const answers = await Promise.all(
      crowd.map((s, i) =>
        callOver(at(i), 'createGoodsOrder', { orderType: 0, cartIds: '', vo: entity(s.addressId, [{ ...goods, num: 1 }]) }, s.token),
      ),
    )
    // Nothing but these two answers may occur: a request that failed for another reason, such as a
    // deadlock, would add a key and fail the comparison.
    expect(tally(answers)).toEqual({ ok: 10, 库存不足: CROWD - 10 })
    // Each order asks for one piece, so ten items sold must go with ten successes and a stock of
    // exactly zero.
    expect(await db.selectFrom('orderItem').select('id').where('skuId', '=', goods.skuId).execute()).toHaveLength(10)
    expect(await skuStock(db, goods.skuId)).toBe(0)
  }, 60_000)

  it(`gives a flash sale of 10 pieces to exactly 10 of ${CROWD} members at once`, async () => {
    const sale = await addSeckill(db, { stock: 10 })
    const now = new Date()
    // The passes are issued before the burst, each for its own member, so that the requests
    // compete for the stock alone.
    const passes = await Promise.all(crowd.map((s) => issuePass(db, s.id, sale.seckillId, now)))
    const answers = await Promise.all(
      crowd.map((s, i) => callOver(at(i), 'secKill', { id: sale.seckillId, path: passes[i], addressId: s.addressId }, s.token)),
    )
    expect(tally(answers)).toEqual({ ok: 10, 库存不足: CROWD - 10 })
    const orders = await db.selectFrom('goodsOrder').select('memberId').where('seckillId', '=', sale.seckillId).execute()
    // Counting distinct members shows that the ten pieces went to ten people and that nobody won
    // twice.
    expect(new Set(orders.map((o) => o.memberId)).size).toBe(10)
    expect((await db.selectFrom('seckillGoods').select('stock').where('id', '=', sale.seckillId).executeTakeFirstOrThrow()).stock).toBe(0)
  }, 60_000)

  it(`seats exactly one of ${CROWD - 1} members joining at once in a group's last seat`, async () => {
    // With a size of 2 the leader takes one seat and leaves a single one. The stock of 100 is far
    // more than the seats need, but refused joiners must not use it up.
    const group = await addGroupGoods(db, { size: 2, stock: 100 })
    const [leader, ...joiners] = crowd
    const open = { groupActivityId: group.activityId, groupGoodsId: group.goodsId }
    const item = (addressId: number) => entity(addressId, [{ goodsId: group.goodsId, skuId: group.skuId, num: 1 }])
    const opened = await callOver(at(0), 'createGroupBookOrder', { ...open, type: '1', vo: item(leader.addressId) }, leader.token)
    // Opening a group answers with the order's id, so the team that the others join is looked up
    // through that order.
    const teamId = (
      await db
        .selectFrom('goodsOrder')
        .select('groupTeamId')
        .where('id', '=', opened.data as string)
        .executeTakeFirstOrThrow()
    ).groupTeamId!
    const answers = await Promise.all(
      joiners.map((s, i) =>
        callOver(at(i), 'createGroupBookOrder', { ...open, type: '2', groupMemberId: teamId, vo: item(s.addressId) }, s.token),
      ),
    )
    // Of the 999 joiners one gets in and 998 are told that the group is full.
    expect(tally(answers)).toEqual({ ok: 1, 该团已满员: CROWD - 2 })
    expect(await db.selectFrom('groupTeam').select(['joinNum', 'needNum']).where('id', '=', teamId).executeTakeFirstOrThrow()).toEqual({
      joinNum: 2,
      needNum: 2,
    })
    // The team's counter and its member rows are stored separately, so both are checked.
    expect(await db.selectFrom('groupTeamMember').select('id').where('teamId', '=', teamId).execute()).toHaveLength(2)
    // 100 less one piece each for the leader and the one joiner; the refused requests must leave
    // the stock as it was.
    expect(await skuStock(db, group.skuId)).toBe(98)
  }, 60_000)

  it('lets exactly 10 of 200 payments and withdrawals of 10 at once through a balance that holds 10', async () => {
    // A withdrawal takes its amount, its fee coming out of the payout: 100 yuan holds ten moves
    // of 10 whichever kinds win, and no eleventh.
    const m = await holder('100')
    // Each payment has an order of its own, so none is refused because its order was already paid;
    // only the balance limits them.
    const orders = await Promise.all(
      Array.from({ length: 100 }, () => insertOrder(db, { memberId: m.id, now: new Date(), paymentFen: 1000 })),
    )
    // Even requests pay and odd ones withdraw: request 6 pays `orders[3]` through process 2, and
    // request 7 withdraws through process 3.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        i % 2
          ? callOver(at(i), 'withdrawApply', { withdrawMoney: '10', withdrawType: m.cardId }, m.token)
          : callOver(at(i), 'payOrder', { orderIds: orders[i / 2].id, payType: 3, password: PAY_PASSWORD }, m.token),
      ),
    )
    // `Promise.all` keeps the order of the requests, so the parity of the index still tells
    // payments from withdrawals. The split between the two varies from run to run; only their sum
    // is fixed.
    const paid = answers.filter((a, i) => a.code === 200 && i % 2 === 0).length
    const withdrawn = answers.filter((a, i) => a.code === 200 && i % 2 === 1).length
    expect(paid + withdrawn).toBe(10)
    const balance = await balanceOf(m.id)
    expect(balance).toBe(0)
    expect(await ledgerSum(m.id)).toBe(balance)
    // A refused request must leave no row behind, so the rows of each kind have to equal its
    // successes.
    expect(await db.selectFrom('payment').select('id').where('memberId', '=', m.id).execute()).toHaveLength(paid)
    expect(await db.selectFrom('withdraw').select('id').where('memberId', '=', m.id).execute()).toHaveLength(withdrawn)
  }, 60_000)

  it('pays an order once for 20 confirmations with its code at once', async () => {
    // No balance is credited, as the payment confirmed by code does not draw on it.
    const m = await holder(null)
    const order = await insertOrder(db, { memberId: m.id, now: new Date() })
    expect((await callOver(at(0), 'sendPaySms', { orderId: order.id, payType: m.cardId, channelRemark: '' }, m.token)).code).toBe(200)
    const code = outbox()
      .filter((sms) => sms.phone === m.phone)
      .at(-1)!.code
    // All twenty requests carry the same valid code, so the code alone does not tell them apart
    // and at most one may use it.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => callOver(at(i), 'sendSmsPay', { orderId: order.id, payType: 4, code }, m.token)),
    )
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    expect(await db.selectFrom('payment').select('id').where('orderId', '=', order.id).execute()).toHaveLength(1)
    expect((await db.selectFrom('goodsOrder').select('status').where('id', '=', order.id).executeTakeFirstOrThrow()).status).toBe(1)
  }, 60_000)

  it('refunds a paid order once for 20 cancels at once', async () => {
    // The 20000 fen fall to 8200 with the payment and return to 20000 with one refund; a second
    // refund would make 31800.
    const m = await holder('200')
    const order = await insertOrder(db, { memberId: m.id, now: new Date(), paymentFen: 11800 })
    expect((await callOver(at(0), 'payOrder', { orderIds: order.id, payType: 3, password: PAY_PASSWORD }, m.token)).code).toBe(200)

    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => callOver(at(i), 'cancelOrderById', { orderId: order.id }, m.token)),
    )
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    expect((await db.selectFrom('goodsOrder').select('status').where('id', '=', order.id).executeTakeFirstOrThrow()).status).toBe(-1)
    expect(await balanceOf(m.id)).toBe(20000)
    // Only incoming rows that refer to this order are read, which leaves out the payment itself
    // and the operator's credit.
    const refunds = await db
      .selectFrom('balanceLog')
      .select('changeFen')
      .where('memberId', '=', m.id)
      .where('logType', '=', 1)
      .where('ref', '=', order.id)
      .execute()
    expect(refunds).toEqual([{ changeFen: 11800 }])
    expect(await ledgerSum(m.id)).toBe(20000)
  }, 60_000)
})
