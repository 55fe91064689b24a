import type { OperatorRole } from '@tolvane/contract'

/** The roles an account can take, with what each works on. */
export const ROLE_CHOICES: readonly { role: OperatorRole; name: string; works: string }[] = [
  { role: 'owner', name: '店主', works: '全部功能，管理员工与日志' },
  { role: 'catalogue', name: '运营', works: '商品、库存、店铺装修与营销' },
  { role: 'service', name: '客服', works: '订单发货、售后与客服会话' },
  { role: 'finance', name: '财务', works: '提现审核、会员余额与积分' },
]

/** The colour of each role's tag. */
export const ROLE_TAG: Readonly<Record<OperatorRole, 'danger' | 'info' | 'success' | 'warning'>> = {
  owner: 'danger',
  catalogue: 'info',
  service: 'success',
  finance: 'warning',
}
