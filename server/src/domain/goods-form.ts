// The goods form of the back office: a goods' texts, its options and one SKU for every
// combination of their values, read into what the catalogue stores. Every check refuses with a
// message for the operator, naming the SKU or the value it is about.
import { isUsableAttrName } from './goods-detail.ts'
import { parseYuan } from './money.ts'
import { refuse } from './refusal.ts'

export const GOODS_NAME_MAX = 60
export const SUBTITLE_MAX = 120
export const SPECS_MAX = 3
export const SPEC_NAME_MAX = 20
export const SPEC_VALUE_MAX = 30
export const SPEC_VALUES_MAX = 50
export const SKUS_MAX = 300
/** The dearest price a SKU may have: ￥1,000,000. */
export const PRICE_MAX_FEN = 100_000_000
export const POST_FEE_MAX_FEN = 100_000
export const POINTS_MAX = 10_000_000
/** The largest stock a SKU is set to. */
export const SKU_STOCK_MAX = 1_000_000

export interface SpecInput {
  name: string
  values: string[]
}

export interface SkuInput {
  /** one value per option, in their order; none for a goods without options */
  values?: string[]
  price: number | string
  linePrice?: number | string | null
  stock: number | string
  integral?: number | string | null
}

export interface GoodsFormInput {
  goodsName: string
  subtitle?: string | null
  postFee?: number | string | null
  /** the points price of a points goods; empty for goods sold for money only */
  integral?: number | string | null
  specs?: SpecInput[] | null
  skus: SkuInput[]
}

export interface SkuPlan {
  values: string[]
  /** JSON text of `[{name, value}]` in the order of the options */
  attrInfo: string
  priceFen: number
  linePriceFen: number | null
  stock: number
  integral: number
}

export interface GoodsForm {
  goodsName: string
  subtitle: string
  postFeeFen: number
  specs: SpecInput[]
  skus: SkuPlan[]
  /** 0 for a goods without options */
  skuType: number
  minPriceFen: number
  inventory: number
  /** the fewest points a SKU is exchanged for; null for goods sold for money only */
  integral: number | null
}

const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === ''

/** The key of a combination of values, the same for the same values in the same order. */
export function combinationKey(values: readonly string[]): string {
  return JSON.stringify(values)
}

function combinationText(values: readonly string[]): string {
  return values.join('/')
}

function wholeOf(value: unknown, max: number): number | null {
  const text = String(value ?? '').trim()
  if (!/^\d{1,10}$/.test(text)) return null
  const n = Number(text)
  return n <= max ? n : null
}

function specsOf(input: readonly SpecInput[]): SpecInput[] {
  if (input.length > SPECS_MAX) throw refuse(`规格最多${SPECS_MAX}种`)
  const specs = input.map((spec) => ({ name: spec.name.trim(), values: spec.values.map((v) => v.trim()) }))
  const names = new Set<string>()
  for (const spec of specs) {
    if (!spec.name) throw refuse('请填写规格名称')
    if (spec.name.length > SPEC_NAME_MAX) throw refuse(`规格名称不能超过${SPEC_NAME_MAX}个字`)
    if (!isUsableAttrName(spec.name)) throw refuse(`规格名称“${spec.name}”不能使用`)
    if (names.has(spec.name)) throw refuse(`规格名称“${spec.name}”重复`)
    names.add(spec.name)
    if (spec.values.length === 0) throw refuse(`规格“${spec.name}”至少要有一个值`)
    if (spec.values.length > SPEC_VALUES_MAX) throw refuse(`规格“${spec.name}”最多${SPEC_VALUES_MAX}个值`)
    const seen = new Set<string>()
    for (const value of spec.values) {
      if (!value) throw refuse(`规格“${spec.name}”的值不能为空`)
      if (value.length > SPEC_VALUE_MAX) throw refuse(`规格值不能超过${SPEC_VALUE_MAX}个字`)
      if (seen.has(value)) throw refuse(`规格“${spec.name}”的值“${value}”重复`)
      seen.add(value)
    }
  }
  return specs
}

/** Every combination of the options' values, the first option varying slowest. */
export function combinations(specs: readonly SpecInput[]): string[][] {
  return specs.reduce<string[][]>((combos, spec) => combos.flatMap((combo) => spec.values.map((value) => [...combo, value])), [[]])
}

function combinationCount(specs: readonly SpecInput[]): number {
  return specs.reduce((n, spec) => n * spec.values.length, 1)
}

