/**
 * The answers of the back office's catalogue operations (pictures, categories, brands, goods), as
 * schemas: the service serializes through them, and the back office reads their types.
 */
import {
  Array as ListOf,
  Boolean as BooleanOf,
  Integer,
  Null,
  Number as NumberOf,
  Object as ObjectOf,
  String as StringOf,
  Union,
  type Static,
  type TSchema,
} from 'typebox'

const Whole = Integer()
const Yuan = NumberOf()
const Text = StringOf()
const OrNull = <T extends TSchema>(schema: T) => Union([schema, Null()])

/** An uploaded picture's path, to put in a record. */
export const PicturePathAnswer = ObjectOf({ path: Text })

const CategoryNode = ObjectOf({
  id: Whole,
  pid: Whole,
  name: Text,
  icon: Text,
  sort: Whole,
  /** goods in this category itself, on sale or not */
  goodsCount: Whole,
  onSaleCount: Whole,
})
/** A first-level category with those under it, each level in its order. */
export const CategoryTreeEntry = ObjectOf({ ...CategoryNode.properties, children: ListOf(CategoryNode) })
export type CategoryTreeEntry = Static<typeof CategoryTreeEntry>
export const CategoryTreeAnswer = ListOf(CategoryTreeEntry)

/** A page of the brands in their order. */
export const BrandPageAnswer = ObjectOf({
  content: ListOf(ObjectOf({ id: Whole, name: Text, logo: Text, description: Text, sort: Whole, goodsCount: Whole })),
  total: Whole,
})
export type BrandPage = Static<typeof BrandPageAnswer>

/** A goods as its form edits it: the cover and album, the options and the SKUs sold now. */
export const GoodsEditAnswer = ObjectOf({
  id: Whole,
  goodsName: Text,
  subtitle: Text,
  categoryId: OrNull(Whole),
  brandId: OrNull(Whole),
  coverImage: Text,
  pictures: ListOf(Text),
  /** HTML, sanitized when it was saved */
  details: Text,
  postFee: Yuan,
  onSale: BooleanOf(),
  /** shown on the home page */
  featured: BooleanOf(),
  sort: Whole,
  /** the points price of a points goods; null for goods sold for money only */
  integral: OrNull(Whole),
  specs: ListOf(ObjectOf({ name: Text, values: ListOf(Text) })),
  skus: ListOf(
    ObjectOf({
      id: Whole,
      /** one per option, in their order */
      values: ListOf(Text),
      price: Yuan,
      linePrice: OrNull(Yuan),
      stock: Whole,
      integral: Whole,
    }),
  ),
  sales: Whole,
  createdAt: Text,
  updatedAt: Text,
})
export type GoodsEditRecord = Static<typeof GoodsEditAnswer>

/** A page of the goods, newest first. */
export const GoodsPageAnswer = ObjectOf({
  content: ListOf(
    ObjectOf({
      id: Whole,
      goodsName: Text,
      /** the main picture */
      coverImage: Text,
      categoryId: OrNull(Whole),
      categoryName: Text,
      brandId: OrNull(Whole),
      brandName: Text,
      /** the lowest and highest price of the SKUs sold now */
      minPrice: Yuan,
      maxPrice: Yuan,
      /** the stock of those SKUs together */
      stock: Whole,
      sales: Whole,
      onSale: BooleanOf(),
      integral: OrNull(Whole),
      featured: BooleanOf(),
      updatedAt: Text,
    }),
  ),
  total: Whole,
})
export type GoodsPage = Static<typeof GoodsPageAnswer>

/** A goods' state after it was taken off sale or put back. */
export const ShelfAnswer = ObjectOf({ id: Whole, onSale: BooleanOf() })
