import {
  BrandPageAnswer,
  CategoryTreeAnswer,
  GoodsEditAnswer,
  GoodsPageAnswer,
  PicturePathAnswer,
  SavedIdAnswer,
  ShelfAnswer,
} from '@tolvane/contract'
import {
  AmountText,
  Bool,
  Id,
  IdOrNone,
  ListOf,
  MAX_ID,
  NoParams,
  Optional,
  Params,
  PictureList,
  Text,
  TextOrNone,
  WholeOrNone,
} from '@tolvane/contract/params'
import { DeskPaging, type OperatorOperationDef } from './row.ts'

// Lengths, prices and stock are checked by the rules, so a wrong one gets the operator's message.
const Name = Text(200)
const Picture = Text(300)
const Sort = Optional(WholeOrNone(0, 1_000_000))
// an amount or a count as typed: a number in JSON, a text in a form
const Figure = AmountText

const Spec = Params({ name: Name, values: ListOf(Name, { maxItems: 100 }) })
const Sku = Params({
  values: Optional(ListOf(Name, { maxItems: 3 })),
  price: Figure,
  linePrice: Optional(Figure),
  stock: Figure,
  integral: Optional(Figure),
})

/**
 * The catalogue of the back office: its pictures, the two levels of categories, the brands and the
 * goods with their options and SKUs, and taking goods off sale.
 */
export const catalogueOperatorOperations = [
  // one picture in the multipart field `file`, checked as a member's upload is
  {
    name: 'uploadPicture',
    path: '/upload',
    params: NoParams,
    roles: ['catalogue'],
    audit: 'picture.upload',
    answer: PicturePathAnswer,
    fileField: 'file',
  },
  {
    name: 'categorySave',
    path: '/category/save',
    // `pid` 0 or none: the first level
    params: Params({ id: Optional(IdOrNone), name: Name, pid: Optional(WholeOrNone(0, MAX_ID)), icon: Optional(Picture), sort: Sort }),
    roles: ['catalogue'],
    audit: 'category.save',
    answer: SavedIdAnswer,
  },
  { name: 'categoryList', path: '/category/list', params: NoParams, roles: ['catalogue'], audit: null, answer: CategoryTreeAnswer },
  {
    name: 'categoryRemove',
    path: '/category/remove',
    params: Params({ id: Id }),
    roles: ['catalogue'],
    audit: 'category.remove',
    answer: SavedIdAnswer,
  },
  {
    name: 'brandSave',
    path: '/brand/save',
    params: Params({ id: Optional(IdOrNone), name: Name, logo: Optional(Picture), description: Optional(Text(2000)), sort: Sort }),
    roles: ['catalogue'],
    audit: 'brand.save',
    answer: SavedIdAnswer,
  },
  {
    name: 'brandList',
    path: '/brand/list',
    params: Params({ ...DeskPaging.properties, name: Optional(Text(60)) }),
    roles: ['catalogue'],
    audit: null,
    answer: BrandPageAnswer,
  },
  {
    name: 'brandRemove',
    path: '/brand/remove',
    params: Params({ id: Id }),
    roles: ['catalogue'],
    audit: 'brand.remove',
    answer: SavedIdAnswer,
  },
  {
    name: 'goodsSave',
    path: '/goods/save',
    params: Params({
      id: Optional(IdOrNone),
      goodsName: Name,
      categoryId: Id,
      brandId: Optional(IdOrNone),
      subtitle: Optional(TextOrNone(500)),
      coverImage: Optional(Picture),
      pictures: Optional(PictureList),
      details: Optional(Text(400_000)),
      postFee: Optional(Figure),
      // the points price of a points goods, which the points mall lists; none for goods sold for money only
      integral: Optional(Figure),
      specs: Optional(ListOf(Spec, { maxItems: 10 })),
      skus: ListOf(Sku, { maxItems: 1000 }),
      onSale: Optional(Bool),
      featured: Optional(Bool),
      sort: Sort,
    }),
    roles: ['catalogue'],
    audit: 'goods.save',
    answer: SavedIdAnswer,
  },
  { name: 'goodsGet', path: '/goods/get', params: Params({ id: Id }), roles: ['catalogue'], audit: null, answer: GoodsEditAnswer },
  {
    name: 'goodsList',
    path: '/goods/list',
    // `categoryId` finds the goods of that category and of those under it
    params: Params({
      ...DeskPaging.properties,
      keyword: Optional(Text(60)),
      categoryId: Optional(IdOrNone),
      brandId: Optional(IdOrNone),
      onSale: Optional(Bool),
    }),
    roles: ['catalogue'],
    audit: null,
    answer: GoodsPageAnswer,
  },
  {
    name: 'goodsShelf',
    path: '/goods/shelf',
    params: Params({ id: Id, onSale: Bool }),
    roles: ['catalogue'],
    audit: 'goods.shelf',
    answer: ShelfAnswer,
  },
] as const satisfies readonly OperatorOperationDef[]
