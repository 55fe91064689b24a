/** Where the bundle is written: server/dist/main.js. */
export const OUT_FILE: string
/** The source of folder-modules.ts as built: every module of each folder imported statically. */
export function bundledFolderModules(): string
/** Builds the bundle; resolves once it is written. */
export function buildService(): Promise<void>
