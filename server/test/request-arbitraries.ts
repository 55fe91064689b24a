// Requests generated from an operation's parameter schema: values each field takes, values that
// break its schema, hostile values, and bodies of every shape a client (or an attacker) can send.
import { AmountText, Quantity } from '@tolvane/contract/params'
import fc from 'fast-check'

export interface SchemaNode {
  type?: string | string[]
  properties?: Record<string, SchemaNode>
  required?: string[]
  items?: SchemaNode
  enum?: unknown[]
  minimum?: number
  maximum?: number
  minLength?: number
  maxLength?: number
  maxItems?: number
  pattern?: string
  nullable?: boolean
}

/** Values the requests draw ids, trade numbers and texts from: the members' own, others' and none. */
export interface ValuePools {
  ids: number[]
  tradeNos: string[]
  texts: string[]
}

/** A field's value as the request carries it; `raw` is form text already percent-encoded. */
export type FieldValue = unknown | { raw: string }

const MB = 1024 * 1024

const typesOf = (node: SchemaNode): string[] => (Array.isArray(node.type) ? node.type : node.type ? [node.type] : [])
const isInteger = (node: SchemaNode) => typesOf(node).includes('integer')
const isNullable = (node: SchemaNode) => typesOf(node).includes('null') || node.nullable === true
const isQuantityLike = (node: SchemaNode) => node === (Quantity as SchemaNode) || node === (AmountText as SchemaNode)

/** Texts that look harmless to a schema and are not: encodings, markup, SQL, paths, controls. */
export const HOSTILE_TEXTS = [
  '',
  ' ',
  '\u0000',
  'a\u0000b',
  '😀👍🏽🇨🇳',
  '\u202egnp.exe',
  '\uFEFFx',
  '\uFFFF',
  "' OR '1'='1",
  '1; DROP TABLE member; --',
  '") UNION SELECT password_hash FROM member --',
  '../../../../etc/passwd',
  '/upload/../../mall.db',
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '${7*7}{{7*7}}',
  '__proto__',
  'constructor',
  'prototype',
  '{"__proto__":{"polluted":1}}',
  '{"constructor":{"prototype":{"polluted":1}}}',
  '[]',
  '{}',
  'null',
  'undefined',
  'NaN',
  'true',
  '-0',
  '0x10',
  '1e309',
  '-1e309',
  'Infinity',
  '-1',
  '0.5',
  '9007199254740993',
  '%00',
  '%zz',
  '\r\nSet-Cookie: x=1',
]

/** Quantities and amounts the rules must turn down. */
export const BAD_QUANTITIES = ['-1', '0', '0.5', '1e309', '-1e309', 'Infinity', 'NaN', 'abc', '', '10000', '1,000', '1 2']

/** Raw form texts: broken percent signs, a lone surrogate's bytes, overlong UTF-8. */
const RAW_FORM_TEXTS = ['%', '%zz', '%E4%', '%ED%A0%80', '%C0%AF', '%FF%FE', '%00', 'a%00b', '%2e%2e%2f']

function boundedInteger(node: SchemaNode): fc.Arbitrary<number> {
  const min = Math.max(node.minimum ?? -1e9, Number.MIN_SAFE_INTEGER)
  const max = Math.min(node.maximum ?? 1e9, Number.MAX_SAFE_INTEGER)
  return fc.integer({ min, max })
}

/** A value within the field's schema (the mall's rules may still refuse it). */
export function validValue(node: SchemaNode, pools: ValuePools): fc.Arbitrary<unknown> {
  if (node.enum) {
    const values = node.enum.filter((v) => v !== null)
    return isNullable(node) ? fc.constantFrom(...values, '') : fc.constantFrom(...values)
  }
  if (isInteger(node)) {
    const inRange = (n: number) => n >= (node.minimum ?? -Infinity) && n <= (node.maximum ?? Infinity)
    const pooled = pools.ids.filter(inRange)
    const number = pooled.length ? fc.oneof(fc.constantFrom(...pooled), boundedInteger(node)) : boundedInteger(node)
    return isNullable(node) ? fc.oneof(number, fc.constant('')) : number
  }
  const types = typesOf(node)
  if (types.includes('boolean')) return fc.boolean()
  if (types.includes('array')) return fc.array(validValue(node.items ?? {}, pools), { maxLength: Math.min(node.maxItems ?? 3, 3) })
  if (types.includes('object')) return validRecord(node, pools)
  if (isQuantityLike(node)) return fc.oneof(fc.integer({ min: 1, max: 20 }), fc.constantFrom('1', '2', '10'))
  if (node.pattern) return fc.stringMatching(new RegExp(node.pattern)).filter((s) => s.length <= (node.maxLength ?? Infinity))
  const min = node.minLength ?? 0
  const max = Math.min(node.maxLength ?? 64, 64)
  const fits = (s: string) => [...s].length >= min && s.length <= (node.maxLength ?? Infinity)
  const pooled = [...pools.texts, ...pools.tradeNos].filter(fits)
  const text = fc.string({ minLength: min, maxLength: Math.max(min, max), unit: 'grapheme' }).filter(fits)
  return pooled.length ? fc.oneof(fc.constantFrom(...pooled), text) : text
}

