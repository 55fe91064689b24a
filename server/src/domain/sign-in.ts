// The daily sign-in: points once per day of the mall's calendar.
import { displayDate } from './time.ts'

/** Points a sign-in gives. */
export const SIGN_IN_POINTS = 10

export const SIGN_IN_REMARK = '每日签到'
export const MSG_SIGNED_TODAY = '今日已签到，明天再来吧'

/** The day a sign-in counts for: the date in the mall's time zone, so a day starts at midnight in Shanghai. */
export function signInDay(now: Date): string {
  return displayDate(now)
}

export function signInMessage(points: number): string {
  return `签到成功，获得${points}积分`
}

/** The day before a day of the calendar ("YYYY-MM-DD"). */
export function dayBefore(day: string): string {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10)
}

/**
 * The days signed in a row up to `today`: counted back from today when today is signed, else
 * from yesterday (the run is not broken before the day is over). `days` are the signed days,
 * newest first.
 */
export function signInStreak(days: readonly string[], today: string): number {
  let expected = days[0] === today ? today : dayBefore(today)
  let streak = 0
  for (const day of days) {
    if (day !== expected) break
    streak += 1
    expected = dayBefore(expected)
  }
  return streak
}
