import { readdir } from 'node:fs/promises'
import path from 'node:path'
import { pathToFileURL } from 'node:url'

// Migrations and seeds are the modules of a folder, by file name. Run from source they are read
// from the folder as they are; the service's build (server/build.mjs) writes this same function
// into its bundle with every module of the folder imported by name, as no folder of TypeScript
// files goes with built JavaScript.

/** The folders whose modules the build puts in its bundle: name pattern of each. */
export const FOLDER_MODULES = {
  migrations: /^\d{14}_[\w-]+\.(ts|js|mjs)$/,
  seeds: /^\d+-[\w-]+\.(ts|js)$/,
} as const

/** The modules of `folder` whose names fit `kind`, by file name without extension, in name order. */
export async function folderModules(kind: keyof typeof FOLDER_MODULES, folder: string): Promise<[name: string, module: unknown][]> {
  const files = (await readdir(folder)).filter((f) => FOLDER_MODULES[kind].test(f)).sort()
  const modules: [string, unknown][] = []
  for (const file of files) modules.push([file.replace(/\.[^.]+$/, ''), await import(pathToFileURL(path.join(folder, file)).href)])
  return modules
}
