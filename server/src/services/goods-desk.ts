// The back office's goods: saving one with its options and SKUs, the form of one, the
// list to find them in, and taking them off sale or putting them back.
import type { GoodsEditRecord, GoodsPage } from '@tolvane/contract'
import { MSG_BRAND_MISSING } from '../domain/catalogue-rules.ts'
import { mainPicture, textList } from '../domain/goods-detail.ts'
import { matchSkus, readGoodsForm, storedValues, type GoodsFormInput } from '../domain/goods-form.ts'
import { fenToYuan } from '../domain/money.ts'
import { paging } from '../domain/paging.ts'
import { refuse } from '../domain/refusal.ts'
import { cleanRichText, RICH_TEXT_MAX } from '../domain/rich-text.ts'
import { displayTime, toIso } from '../domain/time.ts'
import type { Db } from '../db/index.ts'
import { lockBrand, lockCategory } from '../repositories/categories-brands.ts'
import {
  findGoods,
  insertGoodsRow,
  insertSku,
  listAttrsOf,
  listSkusOf,
  lockGoods,
  lockSkusOf,
  pageGoods,
  removeSkus,
  replaceAttrs,
  setGoodsStatus,
  skuFiguresOf,
  updateGoodsRow,
  updateSku,
  type DeskGoodsRow,
} from '../repositories/goods-desk.ts'
import { indexGoodsNames } from '../repositories/goods.ts'
import type { Audit } from './audit.ts'
import { checkPictures } from './catalogue-desk.ts'
import type { Mall } from './mall.ts'

export const MSG_GOODS_MISSING = '商品不存在'
const ON_SALE = 1
const OFF_SALE = 0

export interface GoodsSaveParams extends GoodsFormInput {
  id?: number | null
  categoryId: number
  brandId?: number | null
  coverImage?: string
  pictures?: string[]
  details?: string
  onSale?: boolean
  featured?: boolean
  sort?: number | null
}

/** The paths of a stored picture field ("a.png__b.png"), none for an empty one. */
const picturesOf = (field: string) => field.split('__').filter(Boolean)

/** The cover first, then the album without repeats: the field the goods keeps. */
function pictureField(cover: string, album: readonly string[]): string[] {
  const all = [cover, ...album].map((p) => p.trim()).filter(Boolean)
  return [...new Set(all)]
}

/** Everything the audit log keeps of a goods: its row, its options and the SKUs sold now. */
async function snapshot(db: Db, goods: DeskGoodsRow) {
  const [attrs, skus] = await Promise.all([listAttrsOf(db, goods.id), listSkusOf(db, goods.id)])
  return {
    ...goods,
    specs: attrs.map((a) => ({ name: a.attrName, values: textList(a.itemList) })),
    skus: skus.map((s) => ({
      id: s.id,
      attrInfo: s.attrInfo,
      priceFen: s.skuSalepriceFen,
      linePriceFen: s.linePriceFen,
      stock: s.skuStock,
      integral: s.skuIntegral,
    })),
  }
}

/**
 * Creates a goods (no `id`) or changes one, with its options and one SKU per combination
 * of their values, in one transaction. A SKU of the same values as one the goods had keeps that
 * SKU's id, so cart lines and orders keep pointing at it; a SKU left out is marked removed (its
 * cart lines show as unavailable and cannot be ordered). Pictures are uploads of the mall's or the
 * goods' own; the details are sanitized here. Gives the goods' id.
 */
export async function saveGoods(mall: Mall, params: GoodsSaveParams, now: Date, audit: Audit): Promise<{ id: number }> {
  const form = readGoodsForm(params)
  const details = cleanRichText(params.details ?? '')
  if (details.foreignPictures > 0) throw refuse('商品详情中的图片须为上传的图片')
  if (details.html.length > RICH_TEXT_MAX) throw refuse('商品详情内容过长')
  const id = params.id ?? null
  const known = id === null ? undefined : await findGoods(mall.db, id)
  if (id !== null && !known) throw refuse(MSG_GOODS_MISSING)
  const pictures = pictureField(params.coverImage ?? '', params.pictures ?? [])
  const kept = new Set([...picturesOf(known?.coverImage ?? ''), ...cleanRichText(known?.details ?? '').pictures])
  await checkPictures(mall, [...pictures, ...details.pictures], kept)
  const at = toIso(now)

  return mall.db.transaction().execute(async (trx) => {
    // SKU rows before the goods row, as a purchase takes them
    if (id !== null) await lockSkusOf(trx, id)
    const before = id === null ? undefined : await lockGoods(trx, id)
    if (id !== null && !before) throw refuse(MSG_GOODS_MISSING)
    // held, so the category or brand cannot be removed while the goods moves into it
    if (!(await lockCategory(trx, params.categoryId))) throw refuse('商品分类不存在')
    const brandId = params.brandId ?? null
    if (brandId !== null && !(await lockBrand(trx, brandId))) throw refuse(MSG_BRAND_MISSING)
    const beforeRecord = before ? await snapshot(trx, before) : null

    const values = {
      goodsName: form.goodsName,
      subtitle: form.subtitle,
      categoryId: params.categoryId,
      brandId,
      coverImage: pictures.join('__'),
      minPriceFen: form.minPriceFen,
      inventory: form.inventory,
      postFeeFen: form.postFeeFen,
      details: details.html,
      skuType: form.skuType,
      flag: params.featured === undefined ? (before?.flag ?? 1) : Number(params.featured),
      integral: form.integral,
      status: params.onSale === undefined ? (before?.status ?? ON_SALE) : params.onSale ? ON_SALE : OFF_SALE,
      sort: params.sort ?? before?.sort ?? 0,
    }
    const goodsId = id ?? (await insertGoodsRow(trx, values, at))
    if (id !== null) await updateGoodsRow(trx, goodsId, values, at)
    await replaceAttrs(trx, goodsId, form.specs)

    const stored = id === null ? [] : await listSkusOf(trx, goodsId, true)
    const { ids, removed } = matchSkus(
      form.skus,
      stored.map((s) => ({ id: s.id, attrInfo: s.attrInfo, removed: s.removedAt !== null })),
    )
    for (const [sort, sku] of form.skus.entries()) {
      const row = {
        attrInfo: sku.attrInfo,
        skuSalepriceFen: sku.priceFen,
        linePriceFen: sku.linePriceFen,
        skuStock: sku.stock,
        skuIntegral: sku.integral,
        sort,
      }
      const skuId = ids[sort]
      if (skuId === null) await insertSku(trx, goodsId, row)
      else await updateSku(trx, goodsId, skuId, row)
    }
    await removeSkus(trx, goodsId, removed, at)
    await indexGoodsNames(trx, [{ id: goodsId, goodsName: form.goodsName }])

    const after = await snapshot(trx, (await findGoods(trx, goodsId))!)
    await audit(trx, { table: 'goods', id: goodsId, before: beforeRecord, after })
    return { id: goodsId }
  })
}

