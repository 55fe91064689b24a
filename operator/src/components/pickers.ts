// What the pickers ask the service: goods by name (with their price), articles by title, a goods' SKUs.
import type { ArticleAnswer, GoodsEditRecord, GoodsPage } from '@tolvane/contract'
import type { Call } from '../api/client.ts'
import type { SkuRecord } from '../api/records.ts'

/** A record a picker offers. */
export interface PickerOption {
  id: number
  label: string
  /** a second line: price, state */
  detail?: string
  image?: string
}

type GoodsRow = GoodsPage['content'][number]

export function priceRange(min: number, max: number): string {
  return min === max ? `￥${min.toFixed(2)}` : `￥${min.toFixed(2)}–${max.toFixed(2)}`
}

function goodsOption(goods: GoodsRow): PickerOption {
  const state = goods.onSale ? '' : ' · 已下架'
  return {
    id: goods.id,
    label: goods.goodsName,
    image: goods.coverImage,
    detail: `${priceRange(goods.minPrice, goods.maxPrice)} · 库存 ${goods.stock}${state}`,
  }
}

/** The goods a picker offers: those whose name holds the keyword, newest first. */
export function goodsSearch(call: Call, filter: { onSale?: boolean } = {}) {
  return {
    search: async (keyword: string) =>
      (await call<GoodsPage>('/goods/list', { keyword, pageSize: 20, onSale: filter.onSale })).content.map(goodsOption),
    resolve: async (id: number): Promise<PickerOption> => {
      const goods = await call<GoodsEditRecord>('/goods/get', { id })
      const prices = goods.skus.map((s) => s.price)
      return {
        id: goods.id,
        label: goods.goodsName,
        image: goods.coverImage,
        detail: prices.length ? priceRange(Math.min(...prices), Math.max(...prices)) : '',
      }
    },
  }
}

interface ArticleRow {
  id: number
  title: string
  cover: string
  kind: string
  shown: boolean
}

/** The articles a picker offers, by a part of their title. */
export function articleSearch(call: Call) {
  const option = (a: ArticleRow): PickerOption => ({
    id: a.id,
    label: a.title,
    image: a.cover || undefined,
    detail: `${a.kind === 'page' ? '内容页' : '资讯'}${a.shown ? '' : ' · 已隐藏'}`,
  })
  return {
    search: async (keyword: string) => (await call<{ list: ArticleRow[] }>('/article/list', { keyword, pageSize: 20 })).list.map(option),
    resolve: async (id: number) => option(await call<ArticleAnswer>('/article/get', { id })),
  }
}

/** A goods' SKUs sold now, for a promotion to take one. */
export async function skusOf(call: Call, goodsId: number): Promise<SkuRecord[]> {
  return call<SkuRecord[]>('/goods/skus', { goodsId })
}
