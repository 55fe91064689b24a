// SIGKILL under load: the service process is killed at a random moment while members order, pay
// from the balance and withdraw, 20 rounds on one data folder, restarted each time. After every
// kill the store must be whole: SQLite's integrity check clean, every acknowledged order there
// with its stock taken, no payment half applied, every balance and withdrawal in its ledger.
import { spawn, type ChildProcess } from 'node:child_process'
import { randomInt } from 'node:crypto'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { sql } from 'kysely'
import { migrateToLatest, openDatabase, type Db } from '../server/src/db/index.ts'
import { createPasswordHasher } from '../server/src/domain/password.ts'
import { createSession } from '../server/src/repositories/sessions.ts'
import { freePort, root, serviceCommand } from '../scripts/lib.mjs'
import { freshDataDir, printTable, writeResult } from './support.mjs'

/**
 * Each round goes through the same cycle on one shared data folder: start the service, let one
 * loop per member send requests, kill the process, wait for the loops to end, then open the store
 * directly and compare it with what the loops were told. The record of acknowledged answers grows
 * over the whole run, so a later round also checks the orders of earlier ones. Seeding has to come
 * first, because the loops need its sessions, addresses, cards and SKU ids. Problems are collected
 * rather than thrown, and the exit code is set only after the table and the result are written.
 */
const ROUNDS = Number(process.env.CRASH_ROUNDS ?? 20)
/**
 * Goes into the table title and the stored result. The number of loops really started is one per
 * shopper, so it follows MEMBERS, and the two must stay equal for the report to be true.
 */
const WRITERS = 16
const MEMBERS = 16
const SKUS = 4
/**
 * Both the seeded stock and the fixed total that check() expects from remaining plus held pieces,
 * so seeding and check must use the same value.
 */
const STOCK = 100_000
const PAY_PASSWORD = '135790'
const OPENING_FEN = 200_000
const ADMIN_KEY = 'crash-bench-operator-key'

interface Shopper {
  id: number
  phone: string
  token: string
  addressId: number
  cardId: number
}

/**
 * Holds only what the service confirmed with code 200. A request cut off by the kill may or may
 * not be in the store, so it is not recorded here and nothing is demanded of it.
 */
interface Acknowledged {
  orders: Map<string, { skuId: number; num: number }>
  paid: Set<string>
  withdrawals: number
}

const dataDir = freshDataDir()

/**
 * Seeds the store through its own connection and closes it in the finally, before any service
 * process opens the same folder.
 */
