/**
 * Parameters and payload of every operation. The parameters come from each operation's schema
 * in the table, the payloads from its answer's schema (`answers.ts`). Parameters travel
 * form-encoded: numbers arrive at the service as texts, and a list or record is sent as JSON text.
 */
import type { Static } from 'typebox'
import type { operationAnswers } from './answers.ts'
import type { Envelope } from './envelope.ts'
import type { OperationName, OperationSchema, operationByName } from './operations/index.ts'

type Answers = typeof operationAnswers
type DeliversEnvelope<K extends OperationName> = (typeof operationByName)[K] extends { readonly callBack: true } ? true : false

/** What each operation delivers: its `data`, or the whole envelope for `callBack` operations. */
export type OperationResults = {
  [K in OperationName]: DeliversEnvelope<K> extends true ? Envelope<Static<Answers[K]>> : Static<Answers[K]>
}

/**
 * A value as the client may send it. Everything travels as text, so a number may also come as
 * its digits and a digit text as its number; a list or a record may come as its JSON text.
 */
export type Sent<T> = T extends string
  ? T extends `${infer N extends number}`
    ? T | N
    : T
  : T extends number
    ? number extends T
      ? number | string
      : T | `${T}`
    : T extends boolean
      ? T | `${T}`
      : T extends readonly (infer E)[]
        ? readonly Sent<E>[] | string
        : T extends object
          ? { [K in keyof T]: Sent<T[K]> } | string
          : T

/** The parameters of an operation as the service reads them, validated and coerced. */
export type OperationInput<K extends OperationName> = Static<OperationSchema<K>>

/** The parameters of an operation as the client sends them. */
export type OperationParams<K extends OperationName> = { [P in keyof OperationInput<K>]: Sent<OperationInput<K>[P]> }

export type OperationResult<K extends OperationName> = OperationResults[K]
