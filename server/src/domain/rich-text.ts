// Rich text the back office writes (a goods' details) as the mall stores it: an allow-list of
// tags and attributes, links to web and mail addresses or the mall's own paths, pictures by path
// only. Whatever else came in (scripts, handlers, styles, frames, forms) is gone before it is
// stored; the app sanitizes it once more when it shows it.
import sanitizeHtml from 'sanitize-html'

export const RICH_TEXT_MAX = 100_000

const TAGS = [
  ...['p', 'br', 'hr', 'div', 'span', 'blockquote', 'pre', 'code', 'figure', 'figcaption'],
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'sub', 'sup', 'small'],
  ...['ul', 'ol', 'li', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption'],
  ...['a', 'img'],
]

// a picture of the mall's own: a root-relative path, never another host's address
const OWN_PATH = /^\/(?!\/)[^\s"'<>\\]*$/

export interface CleanRichText {
  html: string
  /** the `src` of every picture kept, in order */
  pictures: string[]
  /** how many pictures were left out for coming from elsewhere than a path of the mall */
  foreignPictures: number
}

/** `html` with nothing but the allowed tags and attributes, and the pictures it shows. */
export function cleanRichText(html: string): CleanRichText {
  const pictures: string[] = []
  let foreignPictures = 0
  const clean = sanitizeHtml(html, {
    allowedTags: TAGS,
    allowedAttributes: {
      a: ['href', 'title'],
      img: ['src', 'alt', 'width', 'height'],
      td: ['colspan', 'rowspan'],
      th: ['colspan', 'rowspan'],
    },
    allowedSchemes: ['http', 'https', 'mailto'],
    allowedSchemesByTag: { img: [] },
    allowProtocolRelative: false,
    disallowedTagsMode: 'discard',
    exclusiveFilter: (frame) => {
      if (frame.tag !== 'img') return false
      const src = frame.attribs.src ?? ''
      if (!OWN_PATH.test(src)) {
        foreignPictures += 1
        return true
      }
      pictures.push(src)
      return false
    },
  })
  return { html: clean.trim(), pictures, foreignPictures }
}
