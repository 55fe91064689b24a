import { Array as ListOf } from 'typebox'
import { BrandRecord, CategoryRecord, CategoryTreeRecord, GoodsListRecord, IntegralGoodsRecord } from '../records/catalogue.ts'
import { AdvertRecord } from '../records/content.ts'
import { GoodsFilters } from '../goods-finding.ts'
import { ChoiceOrNone, FlagOrNone, Id, MAX_ID, NoParams, Optional, Paging, Params, Whole, WholeOrNone } from '../params.ts'
import { get, GOODS_MAX_AGE, post, SHELF_MAX_AGE, type OperationDef } from './row.ts'

const byId = Params({ id: Id })

/** Storefront and content. */
export const storefrontOperations = [
  {
    name: 'getAdvertInfoList',
    method: post,
    path: '/support/getMAdvertInfoList',
    access: 'public',
    params: Params({ position: Optional(WholeOrNone(1, 1000)) }),
    answer: ListOf(AdvertRecord),
  },
  { name: 'getApplicationConfig', method: post, path: '/support/getApplicationConfig', access: 'public', params: NoParams },
  { name: 'getNavigationList', method: post, path: '/support/getNavigationList', access: 'public', params: NoParams },
  // the home's notice lines, in their order
  { name: 'getNoticeList', method: post, path: '/support/getNoticeList', access: 'public', params: NoParams },
  { name: 'getNewsDetailById', method: post, path: '/support/getNewsDetailById', access: 'public', params: byId },
  { name: 'getNewsInfoList', method: post, path: '/support/getNewsInfoList', access: 'public', params: Params(Paging) },
  { name: 'getHelpDocList', method: post, path: '/support/getHelpDocList', access: 'public', params: NoParams },
  { name: 'getDocContentById', method: post, path: '/support/getDocContentById', access: 'public', params: byId },
  {
    name: 'getHomeGoodsList',
    method: get,
    path: '/goods/getGoodsList',
    access: 'public',
    // An empty or absent sort field is not applied; when several come, price wins over sales,
    // sales over newest, newest over the default order.
    // The filters (category of either level, brands, price, in stock) are those of `getGoodsListSummary`.
    params: Params({
      ...Paging,
      ...GoodsFilters,
      /** 0 综合推荐, 1 扩展自定义排序 */
      defaultOrder: Optional(ChoiceOrNone(0, 1)),
      /** 1: best-selling first */
      salesOrder: Optional(ChoiceOrNone(1)),
      /** 1 cheapest first, 2 dearest first */
      priceOrder: Optional(ChoiceOrNone(1, 2)),
      /** 1: newest first (the wire name keeps its spelling) */
      newProdcutOrder: Optional(ChoiceOrNone(1)),
    }),
    answer: ListOf(GoodsListRecord),
    maxAge: GOODS_MAX_AGE,
  },
  // The goods list's most searched words, counted from the searches of getHomeGoodsList;
  // asked for beside the list, without a mask of its own.
  { name: 'getHotSearchList', method: get, path: '/goods/getHotSearchList', access: 'public', skipLoading: true, params: NoParams },
  {
    name: 'getGoodsCategoryInfo',
    method: get,
    path: '/goodsClassify/getGoodsCategoryInfo',
    access: 'public',
    params: NoParams,
    answer: ListOf(CategoryRecord),
    maxAge: SHELF_MAX_AGE,
  },
  {
    name: 'getGoodsCategoryByPid',
    method: get,
    path: '/goodsClassify/getGoodsCategoryByPid',
    access: 'public',
    // 0: the top categories
    params: Params({ pid: Whole(0, MAX_ID) }),
    answer: ListOf(CategoryRecord),
    maxAge: SHELF_MAX_AGE,
  },
  // the categories as the shop arranges them: the first level in its order, each with its own
  {
    name: 'getGoodsCategoryList',
    method: get,
    path: '/goodsClassify/getGoodsCategoryList',
    access: 'public',
    params: NoParams,
    answer: ListOf(CategoryTreeRecord),
    maxAge: SHELF_MAX_AGE,
  },
  {
    name: 'getBrandList',
    method: get,
    path: '/goods/getBrandList',
    access: 'public',
    params: NoParams,
    answer: ListOf(BrandRecord),
    maxAge: SHELF_MAX_AGE,
  },
  {
    name: 'getIntegralGoodsList',
    method: get,
    path: '/integral/getIntegralGoodsList',
    access: 'public',
    params: Params({ ...Paging, flag: Optional(FlagOrNone) }),
    answer: ListOf(IntegralGoodsRecord),
    maxAge: GOODS_MAX_AGE,
  },
] as const satisfies readonly OperationDef[]
