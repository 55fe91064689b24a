// The shop at a glance, from the orders themselves: one statement per figure.
import type { FiguresAnswer } from '@tolvane/contract'
import { dayOfHour, lastDays } from '../domain/figures.ts'
import { attrText, mainPicture } from '../domain/goods-detail.ts'
import { fenToYuan } from '../domain/money.ts'
import {
  bestSellers,
  lowStock,
  openRefundCount,
  ordersByHour,
  ordersToShip,
  paymentsByHour,
  pendingWithdrawalCount,
} from '../repositories/figures.ts'
import type { Mall } from './mall.ts'

/** Days of the daily figures, today included. */
export const FIGURE_DAYS = 30
/** At most this many pieces make a SKU's stock low, unless the caller says otherwise. */
export const LOW_STOCK = 10
/**
 * Caps the rows listed, not the count: `total` is read from the first row, and is 0 when no SKU is
 * low.
 */
const LOW_STOCK_SHOWN = 50

/**
 * Hourly rows are folded into one entry per day, and the other figures are passed on nearly as
 * read.
 */
export async function figuresOverview(mall: Mall, params: { lowStock?: number | null }, now: Date): Promise<FiguresAnswer> {
  const { db } = mall
  const { dates, sinceIso } = lastDays(now, FIGURE_DAYS)
  // `??` replaces only a missing value, so a caller's 0 stays 0.
  const threshold = params.lowStock ?? LOW_STOCK
  // No statement needs another's result, so they are issued together; if one fails, the whole
  // overview fails.
  const [placed, paid, sellers, toShip, afterSales, withdrawals, low] = await Promise.all([
    ordersByHour(db, sinceIso).execute(),
    paymentsByHour(db, sinceIso).execute(),
    bestSellers(db, sinceIso, 10).execute(),
    ordersToShip(db).executeTakeFirstOrThrow(),
    openRefundCount(db).executeTakeFirstOrThrow(),
    pendingWithdrawalCount(db).executeTakeFirstOrThrow(),
    lowStock(db, threshold, LOW_STOCK_SHOWN).execute(),
  ])
  // Each date starts at zero, so a day without orders still appears, and the Map keeps the order
  // of `dates`.
  const days = new Map(dates.map((date) => [date, { date, orders: 0, paidOrders: 0, paidFen: 0 }]))
  for (const h of placed) {
    const day = days.get(dayOfHour(h.hour))
    // An hour whose day is not in `dates` is skipped. `Number` keeps this an addition should the
    // count arrive as text: 0 + '3' would give '03'.
    if (day) day.orders += Number(h.orders)
  }
  for (const h of paid) {
    const day = days.get(dayOfHour(h.hour))
    if (!day) continue
    day.paidOrders += Number(h.orders)
    day.paidFen += Number(h.paid)
  }
  // Amounts are summed in fen and converted once per day, after the adding is done.
  const daily = [...days.values()].map((d) => ({
    date: d.date,
    orders: d.orders,
    paidOrders: d.paidOrders,
    paidAmount: fenToYuan(d.paidFen),
  }))
  // `today` is the last entry, which relies on `lastDays` giving the dates oldest first.
  return {
    today: daily[daily.length - 1],
    days: daily,
    toShip: Number(toShip.n),
    afterSales: Number(afterSales.n),
    withdrawals: Number(withdrawals.n),
    bestSellers: sellers.map((s) => ({
      goodsId: s.goodsId,
      goodsName: s.goodsName,
      coverImage: mainPicture(s.coverImage),
      quantity: Number(s.quantity),
      amount: fenToYuan(Number(s.amount)),
    })),
    lowStock: {
      threshold,
      total: Number(low[0]?.total ?? 0),
      list: low.map((r) => ({
        skuId: r.skuId,
        goodsId: r.goodsId,
        goodsName: r.goodsName,
        attrText: attrText(r.attrInfo),
        stock: r.skuStock,
      })),
    },
  }
}
