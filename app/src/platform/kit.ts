/** Small helpers that screens call directly. */

let seq = 0

/** A text id, unique within this run of the app (for list keys and element ids). */
export function guid(prefix = 'u'): string {
  seq += 1
  return `${prefix}${Date.now().toString(36)}${seq.toString(36)}${Math.random().toString(36).slice(2, 6)}`
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function localDate(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/**
 * A relative time text ("刚刚", "5分钟前", "3小时前", "2天前") of a moment (a date, or ms or
 * seconds since 1970); older than 30 days, its date by `dateText`, the phone's own day unless told.
 */
export function timeFrom(time: Date | number, now: Date | number = Date.now(), dateText: (ms: number) => string = localDate): string {
  const then = time instanceof Date ? time.getTime() : time < 1e12 ? time * 1000 : time
  if (Number.isNaN(then)) return ''
  const diff = Math.max(0, (typeof now === 'number' ? now : now.getTime()) - then) / 1000
  if (diff < 300) return '刚刚'
  if (diff < 3600) return `${Math.floor(diff / 60)}分钟前`
  if (diff < 86400) return `${Math.floor(diff / 3600)}小时前`
  if (diff < 2592000) return `${Math.floor(diff / 86400)}天前`
  return dateText(then)
}

/** A debounced function; `cancel()` drops a call still waiting. */
export type Debounced<A extends unknown[]> = ((...args: A) => void) & { cancel(): void }

/** Calls `fn` once `wait` ms have passed without a new call; `immediate` calls at the first one instead. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait = 500, immediate = false): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const debounced = (...args: A) => {
    const callNow = immediate && timer === undefined
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      if (!immediate) fn(...args)
    }, wait)
    if (callNow) fn(...args)
  }
  return Object.assign(debounced, {
    cancel() {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    },
  })
}
