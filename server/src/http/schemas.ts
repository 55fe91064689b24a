// Parameter schemas that many operations share.

/** A record id: a whole number from 1. */
export const idParam = { type: 'integer', minimum: 1 } as const

/** `pageIndex` and `pageSize` of a paged list. */
export const pagingParams = {
  pageIndex: { type: 'integer', minimum: 1 },
  pageSize: { type: 'integer', minimum: 1 },
} as const

/** An object schema of required ids, e.g. `ids('goodsId')`. */
export function ids(...names: string[]) {
  return {
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((name) => [name, idParam])),
  }
}
