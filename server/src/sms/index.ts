import { appendFile, mkdir } from 'node:fs/promises'
import path from 'node:path'

export interface SmsMessage {
  phone: string
  code: string
  /** what the code is for: "register", "forget", "pay", … */
  purpose: string
}

/** Sends the mall's SMS codes. */
export interface SmsSender {
  send(message: SmsMessage): Promise<void>
}

/**
 * The development sender: no message leaves the machine. Each one is printed and appended
 * as a JSON line to `DATA_DIR/sms-outbox.jsonl`, the outbox that people and tests read codes from.
 */
export function createDevSmsSender(options: { dataDir: string; now?: () => Date; print?: (line: string) => void }): SmsSender {
  const outbox = path.join(options.dataDir, 'sms-outbox.jsonl')
  const now = options.now ?? (() => new Date())
  const print = options.print ?? ((line: string) => console.log(line))
  return {
    async send({ phone, code, purpose }) {
      const at = now().toISOString()
      print(`[sms] ${phone} (${purpose}): 【Tolvane】您的验证码为 ${code}`)
      await mkdir(options.dataDir, { recursive: true })
      await appendFile(outbox, JSON.stringify({ phone, code, purpose, at }) + '\n', 'utf8')
    },
  }
}
