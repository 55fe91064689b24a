import { addMs } from './time.ts'

export const MSG_GROUP_FULL = '该团已满员'
export const MSG_GROUP_ENDED = '该团已结束'
export const MSG_GROUP_JOINED = '您已参加过该团'
export const MSG_GROUP_MISSING = '该团不存在'

export interface TeamState {
  status: string
  joinNum: number
  needNum: number
  expiresAt: string
}

/** When a group opened at `now` stops waiting for members. */
export function groupExpiry(now: Date, groupHours: number): Date {
  return addMs(now, groupHours * 60 * 60 * 1000)
}

/**
 * Why a seat could not be taken in a group, read after the conditional update found none:
 * a group past its time or no longer open has ended; an open one has no free seat.
 */
export function seatRefusal(team: TeamState | undefined, nowIso: string): string {
  if (!team) return MSG_GROUP_MISSING
  if (team.status !== 'open' || team.expiresAt <= nowIso) return MSG_GROUP_ENDED
  return MSG_GROUP_FULL
}

/** The unit price of a group order in fen: the leader who opens pays the leader's price. */
export function groupUnitPrice(goods: { groupPriceFen: number; headPriceFen: number }, opening: boolean): number {
  return opening ? goods.headPriceFen : goods.groupPriceFen
}
