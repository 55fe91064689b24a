import { mkdirSync } from 'node:fs'
import path from 'node:path'
import fastifyCompress from '@fastify/compress'
import fastifyFormbody from '@fastify/formbody'
import Fastify, { LogController, type FastifyInstance, type FastifyPluginAsync, type FastifyServerOptions } from 'fastify'
import { createChatService } from './chat/index.ts'
import { ChangeFeed } from './db/change-feed.ts'
import { changesOf, createDatabase, isPostgres, migrateToLatest, type Db } from './db/index.ts'
import { SERVER_DIR } from './files/paths.ts'
import { createPasswordHasher, type ScryptCost } from './domain/password.ts'
import { systemClock, type Clock } from './domain/time.ts'
import { cardNumberKey } from './files/card-key.ts'
import { serveBackOffice, serveClient, serveUploads } from './files/serve.ts'
import { databaseUploadStore, folderUploadStore } from './files/upload-store.ts'
import { adminKeyDigest } from './http/admin.ts'
import { trustOf } from './http/client-address.ts'
import { addCrossOrigin } from './http/cors.ts'
import { AnswerCache, type AnswerFeed } from './http/answer-cache.ts'
import type { HttpState } from './http/context.ts'
import { envelopeClientErrorHandler, envelopeErrorHandler, notFoundHandler, refuseWhileClosing } from './http/errors.ts'
import { notOpenOperations, operationListing } from './http/operation.ts'
import { finiteKeyword } from './http/params.ts'
import { addSecurityHeaders, originsOf } from './http/security.ts'
import { accountRoutes } from './routes/account.ts'
import { addressRoutes } from './routes/address.ts'
import { adminRoutes } from './routes/admin/index.ts'
import { afterSalesRoutes } from './routes/after-sales.ts'
import { cardRoutes } from './routes/cards.ts'
import { cartRoutes } from './routes/cart.ts'
import { chatRoutes } from './routes/chat.ts'
import { collectRoutes } from './routes/collect.ts'
import { footprintRoutes } from './routes/footprints.ts'
import { goodsDetailRoutes } from './routes/goods-detail.ts'
import { goodsRoutes } from './routes/goods.ts'
import { groupRoutes } from './routes/group.ts'
import { marketingRoutes } from './routes/marketing.ts'
import { memberRoutes } from './routes/member.ts'
import { orderCentreRoutes } from './routes/order-centre.ts'
import { orderDetailRoutes } from './routes/order-detail.ts'
import { orderRoutes } from './routes/order.ts'
import { payRoutes } from './routes/pay.ts'
import { platRoutes } from './routes/plat.ts'
import { recommendRoutes } from './routes/recommend.ts'
import { referenceRoutes } from './routes/reference.ts'
import { seckillRoutes } from './routes/seckill.ts'
import { supportRoutes } from './routes/support.ts'
import { uploadRoutes } from './routes/upload.ts'
import { walletRoutes } from './routes/wallet.ts'
import type { Mall } from './services/mall.ts'
import { createSearchWords } from './services/search-words.ts'
import { memberOfToken } from './services/uploads.ts'
import { createDevSmsSender, type SmsSender } from './sms/index.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** what every route reaches: the mall's parts and the plumbing's own state */
    mall: Mall & HttpState
  }
}

export interface BuildAppOptions {
  /** database (SQLite), uploads and SMS outbox */
  dataDir: string
  /** an open database; the caller keeps it and closes it. Without it the app opens and migrates its own. */
  db?: Db
  /** keep public catalogue answers in memory until their data changes; on when absent */
  answerCache?: boolean
  databaseUrl?: string
  /** turns the operator API on */
  adminKey?: string
  smsSender?: SmsSender
  clock?: Clock
  /** the built client folder; default `app/dist` of this repository */
  appDist?: string
  /** the client's build for drawing its first screens on the service; default `app/dist-ssr` of this repository */
  drawingDist?: string
  /** the built back office folder; default `operator/dist` of this repository */
  operatorDist?: string
  /** the service's own fixed pictures, served below `/upload/` after the uploads */
  staticUploadDir?: string
  logger?: boolean | FastifyServerOptions['logger']
  sessionDays?: number
  /** how long an operator's sign-in lasts; 12 when absent */
  operatorSessionHours?: number
  uploadMaxBytes?: number
  /** pictures a member may upload in an hour; 60 when absent */
  uploadsPerHour?: number
  /** scrypt cost of stored passwords; only tests lower it */
  passwordCost?: ScryptCost
  /** outside image host that the client may show pictures from */
  imageUrl?: string
  /** the chat service's address; without it the client reaches it on the page's host at `chatPort` */
  chatUrl?: string
  chatPort?: number
  /** page origins, besides the service's own host, that may open chat sockets */
  chatOrigins?: string[]
  /** page origins of a client served elsewhere that may call the mall's operations (and chat) */
  clientOrigins?: string[]
  /** the reverse proxies whose X-Forwarded-For names the client; none: the peer is the client */
  trustProxy?: string[]
  /** the map web service the address form asks */
  mapUrl?: string
  /** checkout: minutes an unpaid order holds its stock; 30 when absent */
  orderPayMinutes?: number
  /** the key of the stored card-number hashes; default a key file in `dataDir` */
  cardKey?: string
  /** how often the counted goods-list searches are written; 0 only when closing (tests flush themselves) */
  searchFlushMs?: number
  /** the area plugins to serve in place of the built-in ones (tests of the plumbing use their own) */
  areas?: FastifyPluginAsync[]
}

