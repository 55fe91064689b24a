// The storefront's content: banners, articles, the entry grid and the help documents.
import { Type, type Static } from 'typebox'
import { Text, Whole } from './fields.ts'

export const AdvertRecord = Type.Object({ id: Whole, coverImage: Text, title: Type.Optional(Text), link: Type.Optional(Text) })
export type AdvertRecord = Static<typeof AdvertRecord>

export const NewsRecord = Type.Object({
  id: Whole,
  title: Text,
  /** the article body as HTML */
  content: Text,
  cover: Type.Optional(Text),
  viewNum: Type.Optional(Whole),
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: Type.Optional(Text),
})
export type NewsRecord = Static<typeof NewsRecord>

/** An article as the news list answers it: everything but the body. */
export const NewsListRecord = Type.Omit(NewsRecord, ['content'])
export type NewsListRecord = Static<typeof NewsListRecord>

export const NavigationRecord = Type.Object({
  id: Whole,
  name: Text,
  icon: Text,
  link: Type.Optional(Text),
  newsId: Type.Optional(Whole),
})
export type NavigationRecord = Static<typeof NavigationRecord>

/** A line of the home's notice bar. */
export const NoticeRecord = Type.Object({ id: Whole, content: Text })
export type NoticeRecord = Static<typeof NoticeRecord>

export const HelpDocRecord = Type.Object({ id: Whole, title: Text, content: Type.Optional(Text) })
export type HelpDocRecord = Static<typeof HelpDocRecord>
