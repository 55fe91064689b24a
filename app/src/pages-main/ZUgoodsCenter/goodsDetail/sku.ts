/**
 * The SKU selector's rules: the tree and list built from a goods record, choosing values,
 * the chosen SKU, which values can still be chosen, and the purchase records.
 *
 * Availability is asked for every value of every row after each tap, so the SKU list is
 * indexed once (per attribute: value text → bitset of SKU positions) and a question is a
 * few word-wise ANDs instead of a scan of the whole list.
 */
import type { GoodsDetail, SkuRecord } from '@tolvane/contract'
// relative, so the benchmark runs this module outside the build
import { firstPicture } from '../../../components/goods.ts'

export interface SkuTreeValue {
  id: string
  name: string
  previewImgUrl: string
}

export interface SkuTreeRow {
  k: string
  k_s: string
  largeImageMode: false
  v: SkuTreeValue[]
}

/** A SKU of the list: the service's record with `stock_num` and `skuId` copied in. */
export type SkuListEntry = SkuRecord & { stock_num: unknown; skuId: unknown }

export interface SkuData {
  tree: SkuTreeRow[]
  list: SkuListEntry[]
}

/** What the selector has chosen; `undefined` stands for "none". */
export interface SkuSelection {
  /** per row, the chosen value text */
  selectArr: (string | undefined)[]
  /** per row, the position of the chosen value */
  subIndex: (number | undefined)[]
  /** attribute name → chosen value text */
  selectedSku: Record<string, string>
  selectedPrice: unknown
  selectedStock: unknown
}

/** The whole address of the goods' main picture ("" when it has none). */
export function pictureUrl(baseFileContext: string, coverImage: unknown): string {
  const first = firstPicture(coverImage as string | null | undefined)
  return first ? baseFileContext + first : ''
}

/** The SKU tree and list of a goods-detail record (`getSkuInfo`). */
export function getSkuInfo(goodsInfo: Partial<GoodsDetail>, baseFileContext: string): SkuData {
  const preview = baseFileContext + firstPicture(goodsInfo.coverImage)
  const tree: SkuTreeRow[] = (goodsInfo.attrList ?? []).map((attr) => ({
    k: attr.attrName,
    k_s: attr.attrName,
    largeImageMode: false,
    v: (attr.itemList ?? []).map((value) => ({ id: value, name: value, previewImgUrl: preview })),
  }))
  const list = (goodsInfo.skuList ?? []).map((sku) => Object.assign(sku, { stock_num: sku.skuStock, skuId: sku.id }) as SkuListEntry)
  return { tree, list }
}

export function emptySelection(): SkuSelection {
  return { selectArr: [], subIndex: [], selectedSku: {}, selectedPrice: undefined, selectedStock: undefined }
}

/** Every row holds a chosen value; true from the start when there are no rows. */
export function isComplete(tree: readonly SkuTreeRow[], selection: SkuSelection): boolean {
  return tree.every((_, row) => selection.selectArr[row] !== undefined)
}

/** True once any row holds a choice. */
export function hasAnyChoice(selection: SkuSelection): boolean {
  return selection.selectArr.some((value) => value !== undefined)
}

// ---- the index ----

const WORD = 32

interface SkuIndex {
  size: number
  words: number
  /** `stock_num` of each SKU as a number */
  stock: Float64Array
  /** SKUs whose stock is above 0 */
  inStock: Uint32Array
  /** every stock is a number ≥ 0, so "the stock adds up above 0" means "one SKU has stock" */
  plainStock: boolean
  /** per attribute name: value text → SKU positions; built on first use */
  byName: Map<string, Map<string, Uint32Array>>
  list: readonly SkuListEntry[]
}

const indexes = new WeakMap<readonly SkuListEntry[], SkuIndex>()

function indexOf(list: readonly SkuListEntry[]): SkuIndex {
  let index = indexes.get(list)
  if (index) return index
  const size = list.length
  const words = Math.ceil(size / WORD)
  const stock = new Float64Array(size)
  const inStock = new Uint32Array(words)
  let plainStock = true
  for (let i = 0; i < size; i++) {
    const n = Number(list[i].stock_num)
    stock[i] = n
    if (n > 0) inStock[i >>> 5] |= 1 << (i & 31)
    else if (!(n === 0)) plainStock = false // NaN or negative: only an exact sum will do
  }
  index = { size, words, stock, inStock, plainStock, byName: new Map(), list }
  indexes.set(list, index)
  return index
}

const NONE = new Uint32Array(0)

/** The SKUs whose field `name`, as text, is `value`. */
function positions(index: SkuIndex, name: string, value: string): Uint32Array {
  let byValue = index.byName.get(name)
  if (!byValue) {
    byValue = new Map()
    for (let i = 0; i < index.size; i++) {
      const text = String(index.list[i][name])
      let bits = byValue.get(text)
      if (!bits) byValue.set(text, (bits = new Uint32Array(index.words)))
      bits[i >>> 5] |= 1 << (i & 31)
    }
    index.byName.set(name, byValue)
  }
  return byValue.get(String(value)) ?? NONE
}

function all(index: SkuIndex): Uint32Array {
  const bits = new Uint32Array(index.words).fill(0xffffffff)
  const rest = index.size % WORD
  // (1 << 31) - 1 wraps to 0x7fffffff in the typed array, which is what 31 bits need.
  if (rest) bits[index.words - 1] = (1 << rest) - 1
  return bits
}

