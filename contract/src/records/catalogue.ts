// The catalogue's records: the goods lists, categories, brands and the detail of a goods. The
// service serializes their answers through these schemas, so every field the client reads is here.
import { Type, type Static } from 'typebox'
import { NumberOrText, Text, Whole, Yuan } from './fields.ts'

/** A row of the goods lists. */
export const GoodsListRecord = Type.Object({
  id: Whole,
  goodsName: Text,
  subtitle: Type.Optional(Text),
  /** the lowest SKU price, yuan */
  minPrice: Yuan,
  /** picture paths joined by "__"; the first is the cover */
  coverImage: Text,
  /** the number sold */
  sales: Type.Optional(Whole),
  /** the points price, on rows of points goods */
  integral: Type.Optional(Whole),
  brandId: Type.Optional(Whole),
  categoryId: Type.Optional(Whole),
})
export type GoodsListRecord = Static<typeof GoodsListRecord>

/** A row of the points mall. */
export const IntegralGoodsRecord = Type.Object({
  id: Whole,
  goodsId: Whole,
  goodsTitle: Text,
  /** the fewest points it is exchanged for */
  integral: Whole,
  /** picture paths joined by "__" */
  imgUrl: Text,
  /** the price in yuan it is also shown with */
  minPrice: Type.Optional(Yuan),
})
export type IntegralGoodsRecord = Static<typeof IntegralGoodsRecord>

export const CategoryRecord = Type.Object({ id: Whole, pid: Whole, name: Text, icon: Type.Optional(Text) })
export type CategoryRecord = Static<typeof CategoryRecord>

const CategoryNodeRecord = Type.Object({ id: Whole, pid: Whole, name: Text, icon: Text, sort: Whole })
/** A first-level category with the categories under it, each level in its order. */
export const CategoryTreeRecord = Type.Object({ ...CategoryNodeRecord.properties, children: Type.Array(CategoryNodeRecord) })
export type CategoryTreeRecord = Static<typeof CategoryTreeRecord>

export const BrandRecord = Type.Object({ id: Whole, name: Text, logo: Text, description: Type.Optional(Text) })
export type BrandRecord = Static<typeof BrandRecord>

export const AttrRecord = Type.Object({ attrName: Text, itemList: Type.Array(Text) })
export type AttrRecord = Static<typeof AttrRecord>

const SkuFields = Type.Object(
  {
    id: Whole,
    goodsId: Whole,
    skuSaleprice: Yuan,
    skuCostprice: Type.Optional(Yuan),
    /** the struck reference price, when the SKU has one */
    skuLinePrice: Type.Optional(Yuan),
    skuStock: Whole,
    skuIntegral: Whole,
    /** JSON text of `[{name, value}]`, "[]" when none */
    attrInfo: Text,
  },
  { additionalProperties: Text },
)
/** A SKU: its fixed fields, and one text field per attribute name holding its value. */
// A static type leaves additional properties out: the attribute fields are put back into it.
export const SkuRecord = Type.Unsafe<Static<typeof SkuFields> & { [attrName: string]: unknown }>(SkuFields)
export type SkuRecord = Static<typeof SkuRecord>

/** The goods-detail record of an ordinary or points goods, without a group-buy or flash-sale part. */
export const PlainGoodsDetail = Type.Object({
  id: Whole,
  goodsName: Text,
  subtitle: Type.Optional(Text),
  coverImage: Text,
  minPrice: Yuan,
  /** the struck reference price of the cheapest SKU, when it has one */
  linePrice: Type.Optional(Yuan),
  inventory: Whole,
  postFee: NumberOrText,
  saleTotal: Whole,
  details: Text,
  skuType: Whole,
  brandId: Type.Optional(Whole),
  categoryId: Type.Optional(Whole),
  /** the points price of a points goods */
  integral: Type.Optional(Whole),
  attrList: Type.Optional(Type.Array(AttrRecord)),
  skuList: Type.Optional(Type.Array(SkuRecord)),
})
export type PlainGoodsDetail = Static<typeof PlainGoodsDetail>
