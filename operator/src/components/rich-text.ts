// The rich text an operator writes (a goods' details, an article, an agreement), cleaned as the
// mall keeps it: the tags and attributes the service allows, pictures by the mall's own paths
// only, no styles, scripts or handlers. The service cleans it again when it is saved.
import DOMPurify from 'dompurify'

const TAGS = [
  ...['p', 'br', 'hr', 'div', 'span', 'blockquote', 'pre', 'code', 'figure', 'figcaption'],
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'sub', 'sup', 'small'],
  ...['ul', 'ol', 'li', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption'],
  ...['a', 'img'],
]
const ATTRIBUTES = ['href', 'title', 'src', 'alt', 'width', 'height', 'colspan', 'rowspan']

/** A root-relative path of the mall's ("/upload/…"), never another host's address. */
export const OWN_PATH = /^\/(?!\/)[^\s"'<>\\]*$/
/** A link the mall keeps: a web or mail address, or a path of the mall. */
export const LINK = /^(?:https?:\/\/[^\s"'<>]+|mailto:[^\s"'<>]+|\/(?!\/)[^\s"'<>\\]*)$/i

const purifier = DOMPurify()
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !OWN_PATH.test(node.getAttribute('src') ?? '')) node.remove()
  if (node.nodeName === 'A') {
    const href = node.getAttribute('href') ?? ''
    if (!LINK.test(href)) node.removeAttribute('href')
  }
})

/** `html` with only what the mall keeps. */
export function cleanRichText(html: string): string {
  return purifier.sanitize(html, { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: ATTRIBUTES, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false }).trim()
}

/** True when the text holds nothing a reader would see: no words and no picture. */
export function isBlankRichText(html: string): boolean {
  if (/<img\b/i.test(html)) return false
  return html.replace(/<[^>]*>/g, '').replace(/&nbsp;|\s/g, '') === ''
}
