import cluster from 'node:cluster'
import { cardNumberKey } from './files/card-key.ts'
import { buildApp } from './app.ts'
import { runWorkers, tellPrimary, type Listening } from './cluster.ts'
import { createDatabase, migrateToLatest, withDatabaseLock, type Db } from './db/index.ts'
import { runSeeds } from './seed/index.ts'
import { createPasswordHasher } from './domain/password.ts'
import { LogFormatter, readableLogStream, wantsColour } from './logging.ts'
import { startOrderSweep } from './services/order-sweep.ts'
import { readSettings, SettingsError, type Settings } from './settings.ts'
import { createDevSmsSender } from './sms/index.ts'
import { bannerRows, listenProblem } from './start-up.ts'

const out = process.stdout

function openDb(settings: Settings): Db {
  return createDatabase({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl, poolSize: settings.databasePoolSize })
}

/** Migrates and seeds, once: one process of one host at a time (the others wait their turn). */
async function prepare(db: Db, settings: Settings, log: LogFormatter): Promise<void> {
  await withDatabaseLock(db, 'start', async () => {
    await migrateToLatest(db)
    // Migration runs whatever the seed setting says. This return leaves only the locked callback,
    // so the card key below is still made when seeding is off.
    if (!settings.demoSeed) return
    await runSeeds(db, {
      now: new Date(),
      dataDir: settings.dataDir,
      demoPassword: settings.demoPassword,
      demoGoods: settings.demoGoods,
      passwords: createPasswordHasher(),
      log: (line) => out.write(log.note(`seed: ${line}`)),
    })
  })
  // Made before any worker starts, so every process of this host reads the same key.
  cardNumberKey(settings.dataDir, settings.cardKey)
}

/** Runs the mall service in this process on an open database; resolves once it listens. */
async function serve(db: Db, settings: Settings, log: LogFormatter): Promise<Listening> {
  const app = await buildApp({
    dataDir: settings.dataDir,
    db,
    answerCache: settings.answerCache,
    adminKey: settings.adminKey,
    smsSender: createDevSmsSender({ dataDir: settings.dataDir, print: (line) => out.write(log.sms(line)) }),
    logger: { level: settings.logLevel, stream: readableLogStream(log, out) },
    sessionDays: settings.sessionDays,
    operatorSessionHours: settings.operatorSessionHours,
    uploadMaxBytes: settings.uploadMaxBytes,
    uploadsPerHour: settings.uploadsPerHour,
    cardKey: settings.cardKey,
    imageUrl: settings.imageUrl,
    chatUrl: settings.chatUrl,
    chatPort: settings.chatPort,
    chatOrigins: settings.chatOrigins,
    clientOrigins: settings.clientOrigins,
    trustProxy: settings.trustProxy,
    mapUrl: settings.mapUrl,
    orderPayMinutes: settings.orderPayMinutes,
  })
  const stopSweep = startOrderSweep(db, app.log)

  let closing = false
  const close = async (why: string) => {
    if (closing) return
    closing = true
    app.log.info(`${why}: closing`)
    stopSweep()
    await app.close()
    await db.destroy()
    process.exit(0)
  }
  process.on('SIGINT', () => void close('SIGINT'))
  process.on('SIGTERM', () => void close('SIGTERM'))
  // a worker whose primary is gone has no one to answer to
  if (cluster.isWorker) process.on('disconnect', () => void close('primary gone'))

  await app.listen({ host: settings.host, port: settings.port }).catch(async (err: unknown) => {
    // the service stops here: it lets go of the database before it says why
    stopSweep()
    await app.close()
    await db.destroy()
    throw err
  })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  // Without its own port the chat still works: its sockets are served on the mall's port too.
  const chatPort = await app.chat.listen({ host: settings.host, port: settings.chatPort }).catch((err: Error) => {
    app.log.warn(`the chat gateway cannot listen on CHAT_PORT ${settings.chatPort} (${err.message}); chat sockets use port ${port}`)
    return port
  })
  return { port, chatPort }
}

function banner(settings: Settings, log: LogFormatter, listening: Listening): void {
  out.write(log.banner(bannerRows(settings, listening)))
}

async function main(): Promise<void> {
  const settings = readSettings()
  const log = new LogFormatter({ level: settings.logLevel, colour: wantsColour(out) })
  // A worker skips prepare because the primary runs it to its end before starting any.
  if (cluster.isWorker) {
    tellPrimary(await serve(openDb(settings), settings, log))
    return
  }
  const db = openDb(settings)
  try {
    await prepare(db, settings, log)
  } catch (err) {
    await db.destroy()
    throw err
  }
  if (settings.workers === 1) {
    banner(settings, log, await serve(db, settings, log))
    return
  }
  // The workers open pools of their own; the primary only looks after them.
  await db.destroy()
  await runWorkers(settings.workers, {
    note: (line, warn) => out.write(warn ? log.format({ level: 40, msg: line }) : log.note(line)),
    ready: (listening) => banner(settings, log, listening),
  })
}

main().catch((err) => {
  const problem = err instanceof SettingsError ? err.message : listenProblem(err, readSettings())
  if (problem) console.error(problem)
  else console.error('the mall service could not start:', err)
  process.exit(1)
})
