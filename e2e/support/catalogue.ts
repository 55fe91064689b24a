import { serviceSettings } from './service.ts'

interface Envelope<T> {
  code: number
  msg: string
  data: T
}

/** A public operation of the mall, as the client calls it (GET or POST, form-encoded). */
export async function ask<T>(method: 'GET' | 'POST', path: string, params: Record<string, string | number> = {}, token = ''): Promise<T> {
  const query = new URLSearchParams(Object.entries({ ...params, token }).map(([k, v]) => [k, String(v)])).toString()
  const base = `${serviceSettings().baseURL}/ZU-API${path}`
  const response =
    method === 'GET'
      ? await fetch(`${base}?${query}`, { headers: { accesstoken: token } })
      : await fetch(base, { method, headers: { 'content-type': 'application/x-www-form-urlencoded', accesstoken: token }, body: query })
  const envelope = (await response.json()) as Envelope<T>
  if (envelope.code === 500) throw new Error(`${path}: ${envelope.msg}`)
  return envelope.data
}

export interface DemoSku {
  id: number
  goodsId: number
  skuSaleprice: number
  skuStock: number
  attrInfo: string
}

export interface DemoGoods {
  id: number
  goodsName: string
  coverImage: string
  minPrice: number
  attrList?: { attrName: string; itemList: string[] }[]
  skuList?: DemoSku[]
}

/** A goods of the demo catalogue with attributes to choose, and one of its SKUs in stock. */
export async function goodsWithAttributes(): Promise<{ goods: DemoGoods; sku: DemoSku; values: { name: string; value: string }[] }> {
  const list = await ask<{ id: number }[]>('GET', '/goods/getGoodsList', { pageIndex: 1, pageSize: 50 })
  for (const { id } of list) {
    const goods = await ask<DemoGoods>('GET', '/goods/getGoodsDetailInfo', { goodsId: id })
    const sku = goods.skuList?.find((s) => s.skuStock > 0)
    if (goods.attrList?.length && sku) return { goods, sku, values: JSON.parse(sku.attrInfo) }
  }
  throw new Error('the demo catalogue has no goods with attributes in stock')
}

/**
 * A goods with attributes and a SKU in stock that no other journey buys or reviews: counted from
 * the end of the catalogue (`fromEnd` 0 is the last such goods), while the others take the first.
 */
export async function quietGoods(fromEnd = 0): Promise<{ goods: DemoGoods; sku: DemoSku; values: { name: string; value: string }[] }> {
  const list = await ask<{ id: number }[]>('GET', '/goods/getGoodsList', { pageIndex: 1, pageSize: 50 })
  let skipped = 0
  for (const { id } of [...list].reverse()) {
    const goods = await ask<DemoGoods>('GET', '/goods/getGoodsDetailInfo', { goodsId: id })
    const sku = goods.skuList?.find((s) => s.skuStock > 0)
    if (!goods.attrList?.length || !sku) continue
    if (skipped++ === fromEnd) return { goods, sku, values: JSON.parse(sku.attrInfo) }
  }
  throw new Error('the demo catalogue has too few goods with attributes in stock')
}
