// Records written straight into the service's database, for what no operation of the mall
// stores: goods descriptions and articles (the operator keeps the catalogue elsewhere), and chat
// messages in bulk (a member's socket may send only so many a second).
import { createDatabase, type Db } from '../../server/src/db/index.ts'
import { serviceSettings } from './service.ts'

async function withStore<T>(work: (db: Db) => Promise<T>): Promise<T> {
  // the service's own store: PostgreSQL when the journeys run on it
  const db = createDatabase({ dataDir: serviceSettings().dataDir, databaseUrl: process.env.E2E_DATABASE_URL, poolSize: 2 })
  try {
    return await work(db)
  } finally {
    await db.destroy()
  }
}

const now = () => new Date().toISOString()

/**
 * A goods on sale with one SKU and `details` as its description; gives its id. Other journeys
 * share the catalogue, so it stays out of their way: last in the recommended order, neither the
 * cheapest nor the dearest, sold to nobody, found by no search.
 */
export function storeGoods(name: string, details: string): Promise<number> {
  return withStore(async (db) => {
    const at = now()
    const { id } = await db
      .insertInto('goods')
      .values({
        goodsName: name,
        coverImage: '/upload/goods/cup.png',
        minPriceFen: 9900,
        inventory: 10,
        details,
        status: 1,
        sort: -1,
        createdAt: at,
        updatedAt: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await db.insertInto('goodsSku').values({ goodsId: id, attrInfo: '[]', skuSalepriceFen: 9900, skuStock: 10 }).execute()
    return id
  })
}

/** An article with `content` as its body; gives its id. */
export function storeArticle(title: string, content: string): Promise<number> {
  return withStore(async (db) => {
    const { id } = await db.insertInto('news').values({ title, content, createdAt: now() }).returning('id').executeTakeFirstOrThrow()
    return id
  })
}

/** Text messages of the member in a conversation, stored as the gateway stores what a member sends. */
export function storeMemberTexts(sessionKey: string, texts: string[]): Promise<void> {
  return withStore(async (db) => {
    const session = await db.selectFrom('chatSession').select('id').where('sessionKey', '=', sessionKey).executeTakeFirstOrThrow()
    for (const [i, msg] of texts.entries()) {
      await db
        .insertInto('chatMessage')
        .values({ sessionId: session.id, identify: 'user', type: 'text', msg, createdAt: now(), clientId: `hostile-${i}` })
        .execute()
    }
  })
}
