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