/** A record of a schema's fields: every required one, and some of the optional ones. */
export function validRecord(node: SchemaNode, pools: ValuePools): fc.Arbitrary<Record<string, unknown>> {
  const properties = node.properties ?? {}
  const model = Object.fromEntries(Object.entries(properties).map(([name, child]) => [name, validValue(child, pools)]))
  return fc.record(model, { requiredKeys: node.required ?? [] }) as fc.Arbitrary<Record<string, unknown>>
}

/**
 * Values that break the field's schema, each one certain to: a request carrying one must be
 * refused. Form text is all text, so a record or a list breaks a text field only in a JSON body.
 */
export function invalidValues(node: SchemaNode, required: boolean, as: 'form' | 'json' = 'form'): FieldValue[] {
  const out: FieldValue[] = []
  if (node.enum) return ['zz-not-a-choice', 12345, '0.5']
  if (isInteger(node)) {
    out.push('abc', '1.5', '1e309', 'Infinity', 'NaN', '12abc', { nested: 1 }, [1, 2])
    if (node.maximum !== undefined) out.push(String(node.maximum + 1), String(node.maximum * 10))
    if (node.minimum !== undefined) out.push(String(node.minimum - 1))
    return out
  }
  const types = typesOf(node)
  if (types.includes('boolean')) return ['maybe', '2', { yes: true }]
  if (types.includes('array')) {
    // a lone text is taken as a list of one, so only what no list can be is invalid
    out.push('{"not":"a list"}', { not: 'a list' })
    if (node.maxItems !== undefined) out.push(Array.from({ length: node.maxItems + 1 }, () => 'x'))
    if (node.items?.maxLength !== undefined) out.push(['長'.repeat(node.items.maxLength + 1)])
    return out
  }
  if (types.includes('object')) {
    out.push('{broken', '[1,2]', '42', '"text"')
    for (const name of node.required ?? []) {
      const { [name]: _left, ...rest } = Object.fromEntries(Object.keys(node.properties ?? {}).map((k) => [k, '1']))
      out.push(rest)
    }
    return out
  }
  if (isQuantityLike(node)) return required ? BAD_QUANTITIES : []
  if (node.maxLength !== undefined) out.push('長'.repeat(node.maxLength + 1))
  if (node.minLength) out.push('')
  if (node.pattern) out.push('not-matching ✗')
  if (as === 'json') out.push({ nested: 'record' }, ['two', 'texts'])
  return out
}

/** Any value at all for a field: valid, invalid, hostile text, another member's id, a raw encoding. */
export function hostileValue(node: SchemaNode, pools: ValuePools): fc.Arbitrary<FieldValue> {
  const invalid = invalidValues(node, false)
  return fc.oneof(
    { weight: 4, arbitrary: validValue(node, pools) },
    { weight: 2, arbitrary: fc.constantFrom(...HOSTILE_TEXTS, ...BAD_QUANTITIES) },
    { weight: 2, arbitrary: fc.constantFrom(...pools.ids, ...pools.tradeNos, ...pools.texts) },
    { weight: invalid.length ? 2 : 0, arbitrary: invalid.length ? fc.constantFrom(...invalid) : fc.constant('') },
    { weight: 1, arbitrary: fc.constantFrom(...RAW_FORM_TEXTS).map((raw) => ({ raw })) },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
    { weight: 1, arbitrary: fc.constantFrom('x'.repeat(64 * 1024), '長'.repeat(300)) },
  )
}

export const isRaw = (value: FieldValue): value is { raw: string } =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.keys(value).length === 1 &&
  typeof (value as { raw?: unknown }).raw === 'string'

/** Form text of fields, as a browser sends it; a field may come more than once (`repeat`). */
export function formText(fields: [string, FieldValue][]): string {
  return fields
    .map(([name, value]) => {
      if (isRaw(value)) return `${encodeURIComponent(name)}=${value.raw}`
      const text = value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
      return `${encodeURIComponent(name)}=${encodeURIComponent(text.replace(/[\uD800-\uDFFF]/g, (c, i, s) => (isPaired(s, i) ? c : '\uFFFD')))}`
    })
    .join('&')
}

function isPaired(s: string, i: number): boolean {
  const code = s.charCodeAt(i)
  if (code >= 0xd800 && code <= 0xdbff) return i + 1 < s.length && s.charCodeAt(i + 1) >= 0xdc00 && s.charCodeAt(i + 1) <= 0xdfff
  return i > 0 && s.charCodeAt(i - 1) >= 0xd800 && s.charCodeAt(i - 1) <= 0xdbff
}

/** A megabyte of text and a bit, for one field. */
export const ONE_MB = 'M'.repeat(MB + 16)
