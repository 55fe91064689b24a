/*
 * Compares the two served OpenAPI documents with the routes Fastify registered, in both
 * directions, then checks selected answers, access rules, the upload and the reference page. A
 * hook gathers the routes while the app is built, and the documents are fetched once it is ready.
 * Small helpers reduce the router's schemas and the documented ones to the same shape, so
 * differences in how a type is written do not count as differences.
 */
import { operationTable } from '@tolvane/contract'
import type { FastifyInstance, RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defaultAreas } from '../src/app.ts'
import { BACK_OFFICE_CSP } from '../src/http/security.ts'
import { operatorOperations } from '../src/operator/index.ts'
import { buildTestApp, type TestApp } from './helpers.ts'

// The OpenAPI documents against the router itself: every route of both APIs is in its document,
// every operation of a document is a route, and each tells of the parameters the route really
// validates, by name, requirement and type.

interface Schema {
  type?: string | string[]
  /**
   * Nullability may be written this way, as 'null' in a type list, or as a branch of anyOf;
   * typesOf brings all three to one form.
   */
  nullable?: boolean
  enum?: unknown[]
  properties?: Record<string, Schema>
  required?: string[]
  items?: Schema
  anyOf?: Schema[]
}
interface Operation {
  operationId: string
  parameters?: { name: string; in: string; required: boolean; schema: Schema }[]
  requestBody?: { content: Record<string, { schema: Schema }> }
  responses: Record<string, { content?: Record<string, { schema: Schema }> }>
  security: Record<string, string[]>[]
  'x-roles'?: unknown
  'x-audit'?: unknown
}
interface Document {
  openapi: string
  paths: Record<string, Record<string, Operation>>
  components: { securitySchemes: Record<string, { in: string; name: string }> }
}

const routes: RouteOptions[] = []
// on the root, so it hears the routes of every area
const recordRoutes = Object.assign(
  async (app: FastifyInstance) => {
    // void drops the new length that push returns, so the hook returns nothing.
    app.addHook('onRoute', (route) => void routes.push(route))
  },
  { [Symbol.for('skip-override')]: true },
)

let t: TestApp
let mall: Document
let operator: Document
beforeAll(async () => {
  // The recorder has to come first: onRoute hears only routes added after the hook.
  t = await buildTestApp({ areas: [recordRoutes, ...defaultAreas] })
  const get = async (url: string) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    return res.json() as Document
  }
  mall = await get('/ZU-API/openapi.json')
  operator = await get('/ZU-ADMIN/openapi.json')
})
afterAll(() => t.close())

/** The types a schema admits, `nullable` read as admitting null; an enum's values' types. */
function typesOf(schema: Schema | undefined): string[] {
  if (!schema) return []
  if (schema.anyOf) return [...new Set(schema.anyOf.flatMap(typesOf))].sort()
  // A stated type wins over an enum; without one, the types of the enum's values are taken. null
  // is named separately because typeof null is 'object'.
  const types = schema.type !== undefined ? [schema.type].flat() : (schema.enum ?? []).map((v) => (v === null ? 'null' : typeof v))
  // Deduplicated and sorted so that order cannot matter: type 'integer' with nullable gives
  // ['integer', 'null'], the same as the type list ['null', 'integer'].
  return [...new Set([...types, ...(schema.nullable ? ['null'] : [])])].sort()
}

/** What a schema says of each parameter: name → [required, types]. */
function fieldsOf(schema: Schema | undefined): Record<string, [boolean, string[]]> {
  // With no schema, or one without properties, the result is an empty object, so such a route
  // matches a document that tells of no parameters.
  const required = new Set(schema?.required ?? [])
  return Object.fromEntries(Object.entries(schema?.properties ?? {}).map(([name, s]) => [name, [required.has(name), typesOf(s)]]))
}

function documentedFields(op: Operation): Record<string, [boolean, string[]]> {
  // Parameters listed one by one carry their own required flag, while a body schema keeps the
  // required names in a separate list; both end as name and [required, types].
  if (op.parameters) return Object.fromEntries(op.parameters.map((p) => [p.name, [p.required, typesOf(p.schema)]]))
  const bodies = Object.values(op.requestBody?.content ?? {})
  const [first, ...others] = bodies.map((b) => fieldsOf(b.schema))
  // every body type tells of the same parameters
  for (const other of others) expect(other).toEqual(first)
  return first ?? {}
}

/**
 * Chat operations may sit outside the two prefixes, so they are recognised by their path in the
 * operation table; documentOf then looks for them in the mall's document.
 */
const isApi = (url: string) => /^\/(ZU-API|ZU-ADMIN)\//.test(url) || operationTable.some((op) => op.base === 'chat' && op.path === url)
const documentOf = (url: string) => (url.startsWith('/ZU-ADMIN/') ? operator : mall)
/**
 * A function, because routes is still empty when this line runs. A route may hold one method or
 * several, and each becomes an entry. Other methods are left out, such as the HEAD that Fastify
 * can add to a GET, and so are wildcard URLs.
 */
const apiRoutes = () =>
  routes.flatMap((r) =>
    [r.method]
      .flat()
      .filter((m) => m === 'GET' || m === 'POST')
      .filter(() => isApi(r.url) && !r.url.includes('*'))
      .map((method) => ({
        method: method.toLowerCase(),
        url: r.url,
        schema: r.schema as { body?: Schema; querystring?: Schema } | undefined,
      })),
  )

