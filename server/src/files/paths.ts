import path from 'node:path'
import { fileURLToPath } from 'node:url'

// this module's folder: server/src/files/ run from the sources, server/dist/ in the bundle
const here = path.dirname(fileURLToPath(import.meta.url))

/** The service's folder (`server/`), from the sources or from the bundle; the pages and pictures it serves are read from there. */
export const SERVER_DIR = path.resolve(here, path.basename(path.dirname(here)) === 'src' ? '../..' : '..')
