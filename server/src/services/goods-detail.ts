// The goods detail of ordinary and points goods, and the goods' reviews.
import type { AttrRecord, CommentPage, GoodsDetail, SkuRecord } from '@tolvane/contract'
import type { Db } from '../db/index.ts'
import { DEFAULT_AVATAR } from '../domain/member-rules.ts'
import { attributeFields, MSG_GOODS_GONE, textList } from '../domain/goods-detail.ts'
import { paging } from '../domain/paging.ts'
import { fenToYuan } from '../domain/money.ts'
import { refuse } from '../domain/refusal.ts'
import { GOOD_SCORE, goodRate, reviewerName } from '../domain/reviews.ts'
import { displayTime } from '../domain/time.ts'
import { countComments, findGoodsOnSale, listComments, listGoodsAttrs, listGoodsSkus } from '../repositories/goods-detail.ts'
import type { Mall } from './mall.ts'

/**
 * The goods-detail record of a goods on sale: its attributes, and its SKUs each with a field
 * per attribute holding the SKU's value text. The stock shown is what its SKUs hold.
 */
export async function goodsDetailRecord(db: Db, goodsId: number): Promise<GoodsDetail | undefined> {
  const goods = await findGoodsOnSale(db, goodsId)
  if (!goods) return undefined
  const attrList: AttrRecord[] = (await listGoodsAttrs(db, goodsId)).map((row) => ({
    attrName: row.attrName,
    itemList: textList(row.itemList),
  }))
  const names = attrList.map((attr) => attr.attrName)
  const skuRows = await listGoodsSkus(db, goodsId)
  const skuList: SkuRecord[] = skuRows.map((row) => ({
    id: row.id,
    goodsId: row.goodsId,
    skuSaleprice: fenToYuan(row.skuSalepriceFen),
    skuCostprice: fenToYuan(row.skuCostpriceFen),
    ...(row.linePriceFen === null ? {} : { skuLinePrice: fenToYuan(row.linePriceFen) }),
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
  const cheapest = skuRows.reduce<(typeof skuRows)[number] | undefined>(
    (low, row) => (!low || row.skuSalepriceFen < low.skuSalepriceFen ? row : low),
    undefined,
  )
  if (cheapest?.linePriceFen != null) detail.linePrice = fenToYuan(cheapest.linePriceFen)
  if (goods.brandId !== null) detail.brandId = goods.brandId
  if (goods.categoryId !== null) detail.categoryId = goods.categoryId
  if (goods.integral !== null) detail.integral = goods.integral
  return detail
}

/** The detail of a goods on sale; refuses one that is not. */
export async function goodsDetail(mall: Mall, goodsId: number): Promise<GoodsDetail> {
  const detail = await goodsDetailRecord(mall.db, goodsId)
  if (!detail) throw refuse(MSG_GOODS_GONE)
  return detail
}

/** The detail of a goods exchanged for points. */
export async function pointsGoodsDetail(mall: Mall, goodsId: number): Promise<GoodsDetail> {
  const detail = await goodsDetail(mall, goodsId)
  if (detail.integral === undefined) throw refuse('该商品不能用积分兑换')
  return detail
}

/**
 * A page of a goods' reviews, at most 50 a page, with how many there are and the share of good
 * ones (4 or 5 stars), so the goods page shows its block from the first page alone.
 */
export async function goodsComments(
  mall: Mall,
  params: { goodsId: number; pageIndex?: number | null; pageSize?: number | null },
): Promise<CommentPage> {
  const page = paging(params.pageIndex, params.pageSize, { size: 10, max: 50 })
  const [rows, counts] = await Promise.all([
    listComments(mall.db, params.goodsId, page),
    countComments(mall.db, params.goodsId, GOOD_SCORE),
  ])
  const content = rows.map((row) => ({
    id: row.id,
    goodsId: row.goodsId,
    // Reviews are public: an anonymous one shows its author's name masked and not their picture.
    nickname: reviewerName({ anonymous: row.anonymous === 1, nickname: row.nickname, username: row.username }),
    photo: row.anonymous || !row.photo ? DEFAULT_AVATAR : row.photo,
    commentContent: row.content,
    commentPics: textList(row.pics),
    scoreWeight: row.score,
    createTime: displayTime(row.createdAt),
  }))
  return {
    content,
    pageIndex: page.pageIndex,
    pageSize: page.pageSize,
    total: counts.total,
    goodCount: counts.good,
    goodRate: goodRate(counts.total, counts.good),
  }
}
