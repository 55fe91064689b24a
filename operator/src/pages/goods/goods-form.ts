// The goods form's rules, apart from the screen: the SKU table made from the options
// (a row for every combination, figures kept when the options change), batch filling,
// the checks the service makes too (so the operator hears them at once), and the record to save.
import type { GoodsEditRecord } from '@tolvane/contract'

export const SPECS_MAX = 3
export const SPEC_NAME_MAX = 20
export const SPEC_VALUE_MAX = 30
export const SPEC_VALUES_MAX = 50
export const SKUS_MAX = 300
export const GOODS_NAME_MAX = 60
export const SUBTITLE_MAX = 120
export const ALBUM_MAX = 9
export const STOCK_MAX = 1_000_000
export const PRICE_MAX = 1_000_000
export const POST_FEE_MAX = 1000
export const POINTS_MAX = 10_000_000

export interface SpecDraft {
  name: string
  values: string[]
}

/** A row of the SKU table: the figures as typed. */
export interface SkuRow {
  /** one per option, in their order */
  values: string[]
  price: string
  linePrice: string
  stock: string
  /** the points of a points goods; empty: the goods' points price */
  integral: string
}

export type SkuColumn = 'price' | 'linePrice' | 'stock' | 'integral'

export interface GoodsDraft {
  id: number | null
  goodsName: string
  subtitle: string
  categoryId: number | null
  brandId: number | null
  coverImage: string
  pictures: string[]
  details: string
  postFee: string
  /** a points goods, sold in the points mall for `integral` points */
  pointsGoods: boolean
  integral: string
  onSale: boolean
  featured: boolean
  sort: number
  specs: SpecDraft[]
  skus: SkuRow[]
}

export const emptyRow = (values: string[] = []): SkuRow => ({ values, price: '', linePrice: '', stock: '', integral: '' })

export function newGoods(): GoodsDraft {
  return {
    id: null,
    goodsName: '',
    subtitle: '',
    categoryId: null,
    brandId: null,
    coverImage: '',
    pictures: [],
    details: '',
    postFee: '0',
    pointsGoods: false,
    integral: '',
    onSale: true,
    featured: true,
    sort: 0,
    specs: [],
    skus: [emptyRow()],
  }
}

/** The options that make rows: named, with at least one value. */
export function usableSpecs(specs: readonly SpecDraft[]): SpecDraft[] {
  return specs.map((s) => ({ name: s.name.trim(), values: s.values })).filter((s) => s.name && s.values.length > 0)
}

/** Every combination of the options' values, the first varying slowest (as the app's selector lists them). */
export function combinations(specs: readonly SpecDraft[]): string[][] {
  return specs.reduce<string[][]>((combos, spec) => combos.flatMap((combo) => spec.values.map((v) => [...combo, v])), [[]])
}

export function combinationCount(specs: readonly SpecDraft[]): number {
  return specs.reduce((n, s) => n * s.values.length, 1)
}

/**
 * The SKU table for `specs`: a row per combination. A row keeps its figures when its values stay;
 * after an option was added or removed, a new row takes the figures of the old row that
 * agrees with it on every option both have.
 */
export function skuRows(specs: readonly SpecDraft[], previous: readonly SkuRow[], previousSpecs: readonly SpecDraft[]): SkuRow[] {
  const used = usableSpecs(specs)
  if (combinationCount(used) > SKUS_MAX) return [...previous]
  const before = usableSpecs(previousSpecs)
  const exact = new Map(previous.map((row) => [JSON.stringify(row.values), row]))
  return combinations(used).map((values) => {
    const same = exact.get(JSON.stringify(values))
    if (same && before.length === used.length) return { ...same, values }
    const agrees = previous.find((row) =>
      before.every((spec, i) => {
        const at = used.findIndex((s) => s.name === spec.name)
        return at < 0 || values[at] === row.values[i]
      }),
    )
    return agrees ? { ...agrees, values } : emptyRow(values)
  })
}

/** The rows with `value` in `column`. */
export function fillColumn(rows: readonly SkuRow[], column: SkuColumn, value: string): SkuRow[] {
  return rows.map((row) => ({ ...row, [column]: value.trim() }))
}

/** The SKU's name in a message: its values ("红/XL"), or "默认规格". */
export const rowName = (row: SkuRow) => (row.values.length ? row.values.join('/') : '默认规格')

const YUAN = /^(?:0|[1-9]\d*)(?:\.\d{1,2})?$/
const WHOLE = /^(?:0|[1-9]\d*)$/

