import type { Compilable, CompiledQuery, Kysely, RootOperationNode } from 'kysely'
import { isPostgres } from './dialect.ts'
import { nameStatement } from './postgres.ts'

// The hot reads (a goods page, the goods list, banners, categories) are asked for thousands of
// times a second with other values only. Building and compiling a Kysely query costs as much as
// running it on SQLite, so such a read is built once per shape, with stand-ins where its values
// go, and each call only puts its values in. SQLite's driver keeps the statement prepared by its
// text; on PostgreSQL the statement is prepared by a name on each connection, so the server
// parses and plans it once there too.

/** A value's stand-in while a query is built; the compiled query's parameters name them. */
class Stand {
  constructor(readonly name: string) {}
}

/** Gives the stand-in of the value called `name`, typed as the value (the builder takes it as one). */
export type Slot = <T>(name: string) => T

interface Template {
  sql: string
  query: RootOperationNode
  queryId: CompiledQuery['queryId']
  /** each parameter: the name of a value, or a value fixed in the query itself */
  parameters: ({ name: string } | { value: unknown })[]
}

/** The shapes a read may take are few by design; past this many something builds shapes from values. */
const MAX_SHAPES = 1000

/**
 * A read built once per shape. `build` makes the query from `slot(name)` stand-ins, and may look
 * at the values of the first call of its shape to choose which parts it has; `shapeOf` names that
 * shape from any call's values (which filters it has, how many search words), so calls of the same
 * shape share one compiled query. Gives the rows, as `.execute()` would.
 */
export function prepared<V extends Record<string, unknown>, R>(
  build: (db: Kysely<any>, slot: Slot, values: V) => Compilable<R>,
  shapeOf: (values: V) => string = () => '',
): (db: Kysely<any>, values: V) => Promise<R[]> {
  // by the database's adapter, which its transactions share: SQL is written per dialect
  const templates = new WeakMap<object, Map<string, Template>>()

  const compile = (db: Kysely<any>, values: V): Template => {
    const slot: Slot = <T>(name: string) => {
      if (!(name in values)) throw new Error(`a prepared read has no value named ${name}`)
      return new Stand(name) as unknown as T
    }
    const compiled = build(db, slot, values).compile()
    const sql = isPostgres(db) ? nameStatement(compiled.sql) : compiled.sql
    return {
      sql,
      query: compiled.query,
      queryId: compiled.queryId,
      parameters: compiled.parameters.map((p) => (p instanceof Stand ? { name: p.name } : { value: p })),
    }
  }

  return async (db, values) => {
    const adapter = db.getExecutor().adapter
    let shapes = templates.get(adapter)
    if (!shapes) templates.set(adapter, (shapes = new Map()))
    const shape = shapeOf(values)
    let template = shapes.get(shape)
    if (!template) {
      template = compile(db, values)
      if (shapes.size < MAX_SHAPES) shapes.set(shape, template)
    }
    const parameters = template.parameters.map((p) => ('name' in p ? values[p.name] : p.value))
    const result = await db.executeQuery<R>({ sql: template.sql, parameters, query: template.query, queryId: template.queryId })
    return result.rows
  }
}
