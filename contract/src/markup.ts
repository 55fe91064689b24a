/**
 * HTML from the mall (an agent's answer, a goods description) is cleaned by the sanitizer of the
 * page that shows it. A browser reports every event-handler attribute and `<base>` its parser
 * meets under the page's content policy, the sanitizer's own inert parse included: the markup
 * loses them here, before any parser sees it. This is no sanitizer (the sanitizer still runs);
 * it reads tags as the HTML tokenizer does, so the browser finds none of them afterwards. Where
 * its reading is unsure (inside `<svg>` and `<math>`) it reads more as tags than the browser,
 * which changes at most some text there.
 */

// Elements whose content is text up to their own end tag (a parse with scripting off: not noscript);
// inside svg and math they hold tags like any other.
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes'])
const FOREIGN = new Set(['svg', 'math'])
// HTML tags that end svg and math content where they start
const BREAKOUT = new Set(
  'b big blockquote body br center code dd div dl dt em embed font h1 h2 h3 h4 h5 h6 head hr i img li listing menu meta nobr ol p pre ruby s small span strike strong sub sup table tt u ul var'.split(
    ' ',
  ),
)
const SPACE = /[\t\n\f\r ]/
const ALPHA = /[A-Za-z]/

interface Tag {
  name: string
  /** the index just past the tag's ">" */
  end: number
  /** the spans of the attributes whose names begin with "on" */
  handlers: [number, number][]
}

/** Reads the tag whose name starts at `at` (just past "<" or "</"); null when the markup ends inside it. */
function readTag(html: string, at: number): Tag | null {
  let i = at
  while (i < html.length && !SPACE.test(html[i]) && html[i] !== '/' && html[i] !== '>') i++
  const name = html.slice(at, i).toLowerCase()
  const handlers: [number, number][] = []
  while (i < html.length) {
    const c = html[i]
    if (SPACE.test(c) || c === '/') {
      i++
      continue
    }
    if (c === '>') return { name, end: i + 1, handlers }
    // an attribute: its name (a first "=" belongs to it), then perhaps "=" and a value
    const start = i
    i++
    while (i < html.length && !SPACE.test(html[i]) && !'/>='.includes(html[i])) i++
    const attribute = html.slice(start, i).toLowerCase()
    let j = i
    while (j < html.length && SPACE.test(html[j])) j++
    if (html[j] === '=') {
      j++
      while (j < html.length && SPACE.test(html[j])) j++
      const quote = html[j]
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, j + 1)
        if (close === -1) return null
        i = close + 1
      } else {
        i = j
        while (i < html.length && !SPACE.test(html[i]) && html[i] !== '>') i++
      }
    }
    if (attribute.startsWith('on')) handlers.push([start, i])
  }
  return null
}

/** Where the comment whose text starts at `at` (past "<!--") ends, past its "-->". */
function commentEnd(html: string, at: number): number {
  if (html.startsWith('>', at)) return at + 1
  if (html.startsWith('->', at)) return at + 2
  const ends = [html.indexOf('-->', at), html.indexOf('--!>', at)].filter((e) => e !== -1)
  if (ends.length === 0) return html.length
  const end = Math.min(...ends)
  return end + (html.startsWith('-->', end) ? 3 : 4)
}

/** Where a raw-text element's content, from `at`, ends: at its own end tag, or at the end of the markup. */
function rawTextEnd(html: string, at: number, name: string): number {
  const lower = html.toLowerCase()
  for (let i = lower.indexOf(`</${name}`, at); i !== -1; i = lower.indexOf(`</${name}`, i + 1)) {
    const after = html[i + name.length + 2]
    if (after === undefined || after === '>' || after === '/' || SPACE.test(after)) return i
  }
  return html.length
}

/** `html` without event-handler attributes (`onclick`, `onerror`, …) and `<base>` tags, all else as it was. */
export function withoutInlineHandlers(html: string): string {
  let out = ''
  let i = 0
  // how deep in svg or math content the markup is
  let foreign = 0
  while (i < html.length) {
    const lt = html.indexOf('<', i)
    if (lt === -1) return out + html.slice(i)
    out += html.slice(i, lt)
    i = lt
    const next = html[i + 1] ?? ''
    if (html.startsWith('<!--', i)) {
      const end = commentEnd(html, i + 4)
      out += html.slice(i, end)
      i = end
      continue
    }
    const endTag = next === '/' && ALPHA.test(html[i + 2] ?? '')
    if (!endTag && (next === '!' || next === '?' || next === '/')) {
      // a bogus comment (or "</>"), up to the first ">"
      const close = html.indexOf('>', i + 1)
      const end = close === -1 ? html.length : close + 1
      out += html.slice(i, end)
      i = end
      continue
    }
    if (!endTag && !ALPHA.test(next)) {
      out += '<'
      i++
      continue
    }
    const tag = readTag(html, i + (endTag ? 2 : 1))
    // the markup ends inside the tag: the browser drops it
    if (!tag) return out
    if (!(tag.name === 'base' && !endTag)) {
      let from = i
      for (const [start, end] of tag.handlers) {
        out += html.slice(from, start)
        from = end
      }
      out += html.slice(from, tag.end)
    }
    i = tag.end
    if (endTag) {
      if (FOREIGN.has(tag.name)) foreign = Math.max(0, foreign - 1)
      else if (tag.name === 'p' || tag.name === 'br') foreign = 0
      continue
    }
    if (FOREIGN.has(tag.name)) {
      if (html[tag.end - 2] !== '/') foreign++
      continue
    }
    if (foreign > 0) {
      if (BREAKOUT.has(tag.name)) foreign = 0
      else continue
    }
    if (tag.name === 'plaintext') return out + html.slice(i)
    if (RAW_TEXT.has(tag.name)) {
      const end = rawTextEnd(html, i, tag.name)
      out += html.slice(i, end)
      i = end
    }
  }
  return out
}
