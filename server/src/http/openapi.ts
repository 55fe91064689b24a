// OpenAPI 3.1 documents of the service's two APIs, built from the same tables and TypeBox
// schemas the routes validate with, so a document cannot tell of a parameter the route does not take.

/** One operation as a document tells of it. */
export interface DocumentedOperation {
  /** the operation's name in its table; the document's operationId */
  name: string
  method: 'get' | 'post'
  /** the whole path on the service's host */
  path: string
  /** the parameter schema: the query of a GET, the body of a POST */
  params: object
  /** the `data` of a success answer, when the table declares it */
  answer?: object
  /** the body types a POST takes, in order of preference */
  bodyTypes?: readonly string[]
  /** the security requirements, as OpenAPI writes them (`[]`: none) */
  security: Record<string, string[]>[]
  /** the group the reference page lists it under */
  tag: string
  summary?: string
  description?: string
  /** the answer is not the envelope: this schema is the whole body */
  rawAnswer?: object
  /** the type of a raw answer; JSON unless told */
  rawType?: string
  /** a multipart upload: the field that carries the file */
  fileField?: string
  /** `x-…` fields of the operation (the operator API's roles and audit kind) */
  extensions?: Record<`x-${string}`, unknown>
}

export interface DocumentInfo {
  title: string
  version: string
  description: string
  securitySchemes: Record<string, object>
}

interface Schema {
  type?: string | string[]
  nullable?: boolean
  properties?: Record<string, Schema>
  required?: string[]
  items?: Schema
  [keyword: string]: unknown
}

/**
 * A TypeBox schema as plain JSON Schema 2020-12: its symbol keys and the validator's own
 * keywords left out, `nullable` (the validator's) written as a type that admits null.
 */
export function plainSchema(schema: object): Schema {
  const copy = JSON.parse(JSON.stringify(schema)) as Schema
  const visit = (node: Schema): Schema => {
    if (!node || typeof node !== 'object') return node
    const { nullable, finite: _finite, ...rest } = node
    const out: Schema = { ...rest }
    if (nullable && out.type !== undefined) {
      const types = [out.type].flat()
      out.type = types.includes('null') ? types : [...types, 'null']
    }
    if (out.properties) out.properties = Object.fromEntries(Object.entries(out.properties).map(([k, v]) => [k, visit(v)]))
    if (out.items) out.items = visit(out.items)
    for (const key of ['anyOf', 'oneOf', 'allOf'] as const) {
      if (Array.isArray(out[key])) out[key] = (out[key] as Schema[]).map(visit)
    }
    if (out.additionalProperties && typeof out.additionalProperties === 'object')
      out.additionalProperties = visit(out.additionalProperties as Schema)
    return out
  }
  return visit(copy)
}

/** The envelope of an answer whose `data` is `data` on success; null on a refusal. */
function envelope(data: Schema | undefined): Schema {
  return {
    type: 'object',
    required: ['code', 'msg', 'data'],
    properties: {
      code: { type: 'integer', description: '200 (or the code the operation names) on success, 500 on a refusal' },
      msg: { type: 'string', description: '操作成功, or the reason of a refusal, for the person' },
      data: data ? { anyOf: [data, { type: 'null' }] } : { description: 'the answer; null on a refusal' },
    },
  }
}

const REFUSAL = {
  description: 'refused: the envelope with `code` 500, `data` null and the reason in `msg`',
  content: { 'application/json': { schema: envelope(undefined) } },
}

function parameters(params: Schema): object[] {
  const required = new Set(params.required ?? [])
  return Object.entries(params.properties ?? {}).map(([name, schema]) => ({ name, in: 'query', required: required.has(name), schema }))
}

function operationObject(op: DocumentedOperation): object {
  const params = plainSchema(op.params)
  const out: Record<string, unknown> = { operationId: op.name, tags: [op.tag], security: op.security }
  if (op.summary) out.summary = op.summary
  if (op.description) out.description = op.description
  if (op.method === 'get') out.parameters = parameters(params)
  else if (op.fileField) {
    const schema = {
      type: 'object',
      required: [op.fileField],
      properties: { [op.fileField]: { type: 'string', contentMediaType: 'application/octet-stream' }, ...params.properties },
    }
    out.requestBody = { required: true, content: { 'multipart/form-data': { schema } } }
  } else {
    const content = Object.fromEntries((op.bodyTypes ?? ['application/x-www-form-urlencoded']).map((type) => [type, { schema: params }]))
    out.requestBody = { required: Object.keys(params.properties ?? {}).length > 0, content }
  }
  const answer = op.rawAnswer ? plainSchema(op.rawAnswer) : envelope(op.answer ? plainSchema(op.answer) : undefined)
  out.responses = {
    200: {
      description: op.rawAnswer ? 'the answer' : 'the envelope; `data` holds the answer',
      content: { [op.rawType ?? 'application/json']: { schema: answer } },
    },
    ...(op.security.length && !op.rawAnswer ? { 403: REFUSAL } : {}),
  }
  return { ...out, ...op.extensions }
}

/** The OpenAPI 3.1 document of a list of operations. */
export function openApiDocument(info: DocumentInfo, operations: readonly DocumentedOperation[]): object {
  const paths: Record<string, Record<string, object>> = {}
  for (const op of operations) (paths[op.path] ??= {})[op.method] = operationObject(op)
  const tags = [...new Set(operations.map((op) => op.tag))].map((name) => ({ name }))
  return {
    openapi: '3.1.0',
    info: { title: info.title, version: info.version, description: info.description },
    tags,
    paths,
    components: { securitySchemes: info.securitySchemes },
  }
}
