// How long the public answers of the catalogue may be kept. Their schemas are the records of
// `records/catalogue.ts`, through which the service serializes them.

/** Seconds a goods list or detail may be kept: prices and stock change, so briefly. */
export const GOODS_MAX_AGE = 10
/** Seconds the categories and brands may be kept. */
export const SHELF_MAX_AGE = 60
