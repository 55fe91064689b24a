// What a member may set on their own record, and in what shape. Each check gives the
// message for the member, or null when the value is acceptable.
import { isIdCard, isMobile } from '@tolvane/contract'

export const NICKNAME_MAX = 50

/** The mall's default avatar, one of the service's fixed pictures. */
export const DEFAULT_AVATAR = '/upload/2023-05-16/2023-05-168565.png'

export function passwordProblem(password: string): string | null {
  if (password.length < 6 || password.length > 20) return '密码长度在 6 到 20 个字符'
  return null
}

export function mobileProblem(phone: string): string | null {
  if (!phone) return '请输入手机号码'
  return isMobile(phone) ? null : '手机号码不正确'
}

export function nicknameProblem(nickname: string): string | null {
  if (!nickname.trim()) return '昵称不能为空'
  if ([...nickname].length > NICKNAME_MAX) return `昵称不能超过${NICKNAME_MAX}个字符`
  return null
}

// A picture the mall's file server holds: below /upload/, no way out of it, a picture's extension.
const PHOTO_PATH = /^\/upload\/(?:[\w-]+\/)*[\w-]+\.(?:png|jpe?g|gif|webp)$/i

export function photoProblem(photo: string): string | null {
  return photo === '' || PHOTO_PATH.test(photo) ? null : '头像地址不正确'
}

// Chinese names (with the middle dot of minority and foreign names) or names in Latin letters.
const REAL_NAME = /^(?:[\p{Script=Han}·•]{2,30}|[A-Za-z][A-Za-z .·'-]{1,59})$/u

export function realNameProblem(realName: string): string | null {
  if (!realName) return '请输入真实姓名'
  return REAL_NAME.test(realName) ? null : '真实姓名不正确'
}

export function idCardProblem(idCard: string, today: Date): string | null {
  if (!idCard) return '请输入身份证号码'
  return isIdCard(idCard, today) ? null : '身份证号码不正确'
}

export function payPasswordProblem(value: string): string | null {
  return /^\d{6}$/.test(value) ? null : '支付密码须为6位数字'
}
