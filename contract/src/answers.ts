/**
 * The `data` of the catalogue's answers as schemas. The service serializes an answer through its
 * schema (fast and never more than declared), so every field the client reads must be here;
 * the records' interfaces in `records.ts` stay what the screens are written against, and the
 * checks at the end keep both in step.
 */
import {
  Array as ListOf,
  Integer,
  Number as NumberOf,
  Object as ObjectOf,
  Optional,
  String as StringOf,
  Unsafe,
  type Static,
} from 'typebox'
import type * as R from './records.ts'

/** Seconds a goods list or detail may be kept: prices and stock change, so briefly. */
export const GOODS_MAX_AGE = 10
/** Seconds the categories and brands may be kept. */
export const SHELF_MAX_AGE = 60

const Whole = Integer()
const Yuan = NumberOf()
const Text = StringOf()

export const GoodsListAnswer = ObjectOf({
  id: Whole,
  goodsName: Text,
  subtitle: Optional(Text),
  minPrice: Yuan,
  coverImage: Text,
  sales: Optional(Whole),
  integral: Optional(Whole),
  brandId: Optional(Whole),
  categoryId: Optional(Whole),
})

export const IntegralGoodsAnswer = ObjectOf({
  id: Whole,
  goodsId: Whole,
  goodsTitle: Text,
  integral: Whole,
  imgUrl: Text,
  minPrice: Optional(Yuan),
})

export const CategoryAnswer = ObjectOf({ id: Whole, pid: Whole, name: Text, icon: Optional(Text) })

export const BrandAnswer = ObjectOf({ id: Whole, name: Text, logo: Text, description: Optional(Text) })

export const AttrAnswer = ObjectOf({ attrName: Text, itemList: ListOf(Text) })

/** A SKU: its fixed fields, and one text field per attribute name holding its value. */
export const SkuAnswer = ObjectOf(
  {
    id: Whole,
    goodsId: Whole,
    skuSaleprice: Yuan,
    skuCostprice: Optional(Yuan),
    skuStock: Whole,
    skuIntegral: Whole,
    attrInfo: Text,
  },
  { additionalProperties: Text },
)

/** The detail of an ordinary or points goods (group-buy and flash-sale parts are not part of it). */
export const GoodsDetailAnswer = ObjectOf({
  id: Whole,
  goodsName: Text,
  subtitle: Optional(Text),
  coverImage: Text,
  minPrice: Yuan,
  inventory: Whole,
  // a number; a text only where an amount was given as text
  postFee: Unsafe<number | string>({ type: ['number', 'string'] }),
  saleTotal: Whole,
  details: Text,
  skuType: Whole,
  brandId: Optional(Whole),
  categoryId: Optional(Whole),
  integral: Optional(Whole),
  attrList: Optional(ListOf(AttrAnswer)),
  skuList: Optional(ListOf(SkuAnswer)),
})

// What a schema lets through is what the interface promises, and the other way round.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
type Fits<A, B> = [A] extends [B] ? true : false
export const answersMatchRecords: [
  Same<Static<typeof GoodsListAnswer>, R.GoodsListRecord>,
  Same<Static<typeof IntegralGoodsAnswer>, R.IntegralGoodsRecord>,
  Same<Static<typeof CategoryAnswer>, R.CategoryRecord>,
  Same<Static<typeof BrandAnswer>, R.BrandRecord>,
  Same<Static<typeof AttrAnswer>, R.AttrRecord>,
  Fits<Static<typeof SkuAnswer>, R.SkuRecord>,
  Fits<Omit<R.GoodsDetail, 'mgroupGoods' | 'mseckillGoods'>, Static<typeof GoodsDetailAnswer>>,
] = [true, true, true, true, true, true, true]
