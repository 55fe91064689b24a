/*
 * Checks how an open group's record becomes a list row, and that the row and the group's own page
 * count to the same end from one fixed `now`.
 */
import { describe, expect, it } from 'vitest'
import { groupEndsIn, toOpenGroupEntry } from './group-buy.ts'

describe('toOpenGroupEntry', () => {
  it("gives the group id, the members still needed and each member's picture", () => {
    // `groupLeastPopulation` is passed on as it stands: `joinNum` 1 is not taken off, so the row
    // says 2.
    const entry = toOpenGroupEntry({ id: 4, groupLeastPopulation: 2, joinNum: 1, itemList: [{ userAvatar: '/upload/a.png' }] }, 'https://m')
    expect(entry).toMatchObject({ groupMemberId: 4, restMemberNum: 2, infoList: [{ photo: 'https://m/upload/a.png' }] })
  })

  // the list and the group's own page once counted from different starts
  it.each([
    ['its end time', '2026-12-24 10:30:00', 2.5 * 3600_000],
    ['a day, without one', undefined, 86_400_000],
  ])('counts to %s, as the group page does', (_label, endTime, ms) => {
    // Midnight UTC is 08:00 at UTC+8, the zone in which the end time is read, so 10:30 is 2.5
    // hours away.
    const now = Date.UTC(2026, 11, 24, 0, 0, 0)
    const row = toOpenGroupEntry({ id: 4, groupLeastPopulation: 1, joinNum: 2, endTime, itemList: [] }, '', now)
    const page = groupEndsIn({ groupMember: { id: 4, status: 1, joinNum: 2, groupLeastPopulation: 1, endTime, itemList: [] } }, now)
    expect([row.endsIn, page]).toEqual([ms, ms])
  })
})
