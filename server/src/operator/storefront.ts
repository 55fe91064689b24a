import {
  AGREEMENT_KINDS,
  AgreementAnswer,
  ARTICLE_KINDS,
  ArticleAnswer,
  ArticlePageAnswer,
  BannerAnswer,
  NavEntryAnswer,
  NoticeAnswer,
  PurchaseNoticeAnswer,
  SavedIdAnswer,
} from '@tolvane/contract'
import { Bool, Choice, Id, IdOrNone, ListOf, NoParams, Optional, Params, Text, WholeOrNone } from '@tolvane/contract/params'
import { RICH_TEXT_MAX } from '../domain/rich-text.ts'
import { DeskPaging, type OperatorOperationDef } from './row.ts'

/** A picture path of the file server, as the upload answers it. */
const Picture = Text(300)
/** A page of the app with its query ("" for none); checked by the link rule. */
const Link = Text(500)
const Sort = Optional(WholeOrNone(0, 9999))
const Shown = Optional(Bool)
const byId = Params({ id: Id })

/** The operator's storefront: the home's banners, notice lines and entry grid, the articles, the agreements and the purchase notice. */
export const storefrontOperatorOperations = [
  {
    name: 'saveBanner',
    path: '/banner/save',
    // `id` changes that banner; a new one shows unless `shown` is false
    params: Params({
      id: Optional(IdOrNone),
      coverImage: Text(300, 1),
      title: Optional(Text(60)),
      link: Optional(Link),
      sort: Sort,
      shown: Shown,
    }),
    roles: ['catalogue'],
    audit: 'banner.save',
    answer: SavedIdAnswer,
  },
  { name: 'bannerList', path: '/banner/list', params: NoParams, roles: ['catalogue'], audit: null, answer: ListOf(BannerAnswer) },
  { name: 'removeBanner', path: '/banner/remove', params: byId, roles: ['catalogue'], audit: 'banner.remove', answer: SavedIdAnswer },
  {
    name: 'saveNotice',
    path: '/notice/save',
    params: Params({ id: Optional(IdOrNone), content: Text(200), sort: Sort, shown: Shown }),
    roles: ['catalogue'],
    audit: 'notice.save',
    answer: SavedIdAnswer,
  },
  { name: 'noticeList', path: '/notice/list', params: NoParams, roles: ['catalogue'], audit: null, answer: ListOf(NoticeAnswer) },
  { name: 'removeNotice', path: '/notice/remove', params: byId, roles: ['catalogue'], audit: 'notice.remove', answer: SavedIdAnswer },
  {
    name: 'saveNavEntry',
    path: '/nav/save',
    params: Params({ id: Optional(IdOrNone), name: Text(40), icon: Picture, link: Optional(Link), sort: Sort, shown: Shown }),
    roles: ['catalogue'],
    audit: 'nav.save',
    answer: SavedIdAnswer,
  },
  { name: 'navEntryList', path: '/nav/list', params: NoParams, roles: ['catalogue'], audit: null, answer: ListOf(NavEntryAnswer) },
  { name: 'removeNavEntry', path: '/nav/remove', params: byId, roles: ['catalogue'], audit: 'nav.remove', answer: SavedIdAnswer },
  {
    name: 'saveArticle',
    path: '/article/save',
    // `content` is rich text, kept as sanitized HTML
    params: Params({
      id: Optional(IdOrNone),
      title: Text(200),
      cover: Optional(Picture),
      content: Text(RICH_TEXT_MAX),
      kind: Optional(Choice(...ARTICLE_KINDS)),
      sort: Sort,
      shown: Shown,
    }),
    roles: ['catalogue'],
    audit: 'article.save',
    answer: SavedIdAnswer,
  },
  {
    name: 'articleList',
    path: '/article/list',
    params: Params({ ...DeskPaging.properties, kind: Optional(Choice(...ARTICLE_KINDS)), keyword: Optional(Text(40)) }),
    roles: ['catalogue'],
    audit: null,
    answer: ArticlePageAnswer,
  },
  { name: 'articleGet', path: '/article/get', params: byId, roles: ['catalogue'], audit: null, answer: ArticleAnswer },
  { name: 'removeArticle', path: '/article/remove', params: byId, roles: ['catalogue'], audit: 'article.remove', answer: SavedIdAnswer },
  {
    name: 'saveAgreement',
    path: '/agreement/save',
    // an empty `content` gives the kind back its own wording
    params: Params({ kind: Choice(...AGREEMENT_KINDS), title: Optional(Text(100)), content: Text(200_000) }),
    roles: ['catalogue'],
    audit: 'agreement.save',
    answer: AgreementAnswer,
  },
  { name: 'agreementList', path: '/agreement/list', params: NoParams, roles: ['catalogue'], audit: null, answer: ListOf(AgreementAnswer) },
  {
    name: 'savePurchaseNotice',
    path: '/purchase-notice/save',
    // empty: the mall's own wording again
    params: Params({ text: Text(2000) }),
    roles: ['catalogue'],
    audit: 'purchase-notice.save',
    answer: PurchaseNoticeAnswer,
  },
  {
    name: 'purchaseNotice',
    path: '/purchase-notice/get',
    params: NoParams,
    roles: ['catalogue'],
    audit: null,
    answer: PurchaseNoticeAnswer,
  },
] as const satisfies readonly OperatorOperationDef[]
