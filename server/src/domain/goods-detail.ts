// Rules of the goods-detail records: per-attribute SKU fields, stored JSON lists,
// flash-sale windows, group states as the client reads them, and member pictures.

/** The refusal for a goods that is not (or no longer) on sale. */
export const MSG_GOODS_GONE = '商品不存在或已下架'

/** The fixed fields of a SKU record, which an attribute of the same name must never overwrite. */
const SKU_FIELDS = new Set([
  'id',
  'goodsId',
  'skuSaleprice',
  'skuCostprice',
  'skuLinePrice',
  'skuStock',
  'skuIntegral',
  'attrInfo',
  'stock_num',
  'skuId',
])
const UNSAFE_NAMES = new Set(['__proto__', 'constructor', 'prototype'])

/** True for an attribute name a SKU record can carry as a field of its own (no fixed field's, no object internals). */
export function isUsableAttrName(name: string): boolean {
  return !SKU_FIELDS.has(name) && !UNSAFE_NAMES.has(name)
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** The main picture of a picture field: the first of its paths joined by "__". */
export function mainPicture(paths: string): string {
  return paths.split('__')[0]
}

/** A stored JSON list of texts ("[\"红\",\"蓝\"]"); anything else gives an empty list. */
export function textList(text: string): string[] {
  const value = parseJson(text)
  return Array.isArray(value) ? value.filter((v) => typeof v === 'string' || typeof v === 'number').map(String) : []
}

/**
 * The value text of each of the goods' attributes in a SKU's `attr_info`
 * (`[{"name":"颜色","value":"红"}]`), keyed by attribute name. Names that are not the goods'
 * attributes, or that would overwrite a fixed field, are left out.
 */
export function attributeFields(attrInfo: string, attrNames: readonly string[]): Record<string, string> {
  const wanted = new Set(attrNames.filter(isUsableAttrName))
  const fields: Record<string, string> = {}
  const pairs = parseJson(attrInfo)
  if (!Array.isArray(pairs)) return fields
  for (const pair of pairs) {
    if (!pair || typeof pair !== 'object') continue
    const { name, value } = pair as { name?: unknown; value?: unknown }
    if (typeof name !== 'string' || !wanted.has(name) || name in fields) continue
    fields[name] = value === undefined || value === null ? '' : String(value)
  }
  return fields
}

/** A SKU's attributes as one text, "颜色:红,尺码:L" ("" for none or for a text that is not the list). */
export function attrText(attrInfo: string): string {
  const pairs = parseJson(attrInfo)
  if (!Array.isArray(pairs)) return ''
  return pairs
    .filter((pair): pair is { name?: unknown; value?: unknown } => Boolean(pair) && typeof pair === 'object')
    .map((pair) => `${String(pair.name ?? '')}:${String(pair.value ?? '')}`)
    .join(',')
}

/** Why a flash sale cannot be bought at `nowIso`, or null while it runs. */
export function seckillWindowRefusal(sale: { startTime: string; endTime: string }, nowIso: string): string | null {
  if (nowIso < sale.startTime) return '秒杀尚未开始'
  if (nowIso >= sale.endTime) return '秒杀已结束'
  return null
}

/** `groupMember.status` on the wire: the number 1 while a group is open, else its state's name. */
export function groupStatusOnWire(status: 'open' | 'finish' | 'invalid'): 1 | 'finish' | 'invalid' {
  return status === 'open' ? 1 : status
}

/** `activity_status`: 1 once the activity has ended (past its end or switched off), else 0. */
export function activityStatus(activity: { endTime: string; status: number }, nowIso: string): 0 | 1 {
  return activity.status === 0 || nowIso >= activity.endTime ? 1 : 0
}

/**
 * A member picture as the group detail sends it: relative to the member-avatar prefix
 * (`…/ZU-API/`), so without the leading "/" of a stored path.
 */
export function avatarBelowApi(photo: string): string {
  return photo.replace(/^\/+/, '')
}
