// A model of the shopping road — stock, orders, balances, withdrawals — and the commands that
// walk it against the real mall. Each command predicts from the model whether the mall takes it,
// sends the real operation, and moves the model the way the mall must have moved.
import fc from 'fast-check'
import { expect } from 'vitest'
import { closeExpiredOrders } from '../src/services/order-sweep.ts'
import { call, callAdmin, type MemberFixture, type TestApp } from './helpers.ts'
import { PAY_PASSWORD } from './order-journey.ts'
import { entity } from './shop.ts'

export interface ModelGoods {
  goodsId: number
  skuId: number
  priceFen: number
}

export interface ModelMember extends MemberFixture {
  addressId: number
  cardId: number
}

/** The real mall the commands run on. */
export interface Real {
  t: TestApp
  /**
   * Commands name goods and members by position in these arrays, and the model's arrays use the
   * same positions; reordering one side alone breaks the comparison.
   */
  goods: ModelGoods[]
  members: ModelMember[]
}

interface ModelOrder {
  id: string
  /**
   * Position in Real.members, not the database id.
   */
  member: number
  status: number
  payFen: number
  lines: { goods: number; num: number }[]
  /**
   * Null until paid. It outlives cancelling and after-sales, because payBack reads it to decide
   * where the money goes.
   */
  channel: 'balance' | 'card' | null
  codeSent: boolean
  /** the code the SMS gave for this order: the phone's newest may be another order's */
  code: string | null
  wrongTries: number
  /**
   * Null without an after-sales request, 0 once applied for, then 1, and 2 when it is complete and
   * paid back. The order's status stays AFTER_SALES throughout.
   */
  refundState: number | null
}

/** What the mall must hold, as the commands so far have moved it. */
export interface Model {
  stock: number[]
  balance: number[]
  /**
   * One map per member, from goods position to the quantity in the cart.
   */
  cart: Map<number, number>[]
  /**
   * Only ever grows, even when TimePasses moves the clock, so the daily limit is counted over the
   * whole sequence and is never overrun.
   */
  codesSent: number[]
  orders: ModelOrder[]
  /**
   * State 0 is waiting; 1 and 2 are settled, and 2 returns the money to the balance.
   */
  withdrawals: { id: number; member: number; fen: number; state: number }[]
}

type Command = fc.AsyncCommand<Model, Real>

/**
 * Orders that ended by cancelling or expiry have negative statuses; NextStep relies on that sign
 * to leave them out.
 */
const UNPAID = 0
const PAID = 1
const SHIPPED = 2
const TO_CONFIRM = 3
const AFTER_SALES = 4
const CONFIRMED = 9
const CANCELLED = -1
const CLOSED = -2

/** A quantity as the client sends it: mostly good, sometimes one the mall must refuse. */
const quantity = fc.oneof(
  { weight: 5, arbitrary: fc.integer({ min: 1, max: 6 }) },
  { weight: 1, arbitrary: fc.constantFrom('-1', '0', '0.5', '1e309', 'x') },
)
/**
 * Goes by type alone: the generators draw acceptable amounts as numbers and the ones to be refused
 * as strings, so no range is tested here.
 */
const isGood = (q: number | string): q is number => typeof q === 'number'

/**
 * Compares only taken or refused, so any code but 200 counts as a refusal; the mall's message goes
 * into the failure text.
 */
function expectAnswer(answer: { code: unknown; msg: string }, taken: boolean, what: string): void {
  expect(answer.code === 200, `${what}: ${answer.msg}`).toBe(taken)
}

/**
 * The member's order a command is about: mostly one in a status the step starts from, so
 * sequences get far along the road, else any of the member's orders.
 */
function orderOf(model: Model, member: number, pick: number, from: readonly number[] = [], fixed?: string): ModelOrder | undefined {
  // A fixed id overrides member, pick and status; NextStep uses it to aim a command at the order
  // it has already chosen.
  if (fixed) return model.orders.find((o) => o.id === fixed)
  const own = model.orders.filter((o) => o.member === member)
  const fitting = own.filter((o) => from.includes(o.status))
  // One pick in four residues ignores the status, so refusals get tried as well. With three own
  // orders, two of them fitting, pick 5 takes the second fitting one (5 % 2 = 1), while pick 8
  // takes the third of all (8 % 3 = 2).
  const pool = pick % 4 !== 0 && fitting.length ? fitting : own
  return pool.length ? pool[pick % pool.length] : undefined
}

