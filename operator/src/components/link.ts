// The links of banners and entries: a page of the app with its query, built from what the
// operator picks (a goods, an article, a page of the app) and read back into the picker.
import { APP_PAGE_PATHS } from '@tolvane/contract/pages'

export const GOODS_PAGE = '/pages-main/ZUgoodsCenter/goodsDetail/index'
export const ARTICLE_PAGE = '/pages-support/zContent/details'

export type LinkKind = 'none' | 'goods' | 'article' | 'page'
export type LinkChoice =
  { kind: 'none' } | { kind: 'goods'; goodsId: number } | { kind: 'article'; articleId: number } | { kind: 'page'; page: string }

/** The app's pages an operator links to most, by the names shoppers know them by. */
export const COMMON_PAGES: readonly { path: string; name: string }[] = [
  { path: '/pages/mainHome/index', name: '首页' },
  { path: '/pages-main/ZUgoodsCenter/goodsList/index', name: '全部商品' },
  { path: '/pages-main/zBrand/brandList', name: '品牌馆' },
  { path: '/pages-main/ZUgoodsCenter/goodsGroup/goodsGroupList', name: '拼团' },
  { path: '/pages-main/zIntegral/index', name: '积分商城' },
  { path: '/pages/zClassify/index', name: '资讯' },
  { path: '/pages/userCart/index', name: '购物车' },
  { path: '/pages/mainUser/index', name: '我的' },
  { path: '/pages-user/userCoupon/index', name: '我的优惠券' },
  { path: '/pages-support/xchat/index', name: '在线客服' },
]

const PAGES = new Set<string>(APP_PAGE_PATHS)
const WHOLE = /^[1-9]\d{0,9}$/

function queryOf(link: string): URLSearchParams {
  const at = link.indexOf('?')
  return new URLSearchParams(at < 0 ? '' : link.slice(at + 1))
}

const pathOf = (link: string) => link.split('?')[0]

/** The link the choice makes ("" for none). */
export function linkOf(choice: LinkChoice): string {
  switch (choice.kind) {
    case 'none':
      return ''
    case 'goods':
      return `${GOODS_PAGE}?goodsType=0&goodsId=${choice.goodsId}`
    case 'article':
      return `${ARTICLE_PAGE}?id=${choice.articleId}`
    case 'page':
      return choice.page.trim()
  }
}

/** What a saved link is, for the picker to show it again. */
export function choiceOf(link: string): LinkChoice {
  const text = link.trim()
  if (!text) return { kind: 'none' }
  const query = queryOf(text)
  if (
    pathOf(text) === GOODS_PAGE &&
    query.get('goodsType') === '0' &&
    WHOLE.test(query.get('goodsId') ?? '') &&
    [...query.keys()].length === 2
  )
    return { kind: 'goods', goodsId: Number(query.get('goodsId')) }
  if (pathOf(text) === ARTICLE_PAGE && WHOLE.test(query.get('id') ?? '') && [...query.keys()].length === 1)
    return { kind: 'article', articleId: Number(query.get('id')) }
  return { kind: 'page', page: text }
}

/** Why a page address cannot be saved, or "" when it can: a page of the app, its query percent-encoded. */
export function pageProblem(link: string): string {
  const text = link.trim()
  if (!text) return '请填写页面路径'
  if (/^\s*(?:[a-z][a-z0-9+.-]*:|[\\/]{2})/i.test(text)) return '链接不能指向其他网站或脚本'
  if (!PAGES.has(pathOf(text))) return '商城里没有这个页面，路径形如 /pages-main/zIntegral/index'
  if (/[\s#]/.test(text)) return '页面路径里不能有空格或 #'
  return ''
}

/** The name a link is shown by in a list. */
export function linkName(link: string, names: { goods?: string; article?: string } = {}): string {
  const choice = choiceOf(link)
  switch (choice.kind) {
    case 'none':
      return '无链接'
    case 'goods':
      return `商品：${names.goods ?? `#${choice.goodsId}`}`
    case 'article':
      return `文章：${names.article ?? `#${choice.articleId}`}`
    case 'page':
      return `页面：${COMMON_PAGES.find((p) => p.path === choice.page)?.name ?? choice.page}`
  }
}
