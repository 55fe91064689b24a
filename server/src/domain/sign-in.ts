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
