// Goods-name search without a full scan: every name is broken into one- and two-character
// tokens kept in an indexed table, a keyword's tokens pick the candidates through that index,
// and a LIKE over the normalised name confirms the exact substring. Works the same for Chinese
// (no spaces between words) and Latin names, and on SQLite and PostgreSQL alike.

/** The form names and keywords are compared in: full-width folded to half-width, lower case. */
export function normalizeSearchText(text: string): string {
  return text.normalize('NFKC').toLowerCase()
}

function segments(normalized: string): string[] {
  return normalized.split(/\s+/u).filter(Boolean)
}

/** Every one- and two-character token of a name, once each. */
export function nameTokens(name: string): string[] {
  const tokens = new Set<string>()
  for (const segment of segments(normalizeSearchText(name))) {
    const chars = [...segment]
    chars.forEach((c, i) => {
      tokens.add(c)
      if (i + 1 < chars.length) tokens.add(c + chars[i + 1])
    })
  }
  return [...tokens]
}

/** How many tokens of a keyword are looked up at most; the LIKE check covers the rest. */
export const MAX_KEYWORD_TOKENS = 6

/**
 * The tokens a name must hold to contain `keyword`: the keyword's two-character tokens (a lone
 * character stands for itself), spread over the keyword when there are more than the limit.
 * Empty for a keyword of blanks only.
 */
export function keywordTokens(keyword: string): string[] {
  const tokens = new Set<string>()
  for (const segment of segments(normalizeSearchText(keyword))) {
    const chars = [...segment]
    if (chars.length === 1) tokens.add(chars[0])
    for (let i = 0; i + 1 < chars.length; i++) tokens.add(chars[i] + chars[i + 1])
  }
  const all = [...tokens]
  if (all.length <= MAX_KEYWORD_TOKENS) return all
  const step = (all.length - 1) / (MAX_KEYWORD_TOKENS - 1)
  return Array.from({ length: MAX_KEYWORD_TOKENS }, (_, i) => all[Math.round(i * step)])
}

/** The escape character of `likeContains` patterns (`LIKE ? ESCAPE '\'`). */
export const LIKE_ESCAPE = '\\'

/** A LIKE pattern matching any text that contains `keyword` literally: `%`, `_` and `\` are escaped. */
export function likeContains(keyword: string): string {
  return `%${normalizeSearchText(keyword).replace(/[\\%_]/g, (c) => LIKE_ESCAPE + c)}%`
}