/** Everything the goods form shows of a goods, whatever its state. */
export async function goodsEditRecord(mall: Mall, params: { id: number }): Promise<GoodsEditRecord> {
  const goods = await findGoods(mall.db, params.id)
  if (!goods) throw refuse(MSG_GOODS_MISSING)
  const [attrs, skus] = await Promise.all([listAttrsOf(mall.db, goods.id), listSkusOf(mall.db, goods.id)])
  const [cover = '', ...album] = picturesOf(goods.coverImage)
  return {
    id: goods.id,
    goodsName: goods.goodsName,
    subtitle: goods.subtitle,
    categoryId: goods.categoryId,
    brandId: goods.brandId,
    coverImage: cover,
    pictures: album,
    details: goods.details,
    postFee: fenToYuan(goods.postFeeFen),
    onSale: goods.status === ON_SALE,
    featured: goods.flag === 1,
    sort: goods.sort,
    integral: goods.integral,
    specs: attrs.map((a) => ({ name: a.attrName, values: textList(a.itemList) })),
    skus: skus.map((s) => ({
      id: s.id,
      values: storedValues(s.attrInfo) ?? [],
      price: fenToYuan(s.skuSalepriceFen),
      linePrice: s.linePriceFen === null ? null : fenToYuan(s.linePriceFen),
      stock: s.skuStock,
      integral: s.skuIntegral,
    })),
    sales: goods.saleTotal,
    createdAt: displayTime(goods.createdAt),
    updatedAt: displayTime(goods.updatedAt),
  }
}

/** A page of the goods, newest first, by a part of the name, category (with its children), brand and state. */
export async function goodsPage(
  mall: Mall,
  params: {
    keyword?: string
    categoryId?: number | null
    brandId?: number | null
    onSale?: boolean
    pageIndex?: number | null
    pageSize?: number | null
  },
): Promise<GoodsPage> {
  const { pageSize, offset } = paging(params.pageIndex, params.pageSize, { size: 20, max: 100 })
  const { rows, total } = await pageGoods(mall.db, {
    keyword: (params.keyword ?? '').trim(),
    categoryId: params.categoryId ?? null,
    brandId: params.brandId ?? null,
    onSale: params.onSale ?? null,
    limit: pageSize,
    offset,
  })
  const figures = await skuFiguresOf(
    mall.db,
    rows.map((r) => r.id),
  )
  const content = rows.map((r) => {
    const f = figures.get(r.id) ?? { minFen: 0, maxFen: 0, stock: 0 }
    return {
      id: r.id,
      goodsName: r.goodsName,
      coverImage: mainPicture(r.coverImage),
      categoryId: r.categoryId,
      categoryName: r.categoryName ?? '',
      brandId: r.brandId,
      brandName: r.brandName ?? '',
      minPrice: fenToYuan(f.minFen),
      maxPrice: fenToYuan(f.maxFen),
      stock: f.stock,
      sales: r.saleTotal,
      onSale: r.status === ON_SALE,
      integral: r.integral,
      featured: r.flag === 1,
      updatedAt: displayTime(r.updatedAt),
    }
  })
  return { content, total }
}

/**
 * Takes a goods off sale or puts it back. Off sale it is neither listed nor shown, and neither
 * added to a cart, ordered from one, nor paid for in an unpaid order; back on sale all of it works again.
 */
export async function shelveGoods(mall: Mall, params: { id: number; onSale: boolean }, now: Date, audit: Audit) {
  return mall.db.transaction().execute(async (trx) => {
    const before = await lockGoods(trx, params.id)
    if (!before) throw refuse(MSG_GOODS_MISSING)
    const status = params.onSale ? ON_SALE : OFF_SALE
    await setGoodsStatus(trx, params.id, status, toIso(now))
    const record = (s: number) => ({ id: before.id, goodsName: before.goodsName, status: s })
    await audit(trx, { table: 'goods', id: params.id, before: record(before.status), after: record(status) })
    return { id: params.id, onSale: params.onSale }
  })
}