/**
 * Used when an order is cancelled or expires. A completed after-sales request returns money only,
 * so it does not come through here.
 */
function give(model: Model, order: ModelOrder): void {
  for (const line of order.lines) model.stock[line.goods] += line.num
}

/** Money back the way it came, when a paid order is cancelled or its after-sales request completes. */
function payBack(model: Model, order: ModelOrder): void {
  // A card payment never touched the balance, so its refund does not either.
  if (order.channel === 'balance') model.balance[order.member] += order.payFen
}

class BuyNow implements Command {
  constructor(
    readonly member: number,
    readonly goods: number,
    readonly num: number | string,
  ) {}
  /**
   * Runs in any state, since a refused purchase is a case to check too.
   */
  check = () => true
  async run(model: Model, real: Real) {
    const m = real.members[this.member]
    const g = real.goods[this.goods]
    const answer = await call(
      real.t.app,
      'createGoodsOrder',
      { orderType: 0, cartIds: '', vo: entity(m.addressId, [{ ...g, num: this.num as number }]) },
      m.token,
    )
    // Exactly the remaining stock is still accepted: with 3 left, 3 passes and leaves 0, while 4
    // is refused. The balance plays no part until payment.
    const taken = isGood(this.num) && model.stock[this.goods] >= this.num
    expectAnswer(answer, taken, this.toString())
    if (!taken) return
    // Stock leaves when the order is placed, not when it is paid, which is why cancelling and
    // expiry must give it back.
    model.stock[this.goods] -= this.num as number
    model.orders.push(newOrder(answer.data as string, this.member, [{ goods: this.goods, num: this.num as number }], real))
  }
  toString = () => `BuyNow(${this.member}, goods ${this.goods}, ${this.num})`
}

function newOrder(id: string, member: number, lines: ModelOrder['lines'], real: Real): ModelOrder {
  // Price times quantity and nothing else: two at 1200 and one at 990 come to 3390 fen. The sum is
  // fixed here and reused for payment and refund.
  const payFen = lines.reduce((sum, l) => sum + real.goods[l.goods].priceFen * l.num, 0)
  return { id, member, status: UNPAID, payFen, lines, channel: null, codeSent: false, code: null, wrongTries: 0, refundState: null }
}

class AddToCart implements Command {
  constructor(
    readonly member: number,
    readonly goods: number,
    readonly num: number | string,
  ) {}
  check = () => true
  async run(model: Model, real: Real) {
    const m = real.members[this.member]
    const g = real.goods[this.goods]
    const answer = await call(real.t.app, 'addShoppingCart', { skuId: g.skuId, goodsId: g.goodsId, selectedNum: this.num }, m.token)
    // a line never holds more than the stock it was put in against
    const taken = isGood(this.num) && model.stock[this.goods] >= this.num
    expectAnswer(answer, taken, this.toString())
    // Adding takes no stock, and the test above looks at this addition alone. With 3 in stock,
    // adding 2 twice leaves a line of 4, which CheckOutCart then expects to be refused.
    if (taken) model.cart[this.member].set(this.goods, (model.cart[this.member].get(this.goods) ?? 0) + (this.num as number))
  }
  toString = () => `AddToCart(${this.member}, goods ${this.goods}, ${this.num})`
}

class CheckOutCart implements Command {
  constructor(readonly member: number) {}
  /**
   * An empty cart would send an empty cartIds, which is the form BuyNow uses.
   */
  check = (model: Readonly<Model>) => model.cart[this.member].size > 0
  async run(model: Model, real: Real) {
    const m = real.members[this.member]
    const lines = await real.t.db.selectFrom('cartLine').select(['id', 'skuId', 'purchaseNum']).where('memberId', '=', m.id).execute()
    const wanted = [...model.cart[this.member]].map(([goods, num]) => ({ goods, num }))
    // Checks the real cart against the model before ordering from it. SKU ids are turned into
    // goods positions, and both sides are sorted the same way because row order may differ from
    // map order.
    expect(lines.map((l) => [real.goods.findIndex((g) => g.skuId === l.skuId), l.purchaseNum]).sort()).toEqual(
      wanted.map((w) => [w.goods, w.num]).sort(),
    )
    const answer = await call(
      real.t.app,
      'createGoodsOrder',
      { orderType: 0, cartIds: lines.map((l) => l.id).join(','), vo: entity(m.addressId, []) },
      m.token,
    )
    // All or nothing: one line short of stock refuses the whole order and leaves cart and stock as
    // they were. The map holds one line per goods, so each stock is tested against its full
    // quantity.
    const taken = wanted.every((w) => model.stock[w.goods] >= w.num)
    expectAnswer(answer, taken, this.toString())
    if (!taken) return
    for (const w of wanted) model.stock[w.goods] -= w.num
    // The lines were copied into an array above, so emptying the map does not touch the order made
    // from them.
    model.cart[this.member].clear()
    model.orders.push(newOrder(answer.data as string, this.member, wanted, real))
  }
  toString = () => `CheckOutCart(${this.member})`
}

