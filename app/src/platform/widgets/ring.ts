/** The signed distance from `current` to `index` on a ring of `count` slides: 0 in the middle, -1 left, 1 right. */
export function ringOffset(index: number, current: number, count: number): number {
  if (count <= 0) return 0
  let d = (((index - current) % count) + count) % count
  if (d > count / 2) d -= count
  // with two slides the other one shows on the right
  if (count === 2 && d === -1) d = 1
  return d
}

/** The slide after `current` (`step` 1) or before it (-1), going round. */
export function stepRing(current: number, step: number, count: number): number {
  return count <= 0 ? 0 : (((current + step) % count) + count) % count
}
