import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// A route parses, calls a service and answers: no SQL of its own, no repository or database
// reached past the services, no other route (only an area's index assembles its routes).
const ROUTES = join(import.meta.dirname, '..', 'src', 'routes')

function routeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return routeFiles(path)
    return name.endsWith('.ts') && name !== 'index.ts' ? [path] : []
  })
}

const importsOf = (source: string) => [...source.matchAll(/^\s*(?:import|export)\b[^'()]*?\bfrom\s+'([^']+)'/gm)].map((m) => m[1])

const BELOW_SERVICES = [/\/repositories\//, /\/db\//, /^kysely$/, /^better-sqlite3$/, /^pg$/]
const QUERY = /\.(selectFrom|insertInto|updateTable|deleteFrom)\(|\bsql`/

describe('the routes of the service', () => {
  const files = routeFiles(ROUTES)

  it.each(files.map((file) => [relative(ROUTES, file), file]))(
    '%s holds no query and imports no repository, database or route',
    (_name, file) => {
      const source = readFileSync(file, 'utf8')
      expect(source).not.toMatch(QUERY)
      const wrong = importsOf(source).filter(
        (target) => BELOW_SERVICES.some((pattern) => pattern.test(target)) || /^\.\/[\w-]+\.ts$/.test(target),
      )
      expect(wrong).toEqual([])
    },
  )

  it('are all read', () => {
    expect(files.length).toBeGreaterThan(20)
  })
})
