// The upload endpoint's answer.
import { Type, type Static } from 'typebox'
import { Text } from './fields.ts'

/** The answer of the upload endpoint, as JSON text. */
export const UploadAnswer = Type.Object({ state: Type.Enum(['success', 'fail']), path: Text, msg: Type.Optional(Text) })
export type UploadAnswer = Static<typeof UploadAnswer>
