// Rules of the goods' reviews as the goods page shows them: what counts as a good rating, the
// share of good ones, and the names shown: an anonymous review's masked, so it never gives its
// author away, and no review's a mobile number.

/** A rating of this many stars or more is a good one (好评), as the review screen names it. */
export const GOOD_SCORE = 4

/** The name a review shows when its author has none. */
export const NAMELESS = '商城会员'

/**
 * The whole percentage of good ratings among `total`, rounded down, so that one poor rating in
 * a thousand never shows as 100 %; null while there are none.
 */
export function goodRate(total: number, good: number): number | null {
  if (total <= 0) return null
  return Math.floor((Math.min(good, total) * 100) / total)
}

/**
 * A name as a review shows it: its first character, three stars and, from three characters on,
 * its last one ("张***丰", "小***"), so neither a nickname nor a mobile number used as the login
 * name can be read back. Characters outside the basic plane count as one.
 */
export function maskName(name: string | null | undefined): string {
  const chars = Array.from(String(name ?? '').trim())
  if (chars.length === 0) return maskName(NAMELESS)
  return chars.length < 3 ? `${chars[0]}***` : `${chars[0]}***${chars[chars.length - 1]}`
}

/** A mobile number with its middle four digits hidden ("138****8000"); any other login name masked. */
export function maskLoginName(username: string): string {
  const text = username.trim()
  return /^1\d{10}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : maskName(text)
}

/**
 * The name a review is signed with: an anonymous one its author's name masked ("张***丰"), any
 * other its author's nickname as it is; an author without one shows by their login name, which
 * is their mobile number, with its middle hidden.
 */
export function reviewerName(author: { anonymous: boolean; nickname?: string | null; username?: string | null }): string {
  const nickname = author.nickname?.trim() ?? ''
  const username = author.username?.trim() ?? ''
  if (author.anonymous) return maskName(nickname || username || NAMELESS)
  if (nickname) return nickname
  return username ? maskLoginName(username) : NAMELESS
}