class PayByBalance implements Command {
  constructor(
    readonly member: number,
    readonly pick: number,
    readonly fixed?: string,
  ) {}
  /**
   * Has to select with the same arguments as run, so that a passing check means run finds an
   * order. The cast only drops Readonly; orderOf changes nothing.
   */
  check = (model: Readonly<Model>) => !!orderOf(model as Model, this.member, this.pick, [UNPAID], this.fixed)
  async run(model: Model, real: Real) {
    const order = orderOf(model, this.member, this.pick, [UNPAID], this.fixed)!
    const m = real.members[this.member]
    const answer = await call(real.t.app, 'payOrder', { orderIds: order.id, payType: 3, password: PAY_PASSWORD }, m.token)
    // A balance equal to the price is enough. Picks that land on an order already paid, closed or
    // further along expect a refusal and leave the balance alone.
    const taken = order.status === UNPAID && model.balance[this.member] >= order.payFen
    expectAnswer(answer, taken, this.toString())
    if (!taken) return
    model.balance[this.member] -= order.payFen
    // Status and channel move together, since the check after the step expects one payment row as
    // soon as a channel is set.
    Object.assign(order, { status: PAID, channel: 'balance' })
  }
  toString = () => `PayByBalance(${this.member}, order ${this.pick})`
}

class PayByCard implements Command {
  constructor(
    readonly member: number,
    readonly pick: number,
    readonly rightCode: boolean,
    readonly fixed?: string,
  ) {}
  check = (model: Readonly<Model>) => {
    const order = orderOf(model as Model, this.member, this.pick, [UNPAID], this.fixed)
    // one code an order (a second within the minute is refused), ten a number a day
    return !!order && (order.codeSent || model.codesSent[this.member] < 10)
  }
  async run(model: Model, real: Real) {
    const order = orderOf(model, this.member, this.pick, [UNPAID], this.fixed)!
    const m = real.members[this.member]
    const { app } = real.t
    // At most one code per order, and only while it is unpaid; a later try on the same order
    // reuses the stored code.
    if (!order.codeSent && order.status === UNPAID) {
      expectAnswer(
        await call(app, 'sendPaySms', { orderId: order.id, payType: m.cardId, channelRemark: '' }, m.token),
        true,
        `${this} code`,
      )
      order.codeSent = true
      // Read straight after sending, before another order of this member can replace the phone's
      // latest code.
      order.code = real.t.sms.lastCode(m.phone, 'pay') ?? null
      model.codesSent[this.member] += 1
    }
    // The fallback is reached when the order left the unpaid state without a code, for example
    // after a balance payment; that status alone makes the expected answer a refusal.
    const sent = order.code ?? '000000'
    // The wrong code is the right one plus one, so the two never coincide. 000041 becomes 000042,
    // and 999999 wraps to 000000; the padding restores leading zeros.
    const code = this.rightCode ? sent : String((Number(sent) + 1) % 1_000_000).padStart(6, '0')
    const answer = await call(app, 'sendSmsPay', { orderId: order.id, payType: 4, code }, m.token)
    // After five wrong tries even the right code is refused. Since no second code is sent, such an
    // order can then only be paid by balance, cancelled or left to expire.
    const taken = order.status === UNPAID && order.codeSent && this.rightCode && order.wrongTries < 5
    expectAnswer(answer, taken, this.toString())
    // Counts only tries on an unpaid order with a code; attempts refused for their status do not
    // use any up.
    if (order.status === UNPAID && order.codeSent && !this.rightCode) order.wrongTries += 1
    if (taken) Object.assign(order, { status: PAID, channel: 'card' })
  }
  toString = () => `PayByCard(${this.member}, order ${this.pick}, ${this.rightCode ? 'right' : 'wrong'} code)`
}

