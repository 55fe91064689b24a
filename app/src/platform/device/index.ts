/** Device services of the browser: clipboard, system information, image picker and position. */
import { wgs84ToGcj02, type LngLat } from './gcj02.ts'

export { getSystemInfo, osNameOf, deviceModelOf, type SystemInfo } from './system.ts'
export { wgs84ToGcj02, outOfChina, type LngLat } from './gcj02.ts'

/** Puts `text` on the clipboard; rejects when the browser allows neither way of copying. */
export async function copyText(text: string): Promise<void> {
  if (typeof globalThis.navigator?.clipboard?.writeText === 'function') {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // Falls through: insecure pages and some web views refuse the async clipboard.
    }
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  area.select()
  area.setSelectionRange(0, text.length)
  let copied: boolean
  try {
    copied = document.execCommand('copy')
  } finally {
    area.remove()
  }
  if (!copied) throw new Error('the clipboard is not available')
}

/** True where the page may ask to read the clipboard (a secure page of a browser that offers it). */
export function canReadClipboard(): boolean {
  return typeof globalThis.navigator?.clipboard?.readText === 'function' && globalThis.isSecureContext !== false
}

/** The text on the clipboard; rejects when the browser or the user does not allow reading it. */
export async function readClipboard(): Promise<string> {
  if (!canReadClipboard()) throw new Error('the clipboard cannot be read here')
  return navigator.clipboard.readText()
}

/** Lets the user pick one picture; resolves with the file, or null when the picker was closed without one. */
export function chooseImage(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    let done = false
    const finish = (file: File | null) => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(file)
    }
    // Browsers without the "cancel" event only tell us by focusing the page again.
    const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), 500)
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    window.addEventListener('focus', onFocus, { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

export interface Position extends LngLat {
  /** metres */
  accuracy: number
}

/** One position fix in GCJ-02 coordinates; rejects when the position is unavailable or refused. */
export function getPosition(timeout = 15000): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geo = globalThis.navigator?.geolocation
    if (!geo) {
      reject(new Error('geolocation is not available'))
      return
    }
    geo.getCurrentPosition(
      ({ coords }) => resolve({ ...wgs84ToGcj02({ longitude: coords.longitude, latitude: coords.latitude }), accuracy: coords.accuracy }),
      (err) => reject(new Error(err.message || 'position refused')),
      { enableHighAccuracy: true, timeout, maximumAge: 60000 },
    )
  })
}
