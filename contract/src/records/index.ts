/**
 * Records as the service answers them and the screens read them, each written once: a TypeBox
 * schema, and its type taken from it. The client imports the types only, so no schema reaches its
 * bundle but those the operation table serializes answers through (`catalogue.ts`).
 */
export * from './catalogue.ts'
export * from './goods-detail.ts'
export * from './promotions.ts'
export * from './content.ts'
export * from './member.ts'
export * from './orders.ts'
export * from './wallet.ts'
export * from './chat.ts'
export * from './files.ts'
