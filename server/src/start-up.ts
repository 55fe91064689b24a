// What the start prints: the banner's rows, and a failure to listen said in one line.
import type { Listening } from './cluster.ts'
import { DEMO_PHONE } from './seed/10-members.ts'
import { DEMO_OPERATOR } from './seed/15-operators.ts'
import { describeDatabase, type Settings } from './settings.ts'

/** The rows of the start-up banner: where to open the mall, how to sign in, where its data is. */
export function bannerRows(settings: Settings, { port, chatPort }: Listening): [string, string][] {
  const shownHost = ['0.0.0.0', '::'].includes(settings.host)
    ? 'localhost'
    : settings.host.includes(':')
      ? `[${settings.host}]`
      : settings.host
  const at = `http://${shownHost}:${port}`
  const rows: [string, string][] = [['Tolvane mall', `${at}/`]]
  if (settings.demoSeed) rows.push(['demo member', `${DEMO_PHONE} / ${settings.demoPassword}`])
  rows.push(['back office', `${at}/operator/`])
  if (settings.demoSeed) rows.push(['shop owner', `${DEMO_OPERATOR} / ${settings.demoPassword}`])
  rows.push(['chat gateway', `ws://${shownHost}:${chatPort}/`])
  const adminHeaders = settings.adminKey ? 'x-operator-token or x-admin-key' : 'x-operator-token'
  rows.push(['operator API', `${at}/ZU-ADMIN/ (header ${adminHeaders})`])
  rows.push(['API reference', `${at}/api-docs/`])
  rows.push(['database', describeDatabase(settings)])
  if (settings.workers > 1) rows.push(['processes', `${settings.workers} on one port`])
  rows.push(['data', settings.dataDir])
  return rows
}

/**
 * A failure to listen on HOST:PORT as one line in the manner of a bad setting, naming the
 * setting to change; null for any other failure (which keeps its stack).
 */
export function listenProblem(err: unknown, settings: Pick<Settings, 'host' | 'port'>): string | null {
  const code = (err as { code?: unknown } | null)?.code
  const where = `${settings.host}:${settings.port}`
  if (code === 'EADDRINUSE')
    return `bad settings: PORT ${settings.port} is in use on ${settings.host} (another program listens there); stop it or choose another PORT`
  if (code === 'EACCES')
    return `bad settings: PORT ${settings.port} needs privileges this user lacks on ${settings.host}; choose a PORT from 1024 up`
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
    return `bad settings: HOST ${settings.host} is no address of this machine (listening on ${where}); choose another HOST`
  return null
}
