/** The content pages' rules: which addresses the web page viewer opens. */

/** The address when it is an absolute http(s) address, otherwise "" (no `javascript:`, `data:`, files or app paths). */
export function safeWebAddress(src: string | null | undefined): string {
  const text = (src ?? '').trim()
  if (!text) return ''
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}
