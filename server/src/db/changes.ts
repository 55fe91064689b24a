import type { RootOperationNode } from 'kysely'

// What a kept answer needs to know: whether the data it was read from may have changed since.
// The driver tells every write of this process with its tables; writes of other connections to
// the same file show in SQLite's `PRAGMA data_version`.

interface Named {
  kind: string
  table?: { identifier?: { name?: string } }
  node?: Named
}

function tableName(node: Named | undefined): string | undefined {
  if (!node) return undefined
  if (node.kind === 'AliasNode') return tableName(node.node)
  return node.kind === 'TableNode' ? node.table?.identifier?.name : undefined
}

/**
 * The tables a write statement changes, as the database names them; null when that cannot be
 * told (raw SQL, schema changes, a statement with a WITH clause), which counts as every table.
 */
export function tablesWrittenBy(query: RootOperationNode): string[] | null {
  const node = query as unknown as { kind: string; with?: unknown; into?: Named; table?: Named; from?: { froms: Named[] } }
  if (node.with) return null
  const names =
    node.kind === 'InsertQueryNode'
      ? [tableName(node.into)]
      : node.kind === 'UpdateQueryNode'
        ? [tableName(node.table)]
        : node.kind === 'DeleteQueryNode'
          ? (node.from?.froms ?? []).map(tableName)
          : [undefined]
  return names.every((n): n is string => typeof n === 'string') ? names : null
}

const NONE: readonly string[] = []

/** How often the version of other connections' writes is read at most (it costs as much as a query). */
export const OTHERS_EVERY_MS = 50

/**
 * Counts the writes to each table, and reads the version of the writes of other connections: at
 * most every `othersEveryMs`, so another service instance's write shows here that much later.
 */
export class ChangeLog {
  readonly #byTable = new Map<string, number>()
  #total = 0
  // the writes counted without the tables of the last list asked to be ignored: asked on every request
  #ignored: { list: readonly string[]; set: ReadonlySet<string>; counted: number } | null = null
  #others: number | undefined
  #othersChanged = 0
  #othersReadAt = -Infinity

  /** `othersVersion`: a number that changes when another connection commits (SQLite's data_version). */
  constructor(
    private readonly othersVersion: () => number = () => 0,
    private readonly othersEveryMs = OTHERS_EVERY_MS,
  ) {}

  /** A statement wrote to `tables` (null: to any of them). */
  wrote(tables: readonly string[] | null): void {
    const ignored = this.#ignored
    if (!tables) {
      this.#total += 1
      if (ignored) ignored.counted += 1
      return
    }
    for (const table of tables) {
      this.#byTable.set(table, (this.#byTable.get(table) ?? 0) + 1)
      this.#total += 1
      if (ignored && !ignored.set.has(table)) ignored.counted += 1
    }
  }

  /** Every write of this process is counted as it is made: the version is always up to date here. */
  caughtUp(): boolean {
    return true
  }

  /** A number that changes whenever a table other than `ignoring` may have changed, here or elsewhere. */
  version(ignoring: readonly string[] = NONE): number {
    const now = performance.now()
    if (now - this.#othersReadAt >= this.othersEveryMs) {
      this.#othersReadAt = now
      const others = this.othersVersion()
      if (others !== this.#others) {
        if (this.#others !== undefined) this.#othersChanged += 1
        this.#others = others
      }
    }
    if (this.#ignored?.list !== ignoring) {
      let counted = this.#total
      for (const table of ignoring) counted -= this.#byTable.get(table) ?? 0
      this.#ignored = { list: ignoring, set: new Set(ignoring), counted }
    }
    return this.#ignored.counted + this.#othersChanged
  }
}
