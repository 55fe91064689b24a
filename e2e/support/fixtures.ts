import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { test as base, expect, type Page } from '@playwright/test'
import { serviceSettings } from './service.ts'

export interface SmsLine {
  phone: string
  code: string
  purpose: string
  at: string
}

/** An operator step through the service's operator API, and its envelope whatever it says. */
export async function operatorAnswer(path: string, params: Record<string, string | number>) {
  const { baseURL, adminKey } = serviceSettings()
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  const response = await fetch(`${baseURL}/ZU-ADMIN${path}`, {
    method: 'POST',
    headers: { 'x-admin-key': adminKey, 'content-type': 'application/x-www-form-urlencoded' },
    body,
  })
  return (await response.json()) as { code: number; msg: string; data: unknown }
}

/** Operator steps through the service's operator API, which must take them. */
export async function operator(path: string, params: Record<string, string | number>) {
  const envelope = await operatorAnswer(path, params)
  expect(envelope.code, envelope.msg).toBe(200)
  return envelope.data
}

/** The newest SMS the development sender wrote for a number, waiting for it to arrive. */
export async function latestSms(phone: string, purpose?: string, timeoutMs = 10_000): Promise<SmsLine> {
  const file = join(serviceSettings().dataDir, 'sms-outbox.jsonl')
  const deadline = Date.now() + timeoutMs
  for (;;) {
    if (existsSync(file)) {
      const lines = readFileSync(file, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as SmsLine)
        .filter((line) => line.phone === phone && (!purpose || line.purpose === purpose))
      if (lines.length) return lines[lines.length - 1]
    }
    if (Date.now() > deadline) throw new Error(`no SMS for ${phone} in the outbox`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

let phoneCounter = 0
/** A mobile number nobody has used in this run. */
export function freshPhone(): string {
  phoneCounter += 1
  const unique = (Date.now() % 1_000_000) * 100 + ((process.pid + phoneCounter) % 100)
  return `139${String(unique).padStart(8, '0').slice(-8)}`
}

/** Opens a page of the app by its page path. */
export async function openApp(page: Page, path = '/pages/mainHome/index') {
  await page.goto(`/#${path}`)
}

export const test = base
export { expect }
