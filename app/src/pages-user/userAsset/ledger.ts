/** The asset ledgers: which log a screen reads, its card, its direction tabs and how a record reads as a row. */
import type { BalanceLogRecord, Id, IntegralLogRecord } from '@tolvane/contract'

/** The log a ledger reads: the balance for `type` 1, the points for anything else. */
export type LedgerKind = 'balance' | 'points'

/** The direction sent as `logType`: "" all, "1" income, "0" expense. */
export type LogDirection = '' | '1' | '0'

export interface DirectionTab {
  name: string
  value: LogDirection
}

export const ASSET_TABS: readonly DirectionTab[] = Object.freeze([
  { name: '全部', value: '' },
  { name: '收入', value: '1' },
  { name: '支出', value: '0' },
])

/** What the figure reads while hidden. */
export const HIDDEN_FIGURE = '***'

/** The page the card's "提现" button opens. */
export const WITHDRAW_PAGE = '/pages-user/userAsset/withdraw'

// Query values arrive as texts; "1" and 1 name the same kind.
const kindNumber = (type: unknown): number => (type === undefined || type === null ? NaN : Number(type))

/** The ledger kind of the query's `type`. */
export function ledgerKind(type: unknown): LedgerKind {
  return kindNumber(type) === 1 ? 'balance' : 'points'
}

/** A figure of the member record; a missing or zero one reads "0.00". */
export function assetFigure(value: unknown): string {
  if (value === undefined || value === null || value === '' || Number(value) === 0) return '0.00'
  return String(value)
}

export interface AssetCard {
  title: string
  figure: string
}

/** The card above the log: the balance for `type` 1, the points for 2, none otherwise. */
export function assetCard(type: unknown, member: { balance?: unknown; integral?: unknown }): AssetCard | null {
  switch (kindNumber(type)) {
    case 1:
      return { title: '可提现金额（元）', figure: assetFigure(member.balance) }
    case 2:
      return { title: '可使用积分', figure: assetFigure(member.integral) }
    default:
      return null
  }
}

/** True for an income record: `logType` 1, as a number or a text. */
export function isIncome(logType: unknown): boolean {
  return logType === 1 || logType === '1'
}

export interface LedgerRow {
  id: Id
  income: boolean
  title: string
  amount: string
  time: string
}

const present = (text: unknown): text is string | number => text !== undefined && text !== null && text !== ''

/** A balance record as a row; an expense without a remark is an order paid by balance. */
export function balanceRow(record: BalanceLogRecord): LedgerRow {
  const income = isIncome(record.logType)
  const remark = present(record.remark) ? `-${record.remark}` : '--商品下单'
  return {
    id: record.id,
    income,
    title: (income ? '收入' : '支出') + remark,
    amount: (income ? '+' : '-') + String(record.changeBalance),
    time: record.createTime,
  }
}

/** A points record as a row; taken points keep the sign they come with. */
export function pointsRow(record: IntegralLogRecord): LedgerRow {
  const income = isIncome(record.logType)
  return {
    id: record.id,
    income,
    title: (income ? '新增' : '减少') + (present(record.describe) ? `-${record.describe}` : ''),
    amount: income ? `+${record.changeNum}` : String(record.changeNum),
    time: record.createTime,
  }
}