/** Why the options cannot be saved, or "". */
export function specProblem(specs: readonly SpecDraft[]): string {
  if (specs.length > SPECS_MAX) return `规格最多${SPECS_MAX}种`
  const names = new Set<string>()
  for (const spec of specs) {
    const name = spec.name.trim()
    if (!name) return '请填写规格名称'
    if (name.length > SPEC_NAME_MAX) return `规格名称不能超过${SPEC_NAME_MAX}个字`
    if (names.has(name)) return `规格名称“${name}”重复`
    names.add(name)
    if (spec.values.length === 0) return `规格“${name}”至少要有一个值`
    if (spec.values.length > SPEC_VALUES_MAX) return `规格“${name}”最多${SPEC_VALUES_MAX}个值`
  }
  const count = combinationCount(specs)
  if (count > SKUS_MAX) return `规格组合最多${SKUS_MAX}个，现有${count}个`
  return ''
}

/** Why a value cannot join the option, or "". */
export function valueProblem(spec: SpecDraft, value: string): string {
  const text = value.trim()
  if (!text) return '规格值不能为空'
  if (text.length > SPEC_VALUE_MAX) return `规格值不能超过${SPEC_VALUE_MAX}个字`
  if (spec.values.includes(text)) return `规格值“${text}”已经有了`
  if (spec.values.length >= SPEC_VALUES_MAX) return `一种规格最多${SPEC_VALUES_MAX}个值`
  return ''
}

/** Why a SKU row cannot be saved, or "". */
export function rowProblem(row: SkuRow, pointsGoods: boolean): string {
  const name = `“${rowName(row)}”`
  if (!YUAN.test(row.price.trim()) || Number(row.price) <= 0) return `${name}的售价须为大于0、最多两位小数的金额`
  if (Number(row.price) > PRICE_MAX) return `${name}的售价不能超过${PRICE_MAX}元`
  const line = row.linePrice.trim()
  if (line) {
    if (!YUAN.test(line) || Number(line) > PRICE_MAX) return `${name}的划线价须为最多两位小数的金额`
    if (Number(line) > 0 && Number(line) < Number(row.price)) return `${name}的划线价不能低于售价`
  }
  if (!WHOLE.test(row.stock.trim()) || Number(row.stock) > STOCK_MAX) return `${name}的库存须为0至${STOCK_MAX}的整数`
  const points = row.integral.trim()
  if (pointsGoods && points && (!WHOLE.test(points) || Number(points) < 1 || Number(points) > POINTS_MAX))
    return `${name}的积分须为1至${POINTS_MAX}的整数`
  return ''
}

/** The first reason the goods cannot be saved, or "": the form's own fields are checked by its rules. */
export function goodsProblem(draft: GoodsDraft): string {
  const spec = specProblem(draft.specs)
  if (spec) return spec
  if (draft.skus.length === 0) return '请至少填写一个SKU'
  for (const row of draft.skus) {
    const problem = rowProblem(row, draft.pointsGoods)
    if (problem) return problem
  }
  return ''
}

/** The body of `/goods/save`. */
export function savedGoods(draft: GoodsDraft) {
  const specs = draft.specs.map((s) => ({ name: s.name.trim(), values: s.values }))
  return {
    id: draft.id ?? undefined,
    goodsName: draft.goodsName.trim(),
    subtitle: draft.subtitle.trim(),
    categoryId: draft.categoryId,
    brandId: draft.brandId ?? undefined,
    coverImage: draft.coverImage,
    pictures: draft.pictures,
    details: draft.details,
    postFee: draft.postFee.trim() || '0',
    integral: draft.pointsGoods ? draft.integral.trim() : undefined,
    onSale: draft.onSale,
    featured: draft.featured,
    sort: draft.sort,
    specs,
    skus: draft.skus.map((row) => ({
      values: row.values,
      price: row.price.trim(),
      ...(row.linePrice.trim() ? { linePrice: row.linePrice.trim() } : {}),
      stock: row.stock.trim(),
      ...(draft.pointsGoods && row.integral.trim() ? { integral: row.integral.trim() } : {}),
    })),
  }
}

const figure = (n: number | null | undefined) => (n === null || n === undefined ? '' : String(n))

/** The form of a goods the service holds. */
export function draftOf(goods: GoodsEditRecord): GoodsDraft {
  const points = goods.integral !== null
  return {
    id: goods.id,
    goodsName: goods.goodsName,
    subtitle: goods.subtitle,
    categoryId: goods.categoryId,
    brandId: goods.brandId,
    coverImage: goods.coverImage,
    pictures: [...goods.pictures],
    details: goods.details,
    postFee: figure(goods.postFee),
    pointsGoods: points,
    integral: figure(goods.integral),
    onSale: goods.onSale,
    featured: goods.featured,
    sort: goods.sort,
    specs: goods.specs.map((s) => ({ name: s.name, values: [...s.values] })),
    skus: goods.skus.map((s) => ({
      values: [...s.values],
      price: figure(s.price),
      linePrice: figure(s.linePrice),
      stock: figure(s.stock),
      // a SKU at the goods' own points price shows empty: it follows the goods
      integral: points && s.integral !== goods.integral ? figure(s.integral) : '',
    })),
  }
}
