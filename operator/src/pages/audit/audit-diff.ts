// The record before and after a change, as rows a person can read: one per field, the changed ones marked.

export interface FieldChange {
  field: string
  before: string
  after: string
  changed: boolean
}

/** A value as one line of text; nested records as compact JSON. */
export function shownValue(value: unknown): string {
  if (value === undefined) return ''
  if (value === null) return '—'
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return JSON.stringify(value)
}

function fieldsOf(record: unknown): Record<string, unknown> | null {
  if (record === null || record === undefined) return null
  if (typeof record === 'object' && !Array.isArray(record)) return record as Record<string, unknown>
  return { 值: record }
}

/**
 * The fields of `before` and `after` in the order they first appear. Only the changed ones,
 * unless `all`; a record made or removed shows every field it had.
 */
export function fieldChanges(before: unknown, after: unknown, all = false): FieldChange[] {
  const a = fieldsOf(before)
  const b = fieldsOf(after)
  const names = [...new Set([...Object.keys(a ?? {}), ...Object.keys(b ?? {})])]
  const rows = names.map((field) => {
    const was = a && field in a ? shownValue(a[field]) : ''
    const is = b && field in b ? shownValue(b[field]) : ''
    return { field, before: was, after: is, changed: was !== is || (a !== null && b !== null && field in a !== field in b) }
  })
  return all || a === null || b === null ? rows : rows.filter((row) => row.changed)
}

/** What each kind of change is called on the log. */
export const ACTION_NAMES: Readonly<Record<string, string>> = {
  'operator.save': '保存员工账号',
  'operator.enable': '启用/停用员工',
  'operator.password': '修改登录密码',
  'order.ship': '订单发货',
  'order.track': '添加物流记录',
  'refund.advance': '处理售后',
  'withdraw.settle': '处理提现',
  'member.credit': '会员余额/积分入账',
  'sku.stock': '调整库存',
  'chat.send': '客服回复',
  'picture.upload': '上传图片',
  'category.save': '保存分类',
  'category.remove': '删除分类',
  'brand.save': '保存品牌',
  'brand.remove': '删除品牌',
  'goods.save': '保存商品',
  'goods.shelf': '商品上架/下架',
  'banner.save': '保存轮播图',
  'banner.remove': '删除轮播图',
  'notice.save': '保存公告',
  'notice.remove': '删除公告',
  'nav.save': '保存导航',
  'nav.remove': '删除导航',
  'article.save': '保存文章',
  'article.remove': '删除文章',
  'agreement.save': '保存协议',
  'purchase-notice.save': '保存购买须知',
  'seckill.save': '保存秒杀',
  'seckill.end': '结束秒杀',
  'group.save': '保存拼团活动',
  'group.end': '结束拼团活动',
  'coupon.save': '保存优惠券',
  'coupon.issue': '发放优惠券',
  'coupon.enable': '启用/停用优惠券',
}

/** The areas a kind belongs to ("order.ship" → "order"), for filtering a whole area. */
export const ACTION_AREAS: Readonly<Record<string, string>> = {
  operator: '员工',
  order: '订单',
  refund: '售后',
  withdraw: '提现',
  member: '会员',
  sku: '库存',
  chat: '客服',
  picture: '图片',
  category: '分类',
  brand: '品牌',
  goods: '商品',
  banner: '轮播图',
  notice: '公告',
  nav: '导航',
  article: '文章',
  agreement: '协议',
  'purchase-notice': '购买须知',
  seckill: '秒杀',
  group: '拼团',
  coupon: '优惠券',
}

/** A kind's name, or the kind itself for one this screen does not know yet. */
export function actionName(action: string): string {
  return ACTION_NAMES[action] ?? action
}

/** Who made the change, as the log shows it. */
export function operatorName(operator: string): string {
  return operator === 'key' ? '管理密钥' : operator
}
