import { NoParams } from '../params.ts'
import { post, type OperationDef } from './row.ts'

/** Picture uploads: one multipart file, read by the upload route itself. */
export const fileOperations = [
  { name: 'uploadFile', method: post, path: '/upload', access: 'member', uploadFlag: true, params: NoParams },
] as const satisfies readonly OperationDef[]
