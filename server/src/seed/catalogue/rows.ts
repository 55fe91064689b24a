// Turns the catalogue's definitions into the rows a shop keeps: SKUs with their attribute
// texts, prices and stock, picture paths and the HTML description.
import { randomFrom } from './canvas.ts'
import { DESCRIPTIONS } from './content.ts'
import type { AttrDef, BrandDef, GoodsDef } from './goods-data.ts'

/** Below `/upload/`: where the catalogue's pictures lie in `DATA_DIR/uploads`. */
export const CATALOGUE_FOLDER = 'catalogue'

export const picturePath = (file: string) => `/upload/${CATALOGUE_FOLDER}/${file}`

/** The file names of a goods' pictures: main shot, second shot, description panel. */
export function goodsFiles(index: number, points = false): { a: string; b: string; d: string } {
  const base = `${points ? 'points' : 'goods'}-${String(index + 1).padStart(3, '0')}`
  return { a: `${base}.svg`, b: `${base}-b.svg`, d: `${base}-d.svg` }
}

/** Every third goods shows two pictures ("__"), the rest one. */
export function hasSecondPicture(index: number): boolean {
  return index % 3 === 0
}

export function coverImage(index: number, points = false): string {
  const f = goodsFiles(index, points)
  return hasSecondPicture(index) ? `${picturePath(f.a)}__${picturePath(f.b)}` : picturePath(f.a)
}

export interface SkuPlan {
  /** JSON text of [{name, value}] in attribute order; "[]" for a single-spec goods */
  attrInfo: string
  priceFen: number
  costFen: number
  stock: number
  integral: number
}

function valueOf(v: AttrDef['values'][number]): { value: string; extra: number } {
  return typeof v === 'string' ? { value: v, extra: 0 } : { value: v[0], extra: v[1] }
}

/** Every combination of one value per attribute, in the attributes' order. */
function combinations(attrs: AttrDef[]): { name: string; value: string; extra: number }[][] {
  return attrs.reduce<{ name: string; value: string; extra: number }[][]>(
    (acc, attr) => acc.flatMap((combo) => attr.values.map((v) => [...combo, { name: attr.name, ...valueOf(v) }])),
    [[]],
  )
}

/** The SKUs of a goods: one per combination, prices from its values, about one in eight sold out. */
export function skuPlans(goods: GoodsDef, seed: number): SkuPlan[] {
  const rnd = randomFrom(seed)
  const plans = combinations(goods.attrs).map((combo) => {
    const yuan = goods.price + combo.reduce((sum, c) => sum + c.extra, 0)
    const priceFen = Math.round(yuan * 100)
    return {
      attrInfo: JSON.stringify(combo.map(({ name, value }) => ({ name, value }))),
      priceFen,
      costFen: Math.round(priceFen * 0.55),
      stock: rnd() < 0.12 ? 0 : 5 + Math.floor(rnd() * 296),
      integral: goods.points === undefined ? 0 : goods.points + combo.reduce((sum, c) => sum + c.extra * 10, 0),
    }
  })
  // a goods is never sold out in every SKU
  if (plans.every((p) => p.stock === 0)) plans[0].stock = 20
  return plans
}

const cell = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;')

/** The goods' HTML description: points, the panel picture, a spec table, use, tips. */
export function detailsHtml(goods: GoodsDef, brand: BrandDef, topCategory: string, files: { a: string; d: string }): string {
  const d = DESCRIPTIONS[topCategory]
  const specs: [string, string][] = [
    ['品牌', `${brand.latin} ${brand.name.replace(brand.latin, '').trim()}`.trim()],
    ['品名', goods.name],
    ...goods.attrs.map((a): [string, string] => [a.name, a.values.map((v) => valueOf(v).value).join(' / ')]),
    ['规格', goods.note],
    ['产地', d.origin],
    ['保质期', d.shelf],
  ]
  return [
    `<h3>商品亮点</h3>`,
    `<p>${cell(goods.subtitle)}。${cell(brand.description)}</p>`,
    `<p><img src="${picturePath(files.d)}" alt="${cell(goods.name)}"></p>`,
    `<ul>${d.points.map((p) => `<li>${cell(p)}</li>`).join('')}</ul>`,
    `<h3>规格参数</h3>`,
    `<table><tbody>${specs.map(([k, v]) => `<tr><th>${cell(k)}</th><td>${cell(v)}</td></tr>`).join('')}</tbody></table>`,
    `<h3>使用说明</h3>`,
    `<p>${cell(d.usage)}</p>`,
    `<p><img src="${picturePath(files.a)}" alt="${cell(goods.name)}"></p>`,
    `<h3>温馨提示</h3>`,
    `<p>${cell(d.tip)}</p>`,
  ].join('\n')
}
