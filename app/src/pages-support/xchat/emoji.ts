/** The chat's emoji: typed into the text as "[name]", drawn as their pictures. */
import list from '@tolvane/contract/chat-emoji'
import { pages, type Emoji } from './chat.ts'

/** Emoji per page of the emoji pager: three rows of eight. */
export const EMOJI_PAGE_SIZE = 24

export const EMOJI_LIST: readonly Emoji[] = list

export const EMOJI_BY_NAME: ReadonlyMap<string, Emoji> = new Map(list.map((e) => [e.name, e]))

/** The emoji pages (`newEmojiList`). */
export const newEmojiList: readonly Emoji[][] = pages(EMOJI_LIST, EMOJI_PAGE_SIZE)
