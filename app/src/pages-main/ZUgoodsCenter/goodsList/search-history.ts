/** The goods list's search history: the member's last ten searches on this phone, newest first. */

/** Where the history is kept. */
export const SEARCH_HISTORY_KEY = 'zu-mall-searchHistory'

/** How many searches the history keeps. */
export const HISTORY_SIZE = 10

/** The form two searches are told apart in: folded to half-width, lower case, one blank between words. */
function sameness(keyword: string): string {
  return keyword.normalize('NFKC').toLowerCase().replace(/\s+/g, ' ').trim()
}

/** The history as stored, whatever storage holds: texts only, no blanks, no duplicates, ten at most. */
export function historyOf(stored: unknown): string[] {
  if (!Array.isArray(stored)) return []
  return stored
    .filter((entry): entry is string => typeof entry === 'string')
    .reduceRight<string[]>((history, entry) => remember(history, entry), [])
}

/**
 * The history after a search for `keyword`: first, as typed (trimmed), any earlier search of the
 * same words gone, the oldest dropped past ten. A blank keyword leaves it as it was.
 */
export function remember(history: readonly string[], keyword: string): string[] {
  const word = keyword.trim()
  if (!word) return [...history]
  const key = sameness(word)
  return [word, ...history.filter((entry) => sameness(entry) !== key)].slice(0, HISTORY_SIZE)
}
