import { expect, type Page } from '@playwright/test'
import { CardListPage } from '../pages/cards.ts'
import { operator } from './fixtures.ts'
import { registerMember, signIn, type Member } from './member.ts'
import { serviceSettings } from './service.ts'

export interface WithdrawalRequest {
  id: number
  withdrawMoney: number
  state: number
  tradeNo: string
}

/** The member's withdrawal requests as the service lists them, newest first. */
export async function withdrawalRequests(token: string): Promise<WithdrawalRequest[]> {
  const response = await fetch(`${serviceSettings().baseURL}/ZU-API/member/withdraw/getList`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accesstoken: token },
    body: 'pageIndex=1&pageSize=10',
  })
  const envelope = (await response.json()) as { code: number; msg: string; data: WithdrawalRequest[] }
  if (envelope.code === 500) throw new Error(`withdrawList: ${envelope.msg}`)
  return envelope.data
}

/** A new member with 100 yuan credited by the operator and a bound card ending in 7890, signed in on `page`. */
export async function memberWithBalance(page: Page): Promise<Member> {
  const member = await registerMember(page.request)
  await operator('/member/credit', { phone: member.phone, balance: '100' })
  await signIn(page, member)
  const cards = new CardListPage(page)
  await cards.open()
  await cards.bind('招商银行杭州分行', '6222021234567890')
  await expect(cards.card('7890')).toBeVisible()
  return member
}