/**
 * The statuses each move may start from. They serve twice: to steer orderOf towards a fitting
 * order and to predict the answer.
 */
const MEMBER_MOVES = { cancel: [UNPAID, PAID], receive: [SHIPPED], confirm: [TO_CONFIRM], refund: [TO_CONFIRM] } as const

/** A member's move of an order: cancel, receive, confirm, apply for after-sales. */
class MemberMove implements Command {
  constructor(
    readonly move: 'cancel' | 'receive' | 'confirm' | 'refund',
    readonly member: number,
    readonly pick: number,
    readonly fixed?: string,
  ) {}
  /**
   * The empty status list is enough here: orderOf falls back to all of the member's orders, so
   * whether it finds one does not depend on the statuses.
   */
  check = (model: Readonly<Model>) => !!orderOf(model as Model, this.member, this.pick, [], this.fixed)
  async run(model: Model, real: Real) {
    const order = orderOf(model, this.member, this.pick, MEMBER_MOVES[this.move], this.fixed)!
    const m = real.members[this.member]
    const { app } = real.t
    // The requests are wrapped in functions so that only the chosen move is sent.
    const moves = {
      cancel: { from: MEMBER_MOVES.cancel, to: CANCELLED, send: () => call(app, 'cancelOrderById', { orderId: order.id }, m.token) },
      receive: { from: MEMBER_MOVES.receive, to: TO_CONFIRM, send: () => call(app, 'receiveOrderById', { orderId: order.id }, m.token) },
      confirm: { from: MEMBER_MOVES.confirm, to: CONFIRMED, send: () => call(app, 'confirmOrderById', { orderId: order.id }, m.token) },
      refund: {
        from: MEMBER_MOVES.refund,
        to: AFTER_SALES,
        send: () =>
          call(
            app,
            'refundApplyById',
            { orderId: order.id, refundType: '1', refundReason: '', refundPics: [], remark: '', expressName: '', expressNum: '' },
            m.token,
          ),
      },
    }
    const move = moves[this.move]
    const taken = (move.from as readonly number[]).includes(order.status)
    expectAnswer(await move.send(), taken, this.toString())
    if (!taken) return
    // Must come before the status is overwritten, because the old one decides about the money.
    // Cancelling an unpaid order returns stock only; a paid one also returns payFen if it was paid
    // by balance.
    if (this.move === 'cancel') {
      give(model, order)
      if (order.status === PAID) payBack(model, order)
    }
    // Opens the request that OperatorStep advances; the money stays with the mall until that is
    // complete.
    if (this.move === 'refund') order.refundState = 0
    order.status = move.to
  }
  toString = () => `${this.move}(${this.member}, order ${this.pick})`
}

/** The operator's steps: shipping an order, moving its after-sales request on. */
class OperatorStep implements Command {
  constructor(
    readonly step: 'ship' | 'advance',
    readonly member: number,
    readonly pick: number,
    readonly fixed?: string,
  ) {}
  check = (model: Readonly<Model>) => !!orderOf(model as Model, this.member, this.pick, [], this.fixed)
  async run(model: Model, real: Real) {
    // Shipping leans towards paid orders and advancing towards those in after-sales, but either
    // may land on another order and must then be refused.
    const order = orderOf(model, this.member, this.pick, this.step === 'ship' ? [PAID] : [AFTER_SALES], this.fixed)!
    const app = real.t.app
    if (this.step === 'ship') {
      const answer = await callAdmin(app, '/order/ship', { orderId: order.id, companyCode: '顺丰速运', logisticsNum: 'SF1234567890' })
      const taken = order.status === PAID
      expectAnswer(answer, taken, this.toString())
      if (taken) order.status = SHIPPED
      return
    }
    const answer = await callAdmin(app, '/refund/advance', { orderId: order.id })
    // Null refuses orders without a request, and 2 refuses one already complete, so a request
    // takes exactly two advances.
    const taken = order.refundState !== null && order.refundState < 2
    expectAnswer(answer, taken, this.toString())
    if (!taken) return
    order.refundState! += 1
    // Paid back on the second advance only. For a balance order of 3500 fen, the first advance
    // moves 0 to 1 with no money, the second moves 1 to 2 and adds 3500.
    if (order.refundState === 2) payBack(model, order)
  }
  toString = () => `${this.step}(${this.member}, order ${this.pick})`
}

