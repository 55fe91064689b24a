import { refuse } from './refusal.ts'

export interface AddressInput {
  buyerName: string
  buyerPhone: string
  areaDetail: string
  addressDetail: string
  /** province, city and district codes (2, 4 and 6 digits), or empty texts when not known */
  code: string[]
}

export const MAX_BUYER_NAME = 20
export const MAX_AREA_DETAIL = 100
export const MAX_ADDRESS_DETAIL = 120

const MOBILE = /^1[3-9]\d{9}$/

function codesProblem(code: readonly string[]): string | null {
  if (code.length !== 3) return '地区编码不正确'
  if (code.every((c) => c === '')) return null
  const [province, city, district] = code
  const ok =
    /^\d{2}$/.test(province) && /^\d{4}$/.test(city) && /^\d{6}$/.test(district) && city.startsWith(province) && district.startsWith(city)
  return ok ? null : '地区编码不正确'
}

/** The first problem of an address to save, as the shopper reads it, or null. Texts are taken trimmed. */
export function addressProblem(input: AddressInput): string | null {
  const name = input.buyerName.trim()
  const phone = input.buyerPhone.trim()
  const area = input.areaDetail.trim()
  const street = input.addressDetail.trim()
  if (!name) return '请填写收货人姓名'
  if ([...name].length > MAX_BUYER_NAME) return `收货人姓名不能超过${MAX_BUYER_NAME}个字`
  if (!phone) return '请输入收货人手机号'
  if (!MOBILE.test(phone)) return '手机号码不正确'
  if (!area) return '请选择地区'
  if ([...area].length > MAX_AREA_DETAIL) return '所在地区不正确'
  if (!street) return '请输入详细地址'
  if ([...street].length > MAX_ADDRESS_DETAIL) return `详细地址不能超过${MAX_ADDRESS_DETAIL}个字`
  return codesProblem(input.code)
}

/** Throws the first problem of an address as a refusal. */
export function checkAddress(input: AddressInput): void {
  const problem = addressProblem(input)
  if (problem) throw refuse(problem)
}
