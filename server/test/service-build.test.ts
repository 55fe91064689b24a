import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { bundledFolderModules } from '../build.mjs'
import { folderModules } from '../src/db/folder-modules.ts'
import { MIGRATIONS_DIR } from '../src/db/index.ts'
import { SERVER_DIR } from '../src/files/paths.ts'

// The bundle holds no folder of modules: what it runs at start must be every migration and every
// seed the sources have, in the same order.
describe("the service's bundle", () => {
  it.each([
    ['migrations', MIGRATIONS_DIR],
    ['seeds', path.join(SERVER_DIR, 'src', 'seed')],
  ] as const)('imports every one of the %s by name, in order', async (kind, folder) => {
    const fromSource = (await folderModules(kind, folder)).map(([name]) => name)
    expect(fromSource.length).toBeGreaterThan(3)
    const line = bundledFolderModules()
      .split('\n')
      .find((l) => l.trimStart().startsWith(`${kind}:`))
    const bundled = [...(line ?? '').matchAll(/\["([^"]+)", m\d+\]/g)].map((m) => m[1])
    expect(bundled).toEqual(fromSource)
  })
})
