/** Reading the service's answers when they are not what the operation promises. */

/** The list an operation answered, or an empty one when it answered anything else (nothing, a record, a text). */
export function listOf<T>(value: readonly T[] | null | undefined): T[] {
  return Array.isArray(value) ? [...value] : []
}