describe('the OpenAPI documents', () => {
  it('are OpenAPI 3.1, each operation named once', () => {
    for (const doc of [mall, operator]) {
      expect(doc.openapi).toBe('3.1.0')
      // Names must be unique within each document; the two are not compared with each other.
      const ids = Object.values(doc.paths).flatMap((methods) => Object.values(methods).map((op) => op.operationId))
      expect(ids.length).toBe(new Set(ids).size)
    }
  })

  it('hold every route of both APIs that the router serves', () => {
    const found = apiRoutes()
    // Guards the check below: had the hook recorded nothing, the list of missing routes would be
    // empty and the test would pass without comparing anything.
    expect(found.length).toBeGreaterThan(operationTable.length + operatorOperations.length)
    const missing = found.filter(({ method, url }) => !documentOf(url).paths[url]?.[method]).map(({ method, url }) => `${method} ${url}`)
    expect(missing).toEqual([])
  })

  it('hold no operation the router does not serve', () => {
    const extra = [mall, operator].flatMap((doc) =>
      Object.entries(doc.paths).flatMap(([url, methods]) =>
        Object.keys(methods)
          .filter((method) => !t.app.hasRoute({ method: method.toUpperCase() as 'GET', url }))
          .map((method) => `${method} ${url}`),
      ),
    )
    expect(extra).toEqual([])
  })

  it('tell of the parameters each route validates: names, which are required, and their types', () => {
    let compared = 0
    for (const { method, url, schema } of apiRoutes()) {
      // A route is compared by its body, or by its query string if it has no body; routes that
      // validate neither are skipped, and the count makes sure enough remain.
      const validated = schema?.body ?? schema?.querystring
      if (!validated) continue
      compared += 1
      expect(documentedFields(documentOf(url).paths[url][method]), `${method} ${url}`).toEqual(fieldsOf(validated))
    }
    expect(compared).toBeGreaterThan(operationTable.length)
  })

  it.each([
    ['/ZU-API/goods/getGoodsDetailInfo', 'get', ['skuList', 'attrList', 'goodsName', 'minPrice']],
    ['/ZU-ADMIN/operator/login', 'post', ['token', 'role', 'username', 'expiresAt']],
    ['/ZU-ADMIN/audit/list', 'post', ['content', 'total']],
  ])('give the answer of %s as its schema says', (url, method, fields) => {
    const op = documentOf(url).paths[url]?.[method]
    const data = op?.responses['200'].content?.['application/json'].schema.properties?.data
    // data is a choice between the answer and null, so the branch that is not null holds the
    // fields. If any step is absent, the fields come out empty and the expectation fails.
    const answer = data?.anyOf?.find((s) => s.type !== 'null')
    expect(Object.keys(answer?.properties ?? {})).toEqual(expect.arrayContaining(fields))
  })

  it('tell how each operator operation is opened, and by whom', () => {
    const ship = operator.paths['/ZU-ADMIN/order/ship'].post
    // Entries in a security list are alternatives, so either an operator's session or the admin
    // key opens the operation. The empty list for login means it asks for no credentials.
    expect(ship).toMatchObject({
      'x-roles': ['owner', 'service'],
      'x-audit': 'order.ship',
      security: [{ operatorSession: [] }, { adminKey: [] }],
    })
    expect(operator.paths['/ZU-ADMIN/operator/login'].post.security).toEqual([])
    expect(Object.keys(operator.paths['/ZU-ADMIN/order/ship'].post.requestBody!.content)).toEqual([
      'application/json',
      'application/x-www-form-urlencoded',
    ])
    expect(operator.components.securitySchemes).toMatchObject({
      operatorSession: { in: 'header', name: 'x-operator-token' },
      adminKey: { in: 'header', name: 'x-admin-key' },
    })
    expect(mall.components.securitySchemes).toMatchObject({ memberToken: { in: 'header', name: 'accesstoken' } })
  })
})

describe('the picture upload of the operator API', () => {
  it('is told of as a multipart body with its file, for the roles of the catalogue', () => {
    const upload = operator.paths['/ZU-ADMIN/upload'].post
    expect(upload).toMatchObject({ 'x-roles': ['owner', 'catalogue'], 'x-audit': 'picture.upload' })
    // An exact list: unlike the order operation above, the upload must not be documented as taking
    // JSON or a plain form.
    expect(Object.keys(upload.requestBody!.content)).toEqual(['multipart/form-data'])
    expect(upload.requestBody!.content['multipart/form-data'].schema).toMatchObject({ required: ['file'] })
    const data = upload.responses['200'].content?.['application/json'].schema.properties?.data
    expect(Object.keys(data?.anyOf?.find((s) => s.type !== 'null')?.properties ?? {})).toEqual(['path'])
  })
})

describe('the reference page', () => {
  it('is served under the desk’s policy, its scripts its own files', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/api-docs/' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-security-policy']).toBe(BACK_OFFICE_CSP)
    expect([...page.body.matchAll(/<script\b[^>]*>/g)].every(([tag]) => /\ssrc="[^"]+"/.test(tag))).toBe(true)
    // Inline event handlers, style attributes and style elements must all be absent from the page,
    // so its behaviour and looks come from files, and the loop below checks that those are served.
    expect(page.body).not.toMatch(/\son[a-z]+=|\sstyle=|<style/i)
    for (const file of ['reference.js', 'reference.css'])
      expect((await t.app.inject({ method: 'GET', url: `/api-docs/${file}` })).statusCode).toBe(200)
  })
})
