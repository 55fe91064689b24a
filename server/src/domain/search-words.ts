// Which goods-list searches count towards the hot words, and in what form they are kept.
import { normalizeSearchText } from './search.ts'

/** How many hot words the goods list is offered. */
export const HOT_WORDS = 10
/** Longer keywords are not offered as hot words (a pasted sentence is nobody's suggestion). */
export const HOT_WORD_MAX_CHARS = 20
/** The hot words are those of the last this many days. */
export const HOT_WINDOW_DAYS = 30
/** At most this many different words are kept for one day; the least searched go first. */
export const MAX_WORDS_PER_DAY = 2000
/** At most this many different words wait in memory between two writes; further new ones are not counted. */
export const MAX_PENDING_WORDS = 1000

export interface SearchWord {
  /** the compared form: folded to half-width, lower case, one blank between words */
  keyword: string
  /** the form shown: folded and with one blank between words, its case kept */
  word: string
}

// control, format, unassigned and private-use characters, and line or paragraph separators
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Cn}\p{Co}\p{Cs}\p{Zl}\p{Zp}]/gu

/**
 * The word a search counts as, or null when it counts as none: an empty or blank keyword, one
 * of invisible characters only, or one longer than `HOT_WORD_MAX_CHARS` once folded.
 */
export function searchWord(keyword: string | null | undefined): SearchWord | null {
  const word = String(keyword ?? '')
    .normalize('NFKC')
    .replace(INVISIBLE, ' ')
    .replace(/\s+/gu, ' ')
    .trim()
  if (!word || Array.from(word).length > HOT_WORD_MAX_CHARS) return null
  return { keyword: normalizeSearchText(word), word }
}
