import type { APIRequestContext, Page } from '@playwright/test'
import { freshPhone, latestSms } from './fixtures.ts'
import { serviceSettings } from './service.ts'

export interface Member {
  phone: string
  password: string
  /** a live session token */
  token: string
}

interface Envelope<T> {
  code: number
  msg: string
  data: T
}

/** Calls a mall operation form-encoded, through Playwright's request context when given. */
async function operation<T>(
  path: string,
  params: Record<string, string>,
  options: { token?: string; request?: APIRequestContext } = {},
): Promise<T> {
  const url = `${serviceSettings().baseURL}/ZU-API${path}`
  const headers = { 'content-type': 'application/x-www-form-urlencoded', accesstoken: options.token ?? '' }
  const body = new URLSearchParams(params).toString()
  const envelope = options.request
    ? ((await (await options.request.post(url, { headers, data: body })).json()) as Envelope<T>)
    : ((await (await fetch(url, { method: 'POST', headers, body })).json()) as Envelope<T>)
  if (envelope.code === 500) throw new Error(`${path}: ${envelope.msg}`)
  return envelope.data
}

/** Logs a member in through the service and gives the token. */
export async function logIn(member: { phone: string; password: string }, request?: APIRequestContext): Promise<string> {
  const data = await operation<{ token: string }>('/member/login', { phone: member.phone, pwd: member.password }, { request })
  return data.token
}

/** A new member, registered through the service with the code from the SMS outbox, and logged in. */
export async function registerMember(request?: APIRequestContext): Promise<Member> {
  const phone = freshPhone()
  const password = `pass-${phone.slice(-6)}`
  await operation('/member/getCode', { phone }, { request })
  const { code } = await latestSms(phone, 'register')
  await operation('/member/register', { phone, username: phone, pwd: password, code, invitePhone: '', sourceType: '1' }, { request })
  return { phone, password, token: await logIn({ phone, password }, request) }
}

/**
 * Signs `member` in on `page` the quickest honest way: a real login through the service, its
 * token and the fetched member record put where the app keeps them, then a reload.
 */
export async function signIn(page: Page, member: { phone: string; password: string }): Promise<string> {
  const token = await logIn(member, page.request)
  const record = await operation<Record<string, unknown>>('/member/getMemberBaseInfo', {}, { token, request: page.request })
  if (!page.url().startsWith(serviceSettings().baseURL)) await page.goto('/')
  await page.evaluate(
    ([t, r]) => {
      localStorage.setItem('zu-mall-userToken', JSON.stringify(t))
      localStorage.setItem('zu-mall-userInfo', JSON.stringify(r))
    },
    [token, record] as const,
  )
  await page.reload()
  return token
}

/** The member record the service holds for a token (a refusal throws). */
export function memberRecord(token: string, request?: APIRequestContext): Promise<Record<string, unknown>> {
  return operation('/member/getMemberBaseInfo', {}, { token, request })
}