function skuOf(sku: SkuInput, at: number, specs: readonly SpecInput[], pointsPrice: number | null): SkuPlan {
  const label = `第${at + 1}个SKU`
  const values = (sku.values ?? []).map((v) => String(v).trim())
  if (values.length !== specs.length) throw refuse(`${label}应有${specs.length}个规格值`)
  specs.forEach((spec, i) => {
    if (!spec.values.includes(values[i])) throw refuse(`${label}的“${spec.name}”值“${values[i]}”不在规格中`)
  })
  const priceFen = parseYuan(sku.price)
  if (priceFen === null || priceFen <= 0) throw refuse(`${label}的价格须为大于0、最多两位小数的金额`)
  if (priceFen > PRICE_MAX_FEN) throw refuse(`${label}的价格不能超过${PRICE_MAX_FEN / 100}元`)
  let linePriceFen: number | null = null
  if (!blank(sku.linePrice)) {
    linePriceFen = parseYuan(sku.linePrice!)
    if (linePriceFen === null || linePriceFen < 0 || linePriceFen > PRICE_MAX_FEN) throw refuse(`${label}的划线价须为最多两位小数的金额`)
    if (linePriceFen === 0) linePriceFen = null
    else if (linePriceFen < priceFen) throw refuse(`${label}的划线价不能低于售价`)
  }
  const stock = wholeOf(sku.stock, SKU_STOCK_MAX)
  if (stock === null) throw refuse(`${label}的库存须为0至${SKU_STOCK_MAX}的整数`)
  // 0 or nothing: the goods' own points price, as the form shows a SKU of goods sold for money
  const points = blank(sku.integral) ? 0 : wholeOf(sku.integral, POINTS_MAX)
  if (points === null) throw refuse(`${label}的积分价格须为1至${POINTS_MAX}的整数`)
  if (points > 0 && pointsPrice === null) throw refuse('请先填写商品的积分价格')
  const integral = points > 0 ? points : (pointsPrice ?? 0)
  const attrInfo = JSON.stringify(specs.map((spec, i) => ({ name: spec.name, value: values[i] })))
  return { values, attrInfo, priceFen, linePriceFen, stock, integral }
}

/**
 * The goods form read and checked: names and texts trimmed, the options (up to three,
 * names and values unique) and exactly one SKU for each combination of their values, prices in
 * yuan with at most two decimals. A goods without options has one SKU.
 */
export function readGoodsForm(input: GoodsFormInput): GoodsForm {
  const goodsName = input.goodsName.trim()
  if (!goodsName) throw refuse('请填写商品名称')
  if (goodsName.length > GOODS_NAME_MAX) throw refuse(`商品名称不能超过${GOODS_NAME_MAX}个字`)
  const subtitle = (input.subtitle ?? '').trim()
  if (subtitle.length > SUBTITLE_MAX) throw refuse(`商品副标题不能超过${SUBTITLE_MAX}个字`)
  const postFeeFen = blank(input.postFee) ? 0 : parseYuan(input.postFee!)
  if (postFeeFen === null || postFeeFen < 0 || postFeeFen > POST_FEE_MAX_FEN)
    throw refuse(`运费须为0至${POST_FEE_MAX_FEN / 100}元、最多两位小数的金额`)
  let pointsPrice: number | null = null
  if (!blank(input.integral)) {
    pointsPrice = wholeOf(input.integral, POINTS_MAX)
    if (pointsPrice === null || pointsPrice === 0) throw refuse(`积分价格须为1至${POINTS_MAX}的整数`)
  }

  const specs = specsOf(input.specs ?? [])
  const wanted = combinationCount(specs)
  if (wanted > SKUS_MAX) throw refuse(`规格组合最多${SKUS_MAX}个，现有${wanted}个`)
  if (input.skus.length === 0) throw refuse('请至少填写一个SKU')
  if (specs.length === 0 && input.skus.length > 1) throw refuse('未设置规格的商品只能有一个SKU')
  const skus = input.skus.map((sku, i) => skuOf(sku, i, specs, pointsPrice))
  const seen = new Set<string>()
  for (const sku of skus) {
    const key = combinationKey(sku.values)
    if (seen.has(key)) throw refuse(`规格组合“${combinationText(sku.values)}”重复`)
    seen.add(key)
  }
  const missing = combinations(specs).find((combo) => !seen.has(combinationKey(combo)))
  if (missing) throw refuse(`缺少规格组合“${combinationText(missing)}”的SKU`)

  return {
    goodsName,
    subtitle,
    postFeeFen,
    specs,
    skus,
    skuType: specs.length === 0 ? 0 : 1,
    minPriceFen: Math.min(...skus.map((s) => s.priceFen)),
    inventory: skus.reduce((sum, s) => sum + s.stock, 0),
    integral: pointsPrice === null ? null : Math.min(...skus.map((s) => s.integral)),
  }
}

/** The values of a stored SKU's `attr_info`, in its order; null for a text that is not the list. */
export function storedValues(attrInfo: string): string[] | null {
  let pairs: unknown
  try {
    pairs = JSON.parse(attrInfo)
  } catch {
    return null
  }
  if (!Array.isArray(pairs)) return null
  return pairs.map((pair) => String((pair as { value?: unknown } | null)?.value ?? '').trim())
}

export interface StoredSku {
  id: number
  attrInfo: string
  removed: boolean
}

/**
 * Which stored SKU each planned one becomes: the stored SKU of the same values keeps its id (a
 * cart line or an order keeps pointing at it), one sold now before one removed earlier; a
 * planned SKU without one is new (null). The stored SKUs no plan took are the ones removed.
 */
export function matchSkus(planned: readonly SkuPlan[], stored: readonly StoredSku[]): { ids: (number | null)[]; removed: number[] } {
  const byKey = new Map<string, StoredSku[]>()
  const ordered = [...stored].sort((a, b) => Number(a.removed) - Number(b.removed) || a.id - b.id)
  for (const sku of ordered) {
    const values = storedValues(sku.attrInfo)
    if (!values) continue
    const key = combinationKey(values)
    byKey.set(key, [...(byKey.get(key) ?? []), sku])
  }
  const taken = new Set<number>()
  const ids = planned.map((plan) => {
    const match = byKey.get(combinationKey(plan.values))?.shift()
    if (!match) return null
    taken.add(match.id)
    return match.id
  })
  const removed = stored.filter((sku) => !sku.removed && !taken.has(sku.id)).map((sku) => sku.id)
  return { ids, removed }
}
