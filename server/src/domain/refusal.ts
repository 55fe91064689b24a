/**
 * A request the mall turns down for a reason the shopper should read ("库存不足").
 * Its message is answered as it is, so it must be written for the shopper.
 */
export class Refusal extends Error {
  override readonly name = 'Refusal'
}

/** Makes a refusal to throw: `throw refuse("库存不足")`. */
export function refuse(message: string): Refusal {
  return new Refusal(message)
}
