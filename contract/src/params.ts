/**
 * The pieces that operations' parameters are made of, each defined once: ids, paging, flags,
 * phone numbers, quantities, money, trade numbers and texts. Parameters travel form-encoded,
 * so the service receives text and coerces it to the declared type; a list or a record
 * travels as JSON text.
 *
 * Every number is whole, finite and bounded: `finite` is a keyword of the service's validator
 * that refuses the Infinity to which a text such as "1e309" coerces. An empty field arrives as
 * "": the `…OrNone` pieces read it as null, and a text that must not be empty has a minimum length.
 */
import {
  Array as ListOf,
  Boolean as BooleanOf,
  Enum,
  Integer,
  Object as ObjectOf,
  Optional,
  String as StringOf,
  Unsafe,
  type TProperties,
} from 'typebox'

export { Optional }

/** The parameters record of an operation. */
export function Params<P extends TProperties>(properties: P) {
  return ObjectOf(properties)
}

/** An operation without parameters of its own (the session token comes with every call). */
export const NoParams = Params({})

/** A whole number from `minimum` to `maximum`. */
export function Whole(minimum: number, maximum: number) {
  return Integer({ minimum, maximum, finite: true })
}

/** A whole number from `minimum` to `maximum`, or null for an empty field (a field sent as "" counts as not sent). */
export function WholeOrNone(minimum: number, maximum: number) {
  return Unsafe<number | null>({ type: ['integer', 'null'], minimum, maximum, finite: true })
}

/** One of `values`, or null for an empty field. */
export function ChoiceOrNone<const V extends readonly number[]>(...values: V) {
  return Unsafe<V[number] | null>({ type: ['integer', 'null'], enum: [...values, null] })
}

/** One of the texts `values`. */
export function Choice<const V extends readonly string[]>(...values: V) {
  return Enum<[...V]>(values, { type: 'string' })
}

/** Text of at most `maxLength` characters (and at least `minLength`). */
export function Text(maxLength: number, minLength = 0) {
  return StringOf(minLength > 0 ? { minLength, maxLength } : { maxLength })
}

/** Text of at most `maxLength` characters, or null. */
export function TextOrNone(maxLength: number) {
  return Unsafe<string | null>({ type: 'string', nullable: true, maxLength })
}

/** The largest record id the mall hands out: ids are 32-bit integer columns on PostgreSQL. */
export const MAX_ID = 2_147_483_647

/** A record id. */
export const Id = Whole(1, MAX_ID)

/** A record id, or null for an empty field ("" adds a new record, or means "none"). */
export const IdOrNone = WholeOrNone(1, MAX_ID)

/** Ids joined by "," ("12,15"), read by the service's id-list rule. */
export const IdList = Text(4000)

export const PAGE_INDEX_MAX = 100_000
/** The largest page a list takes; a larger one is refused. */
export const PAGE_SIZE_MAX = 200
/** The largest page a list that holds its own page size takes (the open groups are asked for 10000). */
export const LARGE_PAGE_SIZE_MAX = 10_000

/** A page number, from 1; empty for the first page. */
export const PageIndex = WholeOrNone(1, PAGE_INDEX_MAX)

/** Records a page, from 1; empty for the list's own size. */
export const PageSize = WholeOrNone(1, PAGE_SIZE_MAX)

/** `pageIndex` and `pageSize` of a paged list. */
export const Paging = { pageIndex: Optional(PageIndex), pageSize: Optional(PageSize) }

/** Paging of a list that gives at most its own number of records a page, however many are asked for. */
export const LargePaging = { pageIndex: Optional(PageIndex), pageSize: Optional(WholeOrNone(1, LARGE_PAGE_SIZE_MAX)) }

/** 0 or 1. */
export const Flag = Unsafe<0 | 1>({ type: 'integer', enum: [0, 1] })

/** 0 or 1, or null for an empty field. */
export const FlagOrNone = ChoiceOrNone(0, 1)

/** true or false ("true" and "false" on the wire). */
export const Bool = BooleanOf()

/** A code of a few values (an order kind, a status, a pay type), read by the rule that knows them. */
export const Code = Whole(-99, 99)

/** A code, or null for an empty field. */
export const CodeOrNone = WholeOrNone(-99, 99)

/** A mobile number; its shape is checked by the rule, so a wrong one gets the shopper's message. */
export const Phone = Text(40)

/** A login password; its length is checked by the rule. */
export const Password = Text(200)

/** A six-digit pay password as typed; its shape is checked by the rule. */
export const PayPassword = Text(20)

/** An SMS code as typed. */
export const SmsCode = Text(20)

/** An order's trade number. */
export const TradeNo = Text(64, 1)

/**
 * A quantity of pieces. Checked by the rule rather than here, so a bad one gets the shopper's
 * message ("数量须为1至9999的整数"); the client may send it as a number.
 */
export const Quantity = Unsafe<number | string>({ type: 'string', maxLength: 30 })

/**
 * An amount in yuan as typed. Checked by the rule rather than here, so a bad one gets the
 * shopper's message ("单次提现金额必须为整数", "请输入提现金额").
 */
export const AmountText = Unsafe<number | string>({ type: 'string', maxLength: 30 })

/** An amount in yuan with at most two decimals ("12.5"), never negative. */
export const Money = Unsafe<number | string>({ type: 'string', pattern: '^\\d{1,9}(\\.\\d{1,2})?$' })

/** A change of an amount in yuan: signed, at most two decimals; blank for none. */
export const MoneyChange = Unsafe<number | string>({ type: 'string', pattern: '^\\s*$|^[+-]?\\d{1,9}(\\.\\d{1,2})?$' })

/** The paths of uploaded pictures, in upload order (a JSON list on the wire). */
export const PictureList = ListOf(Text(300), { maxItems: 9 })

/** A list of `item`s (a JSON list on the wire). */
export { ListOf }

interface SchemaNode {
  type?: string | string[]
  properties?: Record<string, SchemaNode>
  items?: SchemaNode
  enum?: unknown[]
  minimum?: number
  maximum?: number
  finite?: boolean
}

/**
 * The places ("vo.orderItemList.skuId") of the numbers in a parameter schema that are not
 * marked finite or not bounded on both sides. Built from the pieces above, there are none.
 */
export function looseNumbers(schema: object, at = ''): string[] {
  const node = schema as SchemaNode
  const isNumber = [node.type].flat().some((t) => t === 'integer' || t === 'number') && !Array.isArray(node.enum)
  const bounded = node.finite === true && Number.isFinite(node.minimum) && Number.isFinite(node.maximum)
  const here = isNumber && !bounded ? [at] : []
  const fields = Object.entries(node.properties ?? {}).flatMap(([name, child]) => looseNumbers(child, at ? `${at}.${name}` : name))
  return [...here, ...fields, ...(node.items ? looseNumbers(node.items, at) : [])]
}