/** The areas of the API, one route plugin each. */
export const defaultAreas: FastifyPluginAsync[] = [
  // accounts
  accountRoutes,
  memberRoutes,
  platRoutes,
  // goods detail, group buying, flash sales, favourites and coupons
  goodsDetailRoutes,
  groupRoutes,
  seckillRoutes,
  collectRoutes,
  footprintRoutes,
  marketingRoutes,
  // files and operators
  uploadRoutes,
  adminRoutes,
  // storefront and content
  goodsRoutes,
  supportRoutes,
  recommendRoutes,
  // checkout: cart, address book, order creation
  cartRoutes,
  addressRoutes,
  orderRoutes,
  // bank cards and payment
  cardRoutes,
  orderDetailRoutes,
  payRoutes,
  // the order centre and after-sales
  orderCentreRoutes,
  afterSalesRoutes,
  // the ledgers, withdrawals and the daily sign-in
  walletRoutes,
  // customer-service chat
  chatRoutes,
  // both APIs as OpenAPI documents, and their reference page
  referenceRoutes,
]

// The session token may travel in the query string; it must not reach the logs.
function redactUrl(url: string): string {
  return url.replace(/([?&]token=)[^&]*/gi, '$1[redacted]')
}

/** True when the log shows a line per request (debug and trace), so each request is logged at all. */
function logsRequests(logger: BuildAppOptions['logger']): boolean {
  const level = (typeof logger === 'object' && (logger as { level?: string }).level) || 'info'
  return level === 'debug' || level === 'trace'
}

// Without request lines, the lines of a request (its failure) carry the request themselves:
// the request's logger holds it, and only a line actually written turns it into fields.
const REQUEST = Symbol('request')
const childLoggerWithRequest: FastifyServerOptions['childLoggerFactory'] = (logger, bindings, options, raw) => {
  const child = logger.child(bindings, options)
  Object.defineProperty(child, REQUEST, { value: raw })
  return child
}
function requestOfLine(_line: object, _level: number, logger: object): object {
  const raw = (logger as { [REQUEST]?: { method?: string; url?: string } })[REQUEST]
  return raw ? { req: { method: raw.method, url: redactUrl(raw.url ?? '') } } : {}
}

function loggerOption(logger: BuildAppOptions['logger'], requestLines: boolean): FastifyServerOptions['logger'] {
  if (!logger) return false
  const base = typeof logger === 'object' ? logger : {}
  return {
    ...base,
    ...(requestLines ? {} : { mixin: requestOfLine }),
    serializers: {
      req: (req: { method: string; url: string; hostname?: string; ip?: string }) => ({
        method: req.method,
        url: redactUrl(req.url),
        host: req.hostname,
        remoteAddress: req.ip,
      }),
      ...(base as { serializers?: Record<string, unknown> }).serializers,
    },
  } as FastifyServerOptions['logger']
}

