import { createDatabase, migrateToLatest } from './db/index.ts'
import { runSeeds } from './db/seed/index.ts'
import { DEMO_PHONE } from './db/seed/10-members.ts'
import { buildApp } from './app.ts'
import { startOrderSweep } from './services/order-sweep.ts'
import { createPasswordHasher } from './domain/password.ts'
import { LogFormatter, readableLogStream, wantsColour } from './logging.ts'
import { createDevSmsSender } from './sms/index.ts'
import { readSettings, SettingsError } from './settings.ts'

async function main(): Promise<void> {
  const settings = readSettings()
  const out = process.stdout
  const log = new LogFormatter({ level: settings.logLevel, colour: wantsColour(out) })
  const db = createDatabase({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl })
  await migrateToLatest(db)
  if (settings.demoSeed) {
    await runSeeds(db, {
      now: new Date(),
      dataDir: settings.dataDir,
      demoPassword: settings.demoPassword,
      demoGoods: settings.demoGoods,
      passwords: createPasswordHasher(),
      log: (line) => out.write(log.note(`seed: ${line}`)),
    })
  }

  const app = await buildApp({
    dataDir: settings.dataDir,
    db,
    adminKey: settings.adminKey,
    smsSender: createDevSmsSender({ dataDir: settings.dataDir, print: (line) => out.write(log.sms(line)) }),
    logger: { level: settings.logLevel, stream: readableLogStream(log, out) },
    sessionDays: settings.sessionDays,
    uploadMaxBytes: settings.uploadMaxBytes,
    cardKey: settings.cardKey,
    imageUrl: settings.imageUrl,
    chatUrl: settings.chatUrl,
    chatPort: settings.chatPort,
    chatOrigins: settings.chatOrigins,
    mapUrl: settings.mapUrl,
    orderPayMinutes: settings.orderPayMinutes,
  })
  const stopSweep = startOrderSweep(db, app.log)

  let closing = false
  const close = async (signal: string) => {
    if (closing) return
    closing = true
    app.log.info(`${signal}: closing`)
    stopSweep()
    await app.close()
    await db.destroy()
    process.exit(0)
  }
  process.on('SIGINT', () => void close('SIGINT'))
  process.on('SIGTERM', () => void close('SIGTERM'))

  await app.listen({ host: settings.host, port: settings.port })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  // Without its own port the chat still works: its sockets are served on the mall's port too.
  const chatPort = await app.chat.listen({ host: settings.host, port: settings.chatPort }).catch((err: Error) => {
    app.log.warn(`the chat gateway cannot listen on CHAT_PORT ${settings.chatPort} (${err.message}); chat sockets use port ${port}`)
    return port
  })
  const shownHost = ['0.0.0.0', '::'].includes(settings.host) ? 'localhost' : settings.host.includes(':') ? `[${settings.host}]` : settings.host
  const rows: [string, string][] = [['Tolvane mall', `http://${shownHost}:${port}/`]]
  if (settings.demoSeed) rows.push(['demo member', `${DEMO_PHONE} / ${settings.demoPassword}`])
  rows.push(['chat gateway', `ws://${shownHost}:${chatPort}/`])
  if (settings.adminKey) rows.push(['operator API', `http://${shownHost}:${port}/ZU-ADMIN/ (header x-admin-key)`])
  if (settings.adminKey) rows.push(['operator desk', `http://${shownHost}:${port}/operator/`])
  if (settings.adminKey) rows.push(['chat agents', `http://${shownHost}:${port}/chat-agent/`])
  rows.push(['data', settings.dataDir])
  out.write(log.banner(rows))
}

main().catch((err) => {
  if (err instanceof SettingsError) console.error(err.message)
  else console.error('the mall service could not start:', err)
  process.exit(1)
})
