/** Page addresses: a page path, optionally followed by "?" and name=value pairs. */

export interface PageAddress {
  path: string
  /** the query with its values decoded, as texts */
  query: Record<string, string>
  /** the address as given, normalised to start with "/" and without empty separators */
  url: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" is kept as typed rather than losing the whole query.
    return text
  }
}

/** Splits a page address into its path and decoded query; the path gets a leading "/". */
export function parsePageUrl(input: string): PageAddress {
  const trimmed = input.trim()
  const at = trimmed.indexOf('?')
  let path = at === -1 ? trimmed : trimmed.slice(0, at)
  const search = at === -1 ? '' : trimmed.slice(at + 1)
  if (!path.startsWith('/')) path = `/${path}`
  const query: Record<string, string> = {}
  const pairs = search.split('&').filter(Boolean)
  for (const pair of pairs) {
    const eq = pair.indexOf('=')
    const name = decode(eq === -1 ? pair : pair.slice(0, eq))
    query[name] = eq === -1 ? '' : decode(pair.slice(eq + 1))
  }
  // no empty separators: "/p?" is "/p", "/p?a=1&" and "/p?&a=1" are "/p?a=1"
  return { path, query, url: pairs.length ? `${path}?${pairs.join('&')}` : path }
}

/** The address of `path` with `query`: values percent-encoded, absent and empty ones left out. */
export function pageUrl(path: string, query: Readonly<Record<string, string | number | null | undefined>>): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
