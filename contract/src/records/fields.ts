// The kinds of field the records are made of. Money is in yuan (numbers), points and ids are
// whole numbers, times are texts "YYYY-MM-DD HH:mm:ss" in the mall's time zone.
import { Type } from 'typebox'

/** Ids, counts, points, codes. */
export const Whole = Type.Integer()
/** An amount of money in yuan. */
export const Yuan = Type.Number()
export const Text = Type.String()
export const YesNo = Type.Boolean()
/** A number, or a text where an amount was given as text. */
export const NumberOrText = Type.Unsafe<number | string>({ type: ['number', 'string'] })