class Withdraw implements Command {
  constructor(
    readonly member: number,
    readonly yuan: number | string,
  ) {}
  check = () => true
  async run(model: Model, real: Real) {
    const m = real.members[this.member]
    const answer = await call(real.t.app, 'withdrawApply', { withdrawMoney: this.yuan, withdrawType: m.cardId }, m.token)
    // Strings count as 0 and so as refused, '2.5' included. Numbers are whole yuan, so 300 becomes
    // 30000 fen without rounding.
    const fen = isGood(this.yuan) ? this.yuan * 100 : 0
    const taken = fen > 0 && fen <= model.balance[this.member]
    expectAnswer(answer, taken, this.toString())
    if (!taken) return
    // The money leaves the balance on application, not on settlement, so it cannot be spent while
    // the request waits.
    model.balance[this.member] -= fen
    // The id is read from the table: commands run one after another, so the member's newest row is
    // the one just made.
    const row = await real.t.db
      .selectFrom('withdraw')
      .select('id')
      .where('memberId', '=', m.id)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow()
    model.withdrawals.push({ id: row.id, member: this.member, fen, state: 0 })
  }
  toString = () => `Withdraw(${this.member}, ${this.yuan})`
}

class SettleWithdrawal implements Command {
  constructor(
    readonly pick: number,
    readonly state: 1 | 2,
  ) {}
  /**
   * Also keeps the modulo in run from dividing by zero.
   */
  check = (model: Readonly<Model>) => model.withdrawals.length > 0
  async run(model: Model, real: Real) {
    // Picks among settled requests too, so settling one twice is tried and must be refused.
    const w = model.withdrawals[this.pick % model.withdrawals.length]
    const answer = await callAdmin(real.t.app, '/withdraw/settle', { id: w.id, state: this.state })
    const taken = w.state === 0
    expectAnswer(answer, taken, this.toString())
    if (!taken) return
    w.state = this.state
    // Only state 2 gives the amount back; state 1 leaves the balance as the application left it.
    if (this.state === 2) model.balance[w.member] += w.fen
  }
  toString = () => `SettleWithdrawal(${this.pick}, ${this.state})`
}

class Credit implements Command {
  constructor(
    readonly member: number,
    readonly fen: number,
  ) {}
  check = () => true
  async run(model: Model, real: Real) {
    const m = real.members[this.member]
    // Sent as yuan with two decimals, so -1250 fen goes out as '-12.50'.
    const answer = await callAdmin(real.t.app, '/member/credit', { phone: m.phone, balance: (this.fen / 100).toFixed(2) })
    // Negative amounts take money away, down to exactly zero; one fen further is refused.
    const taken = model.balance[this.member] + this.fen >= 0
    expectAnswer(answer, taken, this.toString())
    if (taken) model.balance[this.member] += this.fen
  }
  toString = () => `Credit(${this.member}, ${this.fen} fen)`
}

/** The next step of one of the member's open orders along the road, whichever step that is. */
class NextStep implements Command {
  constructor(
    readonly member: number,
    readonly pick: number,
    readonly byCard: boolean,
  ) {}
  /**
   * The choice of order waits until run; with no open order the step does nothing.
   */
  check = () => true
  private stepOf(order: ModelOrder): Command {
    // Pick is passed along for the printed name only, as the fixed id decides the order. The
    // byCard flag serves twice: card or balance for payment, after-sales or confirming at the end.
    const { member, pick } = this
    if (order.status === UNPAID) return this.byCard ? new PayByCard(member, pick, true, order.id) : new PayByBalance(member, pick, order.id)
    if (order.status === PAID) return new OperatorStep('ship', member, pick, order.id)
    if (order.status === SHIPPED) return new MemberMove('receive', member, pick, order.id)
    if (order.status === TO_CONFIRM) return new MemberMove(this.byCard ? 'refund' : 'confirm', member, pick, order.id)
    return new OperatorStep('advance', member, pick, order.id)
  }
  async run(model: Model, real: Real) {
    // A completed after-sales request keeps its non-negative status, so it has to be left out by
    // refundState.
    const open = model.orders.filter((o) => o.member === this.member && o.status >= 0 && o.status !== CONFIRMED && o.refundState !== 2)
    if (!open.length) return
    const step = this.stepOf(open[this.pick % open.length])
    // The runner checks only NextStep itself, so the inner command's check is called by hand; a
    // card payment may be held back by the limit on codes.
    if (step.check(model)) await step.run(model, real)
  }
  toString = () => `NextStep(${this.member}, order ${this.pick}, ${this.byCard ? 'card' : 'balance'})`
}

