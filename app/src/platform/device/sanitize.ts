/** HTML from a service, made safe to show inside the app. */
import { withoutInlineHandlers } from '@tolvane/contract/markup'
import DOMPurify from 'dompurify'

// Nothing that runs, restyles the app, takes input or embeds another document.
const FORBID_TAGS = [
  'style',
  'link',
  'meta',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'iframe',
  'frame',
  'object',
  'embed',
  'svg',
  'math',
]
const FORBID_ATTR = ['style', 'srcset', 'formaction']

function isRootRelative(url: string): boolean {
  return url.startsWith('/') && !url.startsWith('//')
}

/**
 * `html` without scripts, event handlers, `javascript:` addresses, style sheets, forms or frames.
 * Addresses beginning with "/" are read on `base` (the file server), and links open outside the app.
 */
export function sanitizeHtml(html: string | null | undefined, base = ''): string {
  // without a document to parse in (drawing on the service) nothing can be told safe
  if (!html || !DOMPurify.isSupported) return ''
  // the sanitizer's own parse would have the browser report every handler it meets
  const fragment: DocumentFragment | null = DOMPurify.sanitize(withoutInlineHandlers(html), {
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  })
  if (!fragment) return ''
  for (const img of fragment.querySelectorAll('img[src]')) {
    const src = img.getAttribute('src') ?? ''
    if (base && isRootRelative(src)) img.setAttribute('src', base + src)
  }
  for (const link of fragment.querySelectorAll('a[href]')) {
    const href = link.getAttribute('href') ?? ''
    if (base && isRootRelative(href)) link.setAttribute('href', base + href)
    link.setAttribute('target', '_blank')
    link.setAttribute('rel', 'noopener noreferrer')
  }
  const holder = document.createElement('div')
  holder.appendChild(fragment)
  return holder.innerHTML
}
