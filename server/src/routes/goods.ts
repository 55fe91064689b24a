/*
 * Publishes the catalogue's read operations, each handler passing the mall and any params to one
 * service function. The goods list also has a callback that notes the search, which keeps that
 * side task out of the handler.
 */
import type { FastifyInstance } from 'fastify'
import { defineOperation } from '../http/operation.ts'
import {
  brands,
  categories,
  categoryLevels,
  goodsList,
  goodsListSummary,
  hotSearchWords,
  noteSearch,
  pointsGoodsList,
} from '../services/catalogue.ts'

/** The goods lists and their figures, the hot search words, categories and brands. */
export async function goodsRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getHomeGoodsList', {
    handler: ({ mall, params }) => goodsList(mall, params),
    // Gets the query and the result found for it, so the search word is noted together with its
    // page index and outcome.
    onKeptAnswer: (query, found, mall) => noteSearch(mall, query.keyWord, query.pageIndex, found),
  })
  defineOperation(app, 'getGoodsListSummary', { handler: ({ mall, params }) => goodsListSummary(mall, params) })
  defineOperation(app, 'getHotSearchList', { handler: ({ mall }) => hotSearchWords(mall) })
  defineOperation(app, 'getIntegralGoodsList', { handler: ({ mall, params }) => pointsGoodsList(mall, params) })
  defineOperation(app, 'getGoodsCategoryInfo', { handler: ({ mall }) => categories(mall) })
  defineOperation(app, 'getGoodsCategoryList', { handler: ({ mall }) => categoryLevels(mall) })
  // Same service as the call without a pid above; here the pid from the params is its second
  // argument.
  defineOperation(app, 'getGoodsCategoryByPid', { handler: ({ mall, params }) => categories(mall, params.pid) })
  defineOperation(app, 'getBrandList', { handler: ({ mall }) => brands(mall) })
}
