/**
 * The browser's own share sheet (the Web Share API): where a phone browser has one, a link,
 * its title and a picture go to whichever app the user picks.
 */

export interface WebShareData {
  url: string
  title?: string
  text?: string
}

type Navigator = globalThis.Navigator & {
  share?: (data: ShareData) => Promise<void>
  canShare?: (data: ShareData) => boolean
}

const nav = (): Navigator | undefined => globalThis.navigator as Navigator | undefined

/** True when this browser has a share sheet. */
export function canWebShare(): boolean {
  return typeof nav()?.share === 'function'
}

/**
 * The picture at `url` as a file the share sheet takes, or null when the browser shares no
 * files of its kind or the picture cannot be fetched. Fetched ahead of the tap: a share sheet
 * opens only while the tap that asked for it is fresh.
 */
export async function shareableFile(url: string): Promise<File | null> {
  const browser = nav()
  if (!url || typeof browser?.canShare !== 'function' || typeof File !== 'function') return null
  try {
    const response = await fetch(url)
    if (!response.ok) return null
    const blob = await response.blob()
    if (!blob.type.startsWith('image/')) return null
    const name = decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() || 'picture')
    const file = new File([blob], name, { type: blob.type })
    return browser.canShare({ files: [file] }) ? file : null
  } catch {
    return null
  }
}

/**
 * Opens the share sheet with `data` (and `file`, when the browser takes it). Resolves true when
 * shared, false when the user closed the sheet without sharing; rejects when sharing failed.
 */
export async function webShare(data: WebShareData, file?: File | null): Promise<boolean> {
  const browser = nav()
  if (typeof browser?.share !== 'function') throw new Error('this browser has no share sheet')
  const payload: ShareData = { url: data.url, title: data.title, text: data.text }
  if (file && browser.canShare?.({ ...payload, files: [file] })) payload.files = [file]
  try {
    await browser.share(payload)
    return true
  } catch (err) {
    if ((err as { name?: string } | null)?.name === 'AbortError') return false
    throw err
  }
}
