/** What the app knows about the device it runs on, read from the browser's user agent. */

export interface SystemInfo {
  /** the client platform: always "h5" in a browser */
  platform: string
  /** "ios", "android", "harmonyos", "windows", "macos", "linux" or "unknown" */
  osName: string
  /** the device model as the user agent names it, or "" */
  deviceModel: string
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

/** The operating system named by a user agent. */
export function osNameOf(userAgent: string): string {
  if (/HarmonyOS|OpenHarmony/i.test(userAgent)) return 'harmonyos'
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  if (/Windows/i.test(userAgent)) return 'windows'
  if (/Macintosh|Mac OS X/i.test(userAgent)) return 'macos'
  if (/Linux|CrOS/i.test(userAgent)) return 'linux'
  return 'unknown'
}

/** The device model named by a user agent ("iPhone", "Pixel 7", …), or "". */
export function deviceModelOf(userAgent: string): string {
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(userAgent)
  if (apple) return apple[1]
  // "Android 14; Pixel 8 Build/…" or "Android 14; SM-S9180)"
  const android = /Android[^;)]*;\s*(?:[a-z]{2}[-_][a-z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/i.exec(userAgent)
  if (android && !/^(K|wv|Linux)$/i.test(android[1])) return android[1].trim()
  return ''
}

/** The system information of this browser. */
export function getSystemInfo(): SystemInfo {
  const ua = globalThis.navigator?.userAgent ?? ''
  return {
    platform: 'h5',
    osName: osNameOf(ua),
    deviceModel: deviceModelOf(ua),
    windowWidth: globalThis.innerWidth ?? 0,
    windowHeight: globalThis.innerHeight ?? 0,
    pixelRatio: globalThis.devicePixelRatio ?? 1,
  }
}
