import type { AttrRecord, GoodsDetail, SkuRecord } from '@tolvane/contract'
import type { Db } from '../db/index.ts'
import { attributeFields, textList } from '../domain/goods-detail.ts'
import { fenToYuan } from '../domain/money.ts'

/** A goods on sale, or undefined. */
export function findGoodsOnSale(db: Db, goodsId: number) {
  return db.selectFrom('goods').selectAll().where('id', '=', goodsId).where('status', '=', 1).executeTakeFirst()
}

/**
 * The goods-detail record of a goods on sale: its attributes, and its SKUs each with a field
 * per attribute holding the SKU's value text. The stock shown is what its SKUs hold.
 */
export async function goodsDetail(db: Db, goodsId: number): Promise<GoodsDetail | undefined> {
  const goods = await findGoodsOnSale(db, goodsId)
  if (!goods) return undefined
  const attrRows = await db.selectFrom('goodsAttr').select(['attrName', 'itemList']).where('goodsId', '=', goodsId).orderBy('sort').orderBy('id').execute()
  const attrList: AttrRecord[] = attrRows.map((row) => ({ attrName: row.attrName, itemList: textList(row.itemList) }))
  const names = attrList.map((attr) => attr.attrName)
  const skuRows = await db.selectFrom('goodsSku').selectAll().where('goodsId', '=', goodsId).orderBy('sort').orderBy('id').execute()
  const skuList: SkuRecord[] = skuRows.map((row) => ({
    id: row.id,
    goodsId: row.goodsId,
    skuSaleprice: fenToYuan(row.skuSalepriceFen),
    skuCostprice: fenToYuan(row.skuCostpriceFen),
    skuStock: row.skuStock,
    skuIntegral: row.skuIntegral,
    attrInfo: row.attrInfo,
    ...attributeFields(row.attrInfo, names),
  }))
  const detail: GoodsDetail = {
    id: goods.id,
    goodsName: goods.goodsName,
    subtitle: goods.subtitle,
    coverImage: goods.coverImage,
    minPrice: fenToYuan(goods.minPriceFen),
    // Orders take stock from the SKUs, so their sum is what is really left.
    inventory: skuRows.length ? skuRows.reduce((sum, row) => sum + row.skuStock, 0) : goods.inventory,
    postFee: fenToYuan(goods.postFeeFen),
    saleTotal: goods.saleTotal,
    details: goods.details,
    skuType: goods.skuType,
    attrList,
    skuList,
  }
  if (goods.brandId !== null) detail.brandId = goods.brandId
  if (goods.categoryId !== null) detail.categoryId = goods.categoryId
  if (goods.integral !== null) detail.integral = goods.integral
  return detail
}
