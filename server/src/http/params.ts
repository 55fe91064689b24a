import type { FastifyServerOptions } from 'fastify'

type AjvPlugin = Extract<NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number], (...args: never[]) => unknown>

// Parameters arrive form-encoded, so a list or a record travels as JSON text. Where the schema
// declares a field as array or object (and not also as string), its text is parsed before
// validation; text that is not JSON stays as it is and fails validation with the field's name.

export interface JsonSchema {
  type?: string | string[]
  properties?: Record<string, JsonSchema>
  items?: JsonSchema
  [keyword: string]: unknown
}

function wantsJson(schema: JsonSchema): boolean {
  const types = Array.isArray(schema.type) ? schema.type : schema.type ? [schema.type] : []
  return !types.includes('string') && (types.includes('array') || types.includes('object'))
}

function decode(value: unknown, schema: JsonSchema): unknown {
  let v = value
  if (typeof v === 'string' && wantsJson(schema)) {
    try {
      v = JSON.parse(v)
    } catch {
      return value
    }
  }
  if (Array.isArray(v) && schema.items) return v.map((item) => decode(item, schema.items!))
  if (v && typeof v === 'object' && !Array.isArray(v) && schema.properties) return decodeFields(v as Record<string, unknown>, schema)
  return v
}

/** A copy of `input` with the JSON text of list and record fields parsed, as `schema` declares them. */
export function decodeFields(input: Record<string, unknown>, schema: object): Record<string, unknown> {
  const out: Record<string, unknown> = { ...input }
  for (const [name, fieldSchema] of Object.entries((schema as JsonSchema).properties ?? {})) {
    if (name in out) out[name] = decode(out[name], fieldSchema)
  }
  return out
}

interface ValidationIssue {
  instancePath?: string
  params?: Record<string, unknown>
}

/** The parameter a validation failure is about, as a dotted path ("pageSize", "vo.addressId"). */
export function fieldOf(issue: ValidationIssue | undefined): string {
  if (!issue) return ''
  const base = (issue.instancePath ?? '').split('/').filter(Boolean).join('.')
  const missing = issue.params?.missingProperty
  if (typeof missing === 'string') return base ? `${base}.${missing}` : missing
  return base
}

/**
 * The validator keyword `finite: true`: a number must be finite. Form text such as "1e309" or
 * "Infinity" coerces to Infinity, which passes the integer check and every limit.
 */
export const finiteKeyword: AjvPlugin = (ajv) =>
  ajv.addKeyword({
    keyword: 'finite',
    // Not a number keyword: those are skipped for values that are not finite.
    schemaType: 'boolean',
    errors: false,
    validate: (wanted: boolean, value: unknown) => !wanted || typeof value !== 'number' || Number.isFinite(value),
  })

/**
 * The dotted path of the first text in `value` (keys included) that holds a NUL character, or
 * null when none does: no text of the mall holds one, and PostgreSQL refuses to store it.
 */
export function fieldWithNul(value: unknown, path = ''): string | null {
  if (typeof value === 'string') return value.includes('\u0000') ? path : null
  if (!value || typeof value !== 'object') return null
  for (const [key, item] of Object.entries(value)) {
    const at = path ? `${path}.${key}` : key
    if (key.includes('\u0000')) return at
    const found = fieldWithNul(item, at)
    if (found !== null) return found
  }
  return null
}
