/*
 * Runs generated command sequences through fast-check's model runner. For each sequence it builds
 * a fresh app with its goods and two members, next to a model whose opening numbers must mirror
 * them. Commands are wrapped so that, once one has acted on both sides, the database is read back
 * and compared with the model and with its own ledgers. The run and step counters are shared by
 * the whole file and printed once at the end.
 */
import fc from 'fast-check'
import { afterAll, describe, expect, it } from 'vitest'
import { callAdmin, callData, createMember } from './helpers.ts'
import { buildTestApp, type TestApp } from './helpers.ts'
import { weightedCommands, type Model, type Real } from './mall-model.ts'
import { runSeed } from './generated-requests.ts'
import { PAY_PASSWORD } from './order-journey.ts'
import { addAddress, addGoods } from './shop.ts'

// Sequences of cart, checkout, payment, cancelling, after-sales, withdrawal and operator steps,
// run against a fresh mall each and checked after every step against the model and against the
// mall's own books: stock never below zero, balances never below zero, ledgers adding up.

const RUNS = Number(process.env.MODEL_RUNS ?? 60)
/**
 * Goes to fast-check and into the closing line, since the same seed and settings draw the same
 * sequences again.
 */
const seed = runSeed()
/**
 * Paired with PRICES by index, and that index is what commands carry as their goods number. The
 * stocks are small on purpose of the draw: quantities run from 1 to 6, so a stock of 3 already
 * refuses 4, 5 and 6.
 */
const STOCK = [3, 5, 8]
const PRICES = [1200, 3500, 990]
let steps = 0
let runs = 0

afterAll(() => {
  console.log(
    `model sequences: ${runs} runs, ${steps} steps checked over cart, checkout, payment, cancel, after-sales and withdrawal; seed ${seed}`,
  )
})

async function freshMall(): Promise<Real & { close(): Promise<void> }> {
  const t: TestApp = await buildTestApp()
  const goods = []
  for (let i = 0; i < STOCK.length; i++)
    goods.push({ ...(await addGoods(t.db, { priceFen: PRICES[i], stock: STOCK[i] })), priceFen: PRICES[i] })
  const members = []
  // One member per card number. The count has to agree with the 2 given to weightedCommands and
  // with the two-entry arrays of the model.
  for (const cardNo of ['6222021234567890', '6217001234567890123']) {
    const m = await createMember(t.app, { payPassword: PAY_PASSWORD })
    const card = await callData(t.app, 'saveMemberCard', { bankName: '招商银行', cardNo }, m.token)
    // the opening balance comes with its ledger row, like every later change
    expect((await callAdmin(t.app, '/member/credit', { phone: m.phone, balance: '300' })).code).toBe(200)
    members.push({ ...m, addressId: await addAddress(t.db, m.id), cardId: card.id })
  }
  return { t, goods, members, close: () => t.close() }
}

/** The mall's books against the model, and against themselves. */
async function checkMall(model: Model, real: Real): Promise<void> {
  const { db } = real.t
  const stock = await db.selectFrom('goodsSku').select(['id', 'skuStock']).execute()
  // The query sets no order, so rows are matched by SKU id to line up with model.stock.
  expect(
    real.goods.map((g) => stock.find((s) => s.id === g.skuId)!.skuStock),
    'stock',
  ).toEqual(model.stock)
  for (const [i, m] of real.members.entries()) {
    const row = await db.selectFrom('member').select(['balanceFen', 'integral']).where('id', '=', m.id).executeTakeFirstOrThrow()
    const logs = await db
      .selectFrom('balanceLog')
      .select(['logType', 'changeFen', 'balanceAfterFen'])
      .where('memberId', '=', m.id)
      .orderBy('id')
      .execute()
    const points = await db.selectFrom('integralLog').select('changeNum').where('memberId', '=', m.id).execute()
    // Replays the ledger from zero in id order: type 1 adds, other types subtract. An opening
    // 30000 followed by a payment of 1200 must leave balances of 30000 and 28800 on the two rows.
    let running = 0
    for (const log of logs) {
      running += log.logType === 1 ? log.changeFen : -log.changeFen
      expect(log.balanceAfterFen, 'each ledger row follows from the one before').toBe(running)
    }
    expect(row.balanceFen, `balance of member ${i}`).toBe(model.balance[i])
    expect(row.balanceFen, 'the balance is its ledger').toBe(running)
    expect(row.integral, 'the points are their ledger').toBe(points.reduce((n, p) => n + p.changeNum, 0))
  }
  for (const order of model.orders) {
    const row = await db.selectFrom('goodsOrder').select('status').where('id', '=', order.id).executeTakeFirstOrThrow()
    const payments = await db.selectFrom('payment').select('id').where('orderId', '=', order.id).execute()
    expect(row.status, `status of ${order.id}`).toBe(order.status)
    // The channel is set on payment and stays after cancelling or after-sales, so the payment row
    // is expected to stay too.
    expect(payments.length, `payments of ${order.id}`).toBe(order.channel ? 1 : 0)
  }
  // Catches an order left behind by a request the mall answered with a refusal.
  const orders = await db.selectFrom('goodsOrder').select('id').execute()
  expect(orders.length, 'no order the model does not know').toBe(model.orders.length)
}

function withChecks(command: fc.AsyncCommand<Model, Real>): fc.AsyncCommand<Model, Real> {
  return {
    check: (model) => command.check(model),
    run: async (model, real) => {
      await command.run(model, real)
      // Counted only once the command's own expectations held; the model must be fully moved by
      // then, because the check reads it next.
      steps += 1
      await checkMall(model, real)
    },
    toString: () => command.toString(),
  }
}

describe('the shopping road under generated sequences', () => {
  it('keeps stock, balances and ledgers whole after every step', async () => {
    const commands = weightedCommands(2, STOCK.length).map((arb) => arb.map(withChecks))
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 60, size: 'max' }), async (cmds) => {
        // Shrinking calls this again for shorter sequences, so both the mall and the model start
        // anew each time; STOCK is copied because commands change the array.
        const real = await freshMall()
        runs += 1
        const model: Model = {
          stock: [...STOCK],
          balance: [30000, 30000],
          cart: [new Map(), new Map()],
          codesSent: [0, 0],
          orders: [],
          withdrawals: [],
        }
        try {
          await fc.asyncModelRun(() => ({ model, real }), cmds)
        } finally {
          // Also closes the mall of a failing sequence, before shrinking builds further ones.
          await real.close()
        }
      }),
      { numRuns: RUNS, seed },
    )
  }, 240_000)
})