/** `into` ∧= `bits`; an empty `bits` (no SKU has the value) clears it. */
function and(into: Uint32Array, bits: Uint32Array): void {
  if (bits.length === 0) into.fill(0)
  else for (let w = 0; w < into.length; w++) into[w] &= bits[w]
}

function firstSet(bits: Uint32Array): number {
  for (let w = 0; w < bits.length; w++) {
    const word = bits[w]
    if (word !== 0) return w * WORD + (31 - Math.clz32(word & -word))
  }
  return -1
}

function hasStock(index: SkuIndex, matching: Uint32Array): boolean {
  if (index.plainStock) {
    for (let w = 0; w < matching.length; w++) if ((matching[w] & index.inStock[w]) !== 0) return true
    return false
  }
  // Exact: the stocks of the matching SKUs summed in list order, NaN and negatives included.
  let sum = 0
  for (let w = 0; w < matching.length; w++) {
    let word = matching[w]
    while (word !== 0) {
      const bit = 31 - Math.clz32(word & -word)
      sum += index.stock[w * WORD + bit]
      word &= word - 1
    }
  }
  return sum > 0
}

// ---- the selector's questions ----

/** The first SKU in list order whose fields, as text, equal every chosen value; the first SKU when nothing is chosen. */
export function getSkuComb(list: readonly SkuListEntry[], selectedSku: Readonly<Record<string, string>>): SkuListEntry | undefined {
  if (list.length === 0) return undefined
  const index = indexOf(list)
  const matching = all(index)
  for (const name of Object.keys(selectedSku)) and(matching, positions(index, name, selectedSku[name]))
  const first = firstSet(matching)
  return first === -1 ? undefined : list[first]
}

/**
 * Whether `value` of the row keyed `key` can be chosen with the other choices: the SKUs that
 * match the choices (the candidate in place of the row's own, empty values left out) have a
 * stock that adds up above 0.
 */
export function isSkuChoosable(
  list: readonly SkuListEntry[],
  selectedSku: Readonly<Record<string, string>>,
  key: string,
  value: string,
): boolean {
  if (list.length === 0) return false
  const index = indexOf(list)
  const wanted: Record<string, string> = { ...selectedSku, [key]: value }
  const matching = all(index)
  for (const name of Object.keys(wanted)) {
    if (String(wanted[name]) === '') continue
    and(matching, positions(index, name, wanted[name]))
  }
  return hasStock(index, matching)
}

/** `showFlag` of every value of every row, for one state of the choices. */
export function availability(
  tree: readonly SkuTreeRow[],
  list: readonly SkuListEntry[],
  selectedSku: Readonly<Record<string, string>>,
): boolean[][] {
  if (list.length === 0) return tree.map((row) => row.v.map(() => false))
  const index = indexOf(list)
  return tree.map((row) => {
    // What the other rows' choices leave, worked out once per row.
    const others = all(index)
    for (const name of Object.keys(selectedSku)) {
      if (name === row.k_s || String(selectedSku[name]) === '') continue
      and(others, positions(index, name, selectedSku[name]))
    }
    const matching = new Uint32Array(index.words)
    return row.v.map((value) => {
      if (String(value.name) === '') return hasStock(index, others)
      matching.set(others)
      and(matching, positions(index, row.k_s, value.name))
      return hasStock(index, matching)
    })
  })
}

/** Price and stock of the chosen SKU while the selection is complete, otherwise none (`computedData`). */
export function computedData(tree: readonly SkuTreeRow[], list: readonly SkuListEntry[], selection: SkuSelection): void {
  const sku = isComplete(tree, selection) ? getSkuComb(list, selection.selectedSku) : undefined
  selection.selectedPrice = sku?.skuSaleprice
  selection.selectedStock = sku?.skuStock
}

/** A tap on a value: choose it, or clear the row when it was the row's choice; then recompute (`chooseSku`). */
export function chooseSku(
  tree: readonly SkuTreeRow[],
  list: readonly SkuListEntry[],
  selection: SkuSelection,
  value: string,
  key: string,
  row: number,
  position: number,
): void {
  if (selection.selectArr[row] !== value) {
    selection.selectArr[row] = value
    selection.subIndex[row] = position
    selection.selectedSku[key] = value
  } else {
    selection.selectArr[row] = undefined
    selection.subIndex[row] = undefined
    delete selection.selectedSku[key]
  }
  computedData(tree, list, selection)
}

// ---- purchase records ----

/** The purchase record handed to order submission as `skuInfo`; the key order is part of the record. */
export interface PurchaseRecord {
  goodsId: unknown
  skuId: unknown
  goodsName: unknown
  skuImgurl: string
  attrInfo: unknown
  skuSaleprice: unknown
  selectedNum: number
}

/** The record of an immediate purchase (`handleBuy`) or, with `points`, of a points exchange (`handleBuy2`). */
export function purchaseRecord(
  goodsInfo: Partial<GoodsDetail>,
  sku: SkuListEntry,
  selectedNum: number,
  baseFileContext: string,
  points = false,
): PurchaseRecord {
  return {
    goodsId: sku.goodsId,
    skuId: sku.skuId,
    goodsName: goodsInfo.goodsName,
    skuImgurl: pictureUrl(baseFileContext, goodsInfo.coverImage),
    attrInfo: sku.attrInfo,
    skuSaleprice: points ? sku.skuIntegral : sku.skuSaleprice,
    selectedNum,
  }
}
