/**
 * Key-value storage over localStorage. Values are kept as JSON text; a stored text
 * that is not JSON (written by something else) is read back as that text.
 */

function store(): Storage {
  return globalThis.localStorage
}

/** Reads the value stored under `key`, or undefined when there is none (or storage is unavailable). */
export function readStorage<T = unknown>(key: string): T | undefined {
  let raw: string | null
  try {
    raw = store().getItem(key)
  } catch {
    return undefined
  }
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as T
  }
}

/** Writes `value` under `key` at once; gives false when the browser refused (full or disabled storage). */
export function writeStorage(key: string, value: unknown): boolean {
  try {
    store().setItem(key, JSON.stringify(value))
    return true
  } catch (err) {
    console.warn(`storage: cannot write "${key}"`, err)
    return false
  }
}

/** Removes `key` at once. */
export function removeStorage(key: string): void {
  try {
    store().removeItem(key)
  } catch (err) {
    console.warn(`storage: cannot remove "${key}"`, err)
  }
}

/** Removes `key` later on the UI thread; the promise rejects when the removal failed. */
export function removeStorageAsync(key: string): Promise<void> {
  return Promise.resolve().then(() => store().removeItem(key))
}
