import { MAX_ID } from '@tolvane/contract/params'
import { refuse } from './refusal.ts'

/** The most pieces of one SKU a cart line or an order line may hold. */
export const MAX_QUANTITY = 9999

export const MSG_BAD_QUANTITY = `数量须为1至${MAX_QUANTITY}的整数`

/** True for a quantity a shopper may ask for: a whole number from 1 to `MAX_QUANTITY`. */
export function isQuantity(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_QUANTITY
}

/** The ids of a "12,15" text, in its order and without repeats; null when a piece is not an id. */
export function parseIdList(text: string, max = 200): number[] | null {
  const pieces = text.split(',').map((p) => p.trim())
  if (pieces.length > max) return null
  const ids: number[] = []
  for (const piece of pieces) {
    if (!/^[1-9]\d{0,9}$/.test(piece)) return null
    const id = Number(piece)
    if (id > MAX_ID) return null
    if (!ids.includes(id)) ids.push(id)
  }
  return ids
}

/** A quantity as sent (text or number), when it is a whole number within the limits; refuses anything else. */
export function quantityOf(value: unknown): number {
  const text = String(value ?? '').trim()
  const n = /^[+]?\d+(\.0+)?$/.test(text) ? Number(text) : Number.NaN
  if (!isQuantity(n)) throw refuse(MSG_BAD_QUANTITY)
  return n
}

/** The ids of a `cartIds` text; null for an empty text, a refusal for a broken one. */
export function cartIdsOf(text: string | undefined): number[] | null {
  if (!text?.trim()) return null
  const ids = parseIdList(text)
  if (!ids) throw refuse('参数错误：cartIds')
  return ids
}
