import { isRefusal, type OperationName } from '@tolvane/contract'
import { operationAnswers } from '@tolvane/contract/answers'
import { Value } from 'typebox/value'

/**
 * Why a success answer does not fit the record its operation declares — a field missing or of
 * another type, or a field the record does not declare — or null when it fits. Refusals carry no record.
 */
export function answerMisfit(name: OperationName, envelope: { code: unknown; msg?: unknown; data?: unknown }): string | null {
  if (isRefusal(envelope.code)) return null
  const schema = operationAnswers[name]
  const data = envelope.data ?? null
  const error = [...Value.Errors(schema, data)][0]
  if (error) return `${name}: ${error.instancePath || 'data'} ${error.message}`
  const declared = Value.Clean(schema, structuredClone(data))
  if (JSON.stringify(declared) !== JSON.stringify(data)) return `${name}: fields the record does not declare in ${JSON.stringify(data)}`
  return null
}