/** Builds the mall service; it never listens, so tests drive it with `inject`. */
export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const dataDir = path.resolve(options.dataDir)
  const uploadsDir = path.join(dataDir, 'uploads')
  mkdirSync(uploadsDir, { recursive: true })

  const ownDb = !options.db
  const db = options.db ?? createDatabase({ dataDir, databaseUrl: options.databaseUrl })
  if (ownDb) {
    try {
      await migrateToLatest(db)
    } catch (err) {
      await db.destroy()
      throw err
    }
  }

  const clock = options.clock ?? systemClock
  // on PostgreSQL in the database, so that every host of it serves every upload
  const uploads = isPostgres(db) ? databaseUploadStore(db) : folderUploadStore(uploadsDir)
  // Two log records for every request cost the service more than some answers do: they are
  // written only where they are shown.
  const requestLines = logsRequests(options.logger)
  const trustProxy = trustOf(options.trustProxy ?? [])
  const app = Fastify({
    ...(trustProxy ? { trustProxy } : {}),
    logger: loggerOption(options.logger, requestLines),
    logController: new LogController({ disableRequestLogging: !requestLines }),
    ...(requestLines || !options.logger ? {} : { childLoggerFactory: childLoggerWithRequest }),
    ajv: { plugins: [finiteKeyword] },
    // what never reaches a route answers an envelope as well: what Node's parser cannot read,
    // an address the router cannot decode
    clientErrorHandler: envelopeClientErrorHandler,
    frameworkErrors: envelopeErrorHandler,
    return503OnClosing: false,
  })
  // what kept answers are checked against: SQLite's driver counts its writes, PostgreSQL tells them
  let feed: AnswerFeed | null = null
  if (options.answerCache !== false) {
    const changes = changesOf(db)
    if (changes) feed = changes
    else {
      const heard = await ChangeFeed.open(db, {
        lost: (err) => app.log.warn({ err }, 'the database channel of changes was lost; answers are read afresh until it is back'),
      }).catch(async (err: unknown) => {
        await app.close()
        if (ownDb) await db.destroy()
        throw err
      })
      if (heard) app.addHook('onClose', async () => heard.close())
      feed = heard
    }
  }
  const mall: Mall & HttpState = {
    db,
    clock,
    sms: options.smsSender ?? createDevSmsSender({ dataDir, now: () => clock.now() }),
    passwords: createPasswordHasher(options.passwordCost),
    dataDir,
    uploads,
    sessionDays: options.sessionDays ?? 30,
    operatorSessionHours: options.operatorSessionHours ?? 12,
    uploadMaxBytes: options.uploadMaxBytes ?? 5 * 1024 * 1024,
    uploadsPerHour: options.uploadsPerHour ?? 60,
    adminKeyDigest: options.adminKey ? adminKeyDigest(options.adminKey) : null,
    orderPayMinutes: options.orderPayMinutes ?? 30,
    cardKey: cardNumberKey(dataDir, options.cardKey),
    memberOfToken: (token, now) => memberOfToken(mall, token, now),
    registeredOperations: new Set(),
    searchWords: createSearchWords({ db, clock, log: app.log, flushMs: options.searchFlushMs }),
    answers: feed ? new AnswerCache(feed) : null,
  }
  app.decorate('mall', mall)
  // The chat's sockets: at /websocket/ here, and on the gateway's own port once main.ts starts it.
  // a client served elsewhere chats from its own origin
  const chatOrigins = [...new Set([...(options.chatOrigins ?? []), ...(options.clientOrigins ?? [])])]
  const chat = createChatService({ db, clock, uploads, allowedOrigins: chatOrigins, trustProxy, log: app.log })
  app.decorate('chat', chat)
  chat.attach(app.server)
  app.addHook('onClose', async () => chat.close())
  if (ownDb) app.addHook('onClose', async () => db.destroy())
  // onClose hooks run last added first: the searches counted last are written before the database closes.
  app.addHook('onClose', async () => mall.searchWords.close())
  try {
    // the other processes' chat, through the database (PostgreSQL)
    await chat.link()
  } catch (err) {
    await app.close()
    throw err
  }

  app.setErrorHandler(envelopeErrorHandler)
  app.setNotFoundHandler(notFoundHandler)
  refuseWhileClosing(app)
  addCrossOrigin(app, options.clientOrigins ?? [])
  addSecurityHeaders(app, {
    imageOrigins: options.imageUrl ? [new URL(options.imageUrl).origin] : [],
    chatOrigins: options.chatUrl ? originsOf(options.chatUrl) : null,
    // the port the gateway really listens on, once it does
    get chatPort() {
      return chat.port ?? options.chatPort ?? 8081
    },
    mapOrigin: new URL(options.mapUrl ?? 'https://restapi.amap.com').origin,
  })

  // Answers above 1 KB go compressed to a browser that accepts it (brotli at a fast level);
  // the built client's files carry compressed copies of their own, sent as they are.
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })
  await app.register(fastifyFormbody)
  app.get('/ZU-API/operations', async () => operationListing())

  for (const area of options.areas ?? defaultAreas) await app.register(area)
  // After every area, so only what none of them serves answers "not open".
  await app.register(notOpenOperations)

  const fileRoots = [uploadsDir, options.staticUploadDir ?? path.join(SERVER_DIR, 'static', 'upload')]
  await serveUploads(app, fileRoots, '/upload/', uploads)
  // Member pictures are also addressed below the member-avatar prefix (`/ZU-API/`).
  await serveUploads(app, fileRoots, '/ZU-API/upload/', uploads)
  await serveBackOffice(app, options.operatorDist ?? path.join(SERVER_DIR, '..', 'operator', 'dist'))
  await serveClient(app, options.appDist ?? path.join(SERVER_DIR, '..', 'app', 'dist'), {
    drawingDist: options.drawingDist ?? path.join(SERVER_DIR, '..', 'app', 'dist-ssr'),
    answers: mall.answers,
  })
  return app
}
