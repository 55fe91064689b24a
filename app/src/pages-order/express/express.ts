/** The logistics screen's rules: the parcel's state and its tracking entries. */

/** The parcel has been signed for: `state` 3, as a number or a text. */
export function isSigned(state: unknown): boolean {
  return String(state ?? '').trim() === '3'
}

export interface TrackingEntry {
  /** the part of the time before the blank */
  date: string
  /** the time of day, after the blank */
  time: string
  context: string
  key: string
}

/** "2023-05-01 10:20:30" as its date and its time of day. */
export function splitTime(time: unknown): { date: string; time: string } {
  const text = String(time ?? '').trim()
  const blank = text.indexOf(' ')
  return blank === -1 ? { date: text, time: '' } : { date: text.slice(0, blank), time: text.slice(blank + 1).trim() }
}

/** The tracking entries of the JSON text the service keeps, in its order; none when it is not a list. */
export function trackingEntries(logisticsDetail: unknown): TrackingEntry[] {
  if (typeof logisticsDetail !== 'string' || logisticsDetail.trim() === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(logisticsDetail)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e, i) => ({ ...splitTime(e.time), context: String(e.context ?? ''), key: `${String(e.id ?? '')}#${i}` }))
}