async function prepare(): Promise<{ shoppers: Shopper[]; skus: { goodsId: number; skuId: number }[] }> {
  const db = openDatabase({ dataDir })
  try {
    await migrateToLatest(db)
    const at = new Date().toISOString()
    const payHash = await createPasswordHasher().hash(PAY_PASSWORD)
    const skus = []
    for (let i = 0; i < SKUS; i++) {
      const goods = await db
        .insertInto('goods')
        .values({ goodsName: `断电商品${i}`, inventory: STOCK, minPriceFen: 990 + i, createdAt: at, updatedAt: at })
        .returning('id')
        .executeTakeFirstOrThrow()
      const sku = await db
        .insertInto('goodsSku')
        .values({ goodsId: goods.id, skuSalepriceFen: 990 + i, skuStock: STOCK })
        .returning('id')
        .executeTakeFirstOrThrow()
      skus.push({ goodsId: goods.id, skuId: sku.id })
    }
    const shoppers = []
    for (let i = 0; i < MEMBERS; i++) {
      const phone = `136${String(i).padStart(8, '0')}`
      // the opening balance with its ledger row, like every later change
      const { id } = await db
        .insertInto('member')
        .values({
          username: phone,
          phone,
          passwordHash: 'none',
          payPasswordHash: payHash,
          balanceFen: OPENING_FEN,
          createdAt: at,
          updatedAt: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      // check() rebuilds a balance by adding rows of logType 1 and subtracting the others. Without
      // this row every member would come out 200,000 short in the ledger.
      await db
        .insertInto('balanceLog')
        .values({
          memberId: id,
          logType: 1,
          changeFen: OPENING_FEN,
          balanceAfterFen: OPENING_FEN,
          remark: '开户',
          ref: 'opening',
          createdAt: at,
        })
        .execute()
      // The session is stored in the data folder, so the same token is used again after each
      // restart and no round has to log in.
      const { token } = await createSession(db, id, { now: new Date(), days: 1 })
      const addressId = (
        await db
          .insertInto('memberAddress')
          .values({
            memberId: id,
            buyerName: '断电',
            buyerPhone: '13900000000',
            areaDetail: '北京市-北京市-东城区',
            addressDetail: '1号',
            defaultFlag: 1,
            createdAt: at,
            updatedAt: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
      const cardId = (
        await db
          .insertInto('memberCard')
          .values({ memberId: id, bankName: '招商银行', cardNo: `hash-${i}`, lastFour: '0000', createdAt: at })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
      shoppers.push({ id, phone, token, addressId, cardId })
    }
    return { shoppers, skus }
  } finally {
    await db.destroy()
  }
}

/**
 * Resolves once an HTTP request is answered with a success status, not merely when the process
 * exists. It asks again every 100 ms and gives up when the child has exited or 60 seconds have
 * passed.
 */
async function start(port: number): Promise<ChildProcess> {
  const { command, args } = serviceCommand()
  const child = spawn(command, args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'ignore'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      DEMO_SEED: '0',
      ADMIN_KEY,
      CHAT_PORT: '0',
      LOG_LEVEL: 'silent',
    },
  })
  for (const deadline = Date.now() + 60_000; ;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/ZU-API/operations`)).ok) return child
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null) throw new Error(`the service exited (${child.exitCode})`)
    if (Date.now() > deadline) throw new Error('the service did not start')
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/**
 * Sends a form and reads the JSON envelope. A dropped connection or a body that is not JSON
 * rejects, and writer() takes that as the end of its round; a refusal comes back as a code other
 * than 200.
 */
async function call(port: number, path: string, params: Record<string, string | number>, headers: Record<string, string>) {
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(`http://127.0.0.1:${port}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body,
  })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

/** The newest pay code the development sender wrote for a number. */
function lastPayCode(phone: string): string | undefined {
  const file = join(dataDir, 'sms-outbox.jsonl')
  if (!existsSync(file)) return undefined
  const lines = readFileSync(file, 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as { phone: string; code: string; purpose: string })
  // Lines are taken in file order, so the last match is the newest; a number with no pay code
  // gives undefined, and the caller then skips the payment.
  return lines.filter((line) => line.phone === phone && line.purpose === 'pay').at(-1)?.code
}

/** One member's loop: order, pay, now and then withdraw or be credited; every answer that came back is kept. */
async function writer(port: number, shopper: Shopper, skus: { goodsId: number; skuId: number }[], ack: Acknowledged, alive: () => boolean) {
  const headers = { accesstoken: shopper.token }
  while (alive()) {
    try {
      const sku = skus[randomInt(skus.length)]
      const num = 1 + randomInt(3)
      const vo = { addressId: shopper.addressId, orderItemList: [{ goodId: sku.goodsId, skuId: sku.skuId, skuNum: num }] }
      const placed = await call(port, '/ZU-API/order/saveGoodsOrder', { orderType: 0, cartIds: '', vo: JSON.stringify(vo) }, headers)
      // A refused order leaves nothing to pay, so the loop starts over, and the withdrawal or
      // credit step is skipped as well.
      if (placed.code !== 200) continue
      const orderId = placed.data as string
      // Recorded before any payment is tried, so an order stays under check even if the kill lands
      // during its payment.
      ack.orders.set(orderId, { skuId: sku.skuId, num })
      // Of four equal chances, 0 leaves the order unpaid, 1 and 2 pay from the balance, and 3 pays
      // by card with a texted code. The store thus holds paid and unpaid orders at the moment of
      // the kill.
      const how = randomInt(4)
      if (how === 1 || how === 2) {
        const paid = await call(port, '/ZU-API/pay/payOrder', { orderIds: orderId, payType: 3, password: PAY_PASSWORD }, headers)
        if (paid.code === 200) ack.paid.add(orderId)
      } else if (how === 3) {
        const sent = await call(port, '/ZU-API/pay/sendPaySms', { orderId, payType: shopper.cardId, channelRemark: '' }, headers)
        const code = sent.code === 200 ? lastPayCode(shopper.phone) : undefined
        const paid = code ? await call(port, '/ZU-API/pay/sendSmsPay', { orderId, payType: 4, code }, headers) : null
        if (paid?.code === 200) ack.paid.add(orderId)
      }
      const roll = randomInt(6)
      if (roll === 0) {
        const asked = await call(
          port,
          '/ZU-API/member/withdraw/apply',
          { withdrawMoney: 1 + randomInt(5), withdrawType: shopper.cardId },
          headers,
        )
        if (asked.code === 200) ack.withdrawals += 1
      } else if (roll === 1) {
        // The credit is not counted in the acknowledged record; the comparison of balance and
        // ledger in check() covers it, since both must have moved by the same amount.
        await call(port, '/ZU-ADMIN/member/credit', { phone: shopper.phone, balance: '50' }, { 'x-admin-key': ADMIN_KEY })
      }
    } catch {
      // the service is gone: this round is over
      return
    }
  }
}

/** What must hold after a kill; gives the problems found. */
async function check(db: Db, ack: Acknowledged, skus: { skuId: number }[]): Promise<string[]> {
  const problems: string[] = []
  const integrity = await sql<Record<string, string>>`pragma integrity_check`.execute(db)
  // A sound database gives the single row "ok", a damaged one a row per finding. The first value
  // of each row is taken, so the column's name does not matter.
  const verdict = integrity.rows.map((r) => Object.values(r)[0]).join('; ')
  if (verdict !== 'ok') problems.push(`integrity: ${verdict}`)

  const orders = new Map(
    (await db.selectFrom('goodsOrder').select(['id', 'status', 'paymentMoney', 'memberId', 'payChannel']).execute()).map((o) => [o.id, o]),
  )
  const items = await db.selectFrom('orderItem').select(['orderId', 'skuId', 'skuNum']).execute()
  for (const [id, want] of ack.orders) {
    const order = orders.get(id)
    // The first line found is enough for an acknowledged order, because writer() places orders
    // with exactly one line.
    const item = items.find((i) => i.orderId === id)
    if (!order || !item || item.skuId !== want.skuId || item.skuNum !== want.num)
      problems.push(`acknowledged order ${id} missing or changed`)
  }
  // A missing order counts as status 0, so a lost order and an unpaid one are both reported.
  for (const id of ack.paid) if ((orders.get(id)?.status ?? 0) < 1) problems.push(`acknowledged payment of ${id} not applied`)

  // stock: what the SKU started with, less every order that holds its pieces
  for (const { skuId } of skus) {
    // Orders with a status below 0 hold no stock, and a line without its order is treated the same
    // way. With live orders of 3 and 2 pieces and a cancelled one of 1, held is 5 and the SKU must
    // have 99,995 left.
    const held = items.filter((i) => i.skuId === skuId && (orders.get(i.orderId)?.status ?? -1) >= 0).reduce((n, i) => n + i.skuNum, 0)
    const { skuStock } = await db.selectFrom('goodsSku').select('skuStock').where('id', '=', skuId).executeTakeFirstOrThrow()
    if (skuStock + held !== STOCK) problems.push(`sku ${skuId}: stock ${skuStock} + held ${held} ≠ ${STOCK}`)
  }

  // a payment is the order's status, its payment row and, from the balance, its ledger row: all or none
  const payments = await db.selectFrom('payment').select(['orderId', 'amount']).execute()
  const logs = await db.selectFrom('balanceLog').select(['memberId', 'logType', 'changeFen', 'ref']).execute()
  // Goes through every stored order, not just the acknowledged ones, since a half-applied payment
  // is most likely where the answer never came back. An order at status 1 paid from the balance
  // needs one payment row and one debit row; at status 0 it needs none of either.
  for (const order of orders.values()) {
    const rows = payments.filter((p) => p.orderId === order.id)
    const ledger = logs.filter((l) => l.ref === order.id && l.logType === 0)
    const paid = order.status >= 1
    const fromBalance = paid && order.payChannel === 'balance'
    if (rows.length !== (paid ? 1 : 0) || ledger.length !== (fromBalance ? 1 : 0))
      problems.push(`order ${order.id} (status ${order.status}): ${rows.length} payments, ${ledger.length} ledger rows`)
    else if (paid && rows[0].amount !== order.paymentMoney) problems.push(`order ${order.id}: paid a different amount`)
    else if (fromBalance && ledger[0].changeFen !== order.paymentMoney)
      problems.push(`order ${order.id}: a different amount off the balance`)
  }

  const withdrawals = await db.selectFrom('withdraw').select(['tradeNo', 'heldFen']).execute()
  // More stored than acknowledged is fine: the kill can fall after the commit and before the
  // answer. 13 stored against 12 acknowledged passes, 11 does not.
  if (withdrawals.length < ack.withdrawals) problems.push(`${ack.withdrawals} withdrawals acknowledged, ${withdrawals.length} stored`)
  for (const w of withdrawals) {
    const ledger = logs.filter((l) => l.ref === w.tradeNo)
    if (ledger.length !== 1 || ledger[0].changeFen !== w.heldFen) problems.push(`withdrawal ${w.tradeNo} without its ledger row`)
  }

  for (const m of await db.selectFrom('member').select(['id', 'balanceFen']).execute()) {
    // With the opening 200,000 and a single debit of 1,980, the sum and the stored balance must
    // both be 198,020.
    const sum = logs.filter((l) => l.memberId === m.id).reduce((n, l) => n + (l.logType === 1 ? l.changeFen : -l.changeFen), 0)
    if (m.balanceFen < 0 || m.balanceFen !== sum) problems.push(`member ${m.id}: balance ${m.balanceFen}, ledger ${sum}`)
  }
  return problems
}

const { shoppers, skus } = await prepare()
const ack: Acknowledged = { orders: new Map(), paid: new Set(), withdrawals: 0 }
const rows: (string | number)[][] = []
let failed = false

for (let round = 1; round <= ROUNDS; round++) {
  const port = await freePort()
  const child = await start(port)
  let alive = true
  // Started without awaiting, so the load runs while the timer below counts down. The loops read
  // this round's flag through the closure.
  const load = Promise.all(shoppers.map((s) => writer(port, s, skus, ack, () => alive)))
  const before = ack.orders.size
  await new Promise((resolve) => setTimeout(resolve, 500 + randomInt(2500)))
  child.kill('SIGKILL')
  // An exit event that has already fired would not come again, so both codes are looked at first.
  // After a signal exitCode stays null and signalCode is set.
  await new Promise((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve(null) : child.once('exit', resolve)))
  alive = false
  // Once the loops have ended, nothing can add to the acknowledged record while it is being
  // checked.
  await load

  const db = openDatabase({ dataDir })
  const problems = await check(db, ack, skus)
  // Closed before the next round starts a service on the same folder.
  await db.destroy()
  rows.push([
    round,
    ack.orders.size - before,
    ack.orders.size,
    ack.paid.size,
    ack.withdrawals,
    problems.length ? problems.slice(0, 3).join('; ') : 'whole',
  ])
  if (problems.length) failed = true
}

printTable(`SIGKILL under ${WRITERS} writers, ${ROUNDS} rounds`, rows, [
  'round',
  'new orders',
  'orders checked',
  'payments checked',
  'withdrawals',
  'after the kill',
])
console.log(
  `crash safety: ${ROUNDS} kills, ${ack.orders.size} acknowledged orders checked after them, ${ack.paid.size} payments, ${ack.withdrawals} withdrawals; ${failed ? 'FAULTS FOUND' : 'every store whole'}`,
)
writeResult('crash', {
  rounds: ROUNDS,
  writers: WRITERS,
  orders: ack.orders.size,
  payments: ack.paid.size,
  withdrawals: ack.withdrawals,
  whole: !failed,
})
// Comes before process.exit, which ends the process at once. The folder goes after a failed run
// too, leaving the printed and stored results to tell what happened.
rmSync(dataDir, { recursive: true, force: true })
if (failed) process.exit(1)