/** Half an hour passes and the sweep runs: unpaid orders close and give their stock back. */
class TimePasses implements Command {
  check = () => true
  async run(model: Model, real: Real) {
    // One minute past the half hour, so even an order placed just before is overdue. The clock
    // must move before the sweep reads it.
    real.t.clock.advance(31 * 60_000)
    await closeExpiredOrders(real.t.db, real.t.clock.now())
    for (const order of model.orders) {
      // Covers both members' orders. Closing them below also keeps a later pass from returning
      // their stock twice.
      if (order.status !== UNPAID) continue
      give(model, order)
      order.status = CLOSED
    }
  }
  toString = () => 'TimePasses'
}

/** Every kind of command, with its arguments drawn for a mall of `members` members and `goods` goods. */
export function commandArbitraries(members: number, goods: number): fc.Arbitrary<Command>[] {
  // The upper bound of nat is inclusive, hence the minus one.
  const member = fc.nat({ max: members - 1 })
  const good = fc.nat({ max: goods - 1 })
  // Reduced by modulo wherever it is used, so it needs no relation to the number of orders.
  const pick = fc.nat({ max: 20 })
  // The order of this list is a contract: weightedCommands takes the entries apart by position.
  return [
    fc.tuple(member, good, quantity).map(([m, g, q]) => new BuyNow(m, g, q)),
    fc.tuple(member, good, quantity).map(([m, g, q]) => new AddToCart(m, g, q)),
    member.map((m) => new CheckOutCart(m)),
    fc.tuple(member, pick).map(([m, p]) => new PayByBalance(m, p)),
    fc.tuple(member, pick, fc.boolean()).map(([m, p, right]) => new PayByCard(m, p, right)),
    fc
      .tuple(fc.constantFrom('cancel', 'receive', 'confirm', 'refund') as fc.Arbitrary<MemberMove['move']>, member, pick)
      .map(([move, m, p]) => new MemberMove(move, m, p)),
    fc
      .tuple(fc.constantFrom('ship', 'ship', 'advance') as fc.Arbitrary<OperatorStep['step']>, member, pick)
      .map(([s, m, p]) => new OperatorStep(s, m, p)),
    fc
      .tuple(member, fc.oneof(fc.integer({ min: 1, max: 400 }), fc.constantFrom('0', '-5', '2.5', '1e309', '')))
      .map(([m, y]) => new Withdraw(m, y)),
    fc.tuple(fc.nat({ max: 10 }), fc.constantFrom(1 as const, 2 as const)).map(([p, s]) => new SettleWithdrawal(p, s)),
    fc
      .tuple(
        member,
        fc.integer({ min: -60_000, max: 60_000 }).filter((fen) => fen !== 0),
      )
      .map(([m, fen]) => new Credit(m, fen)),
    fc.constant(new TimePasses()),
    fc.tuple(member, pick, fc.boolean()).map(([m, p, card]) => new NextStep(m, p, card)),
  ]
}

/** The commands, the later steps of the road given more turns and the passing of time fewer. */
export function weightedCommands(members: number, goods: number): fc.Arbitrary<Command>[] {
  // Names follow the positions above; a command inserted in the middle there must be inserted here
  // as well.
  const [buy, cart, checkout, balance, card, move, step, withdraw, settle, credit, time, next] = commandArbitraries(members, goods)
  // Repeats act as weights, since fast-check draws evenly from the list: NextStep has 6 of 19
  // places, TimePasses 1.
  return [buy, buy, cart, checkout, balance, card, move, move, step, withdraw, settle, credit, time, next, next, next, next, next, next]
}
