/*
 * Describes the calls for registering, signing in and keeping an account as plain data rows;
 * nothing here sends or handles a request. The index module spreads these rows first into the
 * shared table, and the operation names and parameter types are derived from them. For that, `as
 * const` must keep the literal names while `satisfies` checks each row's shape. Calls needed
 * before signing in, such as login and password recovery, are public, while changes to an existing
 * member's data require a member. Rows with `callBack` hand the caller the whole envelope, so that
 * caller must test `code` itself.
 */
import { Bool, Choice, NoParams, Optional, Params, Password, PayPassword, Phone, SmsCode, Text } from '../params.ts'
import { post, type OperationDef } from './row.ts'

/** What an SMS code may be asked for; none means "register". */
export const SMS_CODE_PURPOSES = ['register', 'forget'] as const

/**
 * One schema object serves both `wxAuth` and `wxlogin`, so a changed limit or an added field
 * reaches both calls at once. `code` is not wrapped in `Optional`, so it must be sent.
 * `getPrePayParam` declares its own optional `code` and does not follow changes made here.
 */
const wechatCode = Params({ code: Text(200) })

/** Member and account. */
export const accountOperations = [
  {
    name: 'register',
    method: post,
    path: '/member/register',
    access: 'public',
    callBack: true,
    params: Params({
      phone: Phone,
      pwd: Password,
      code: SmsCode,
      invitePhone: Optional(Phone),
      sourceType: Optional(Text(8)),
      username: Optional(Text(20)),
      isRegister: Optional(Bool),
    }),
  },
  {
    name: 'getCode',
    method: post,
    path: '/member/getCode',
    access: 'public',
    callBack: true,
    params: Params({ phone: Phone, purpose: Optional(Choice('', ...SMS_CODE_PURPOSES)) }),
  },
  {
    name: 'login',
    method: post,
    path: '/member/login',
    access: 'public',
    callBack: true,
    skipLoading: true,
    params: Params({ phone: Phone, pwd: Password }),
  },
  { name: 'logout', method: post, path: '/member/logout', access: 'optional', skipLoading: true, params: NoParams },
  { name: 'getUserInfo', method: post, path: '/member/getMemberBaseInfo', access: 'member', skipLoading: true, params: NoParams },
  // The client sends its whole record back; only these fields are the member's to change.
  {
    name: 'updateMemberInfo',
    method: post,
    path: '/member/updateMemberInfo',
    access: 'member',
    params: Params({ nickname: Optional(Text(200)), photo: Optional(Text(300)) }),
  },
  {
    name: 'saveMemberAuth',
    method: post,
    path: '/member/saveMemberAuth',
    access: 'member',
    params: Params({ phoneNum: Phone, realName: Text(60), idCard: Text(30) }),
  },
  {
    name: 'updatePayPassWord',
    method: post,
    path: '/member/updatePayPwd',
    access: 'member',
    params: Params({ oldValue: Optional(PayPassword), newValue: PayPassword, newValue2: PayPassword }),
  },
  {
    name: 'updatePassWord',
    method: post,
    path: '/member/updatePwd',
    access: 'member',
    params: Params({ oldPwd: Password, newPwd: Password }),
  },
  {
    name: 'forgetPwd',
    method: post,
    path: '/member/forgetPwd',
    access: 'public',
    params: Params({ phone: Phone, code: SmsCode, pwd: Password }),
  },
  { name: 'userSign', method: post, path: '/member/userSign', access: 'member', params: NoParams },
  { name: 'wxAuth', method: post, path: '/member/wxAuth', access: 'public', callBack: true, params: wechatCode },
  { name: 'wxlogin', method: post, path: '/member/wxlogin', access: 'public', callBack: true, params: wechatCode },
  { name: 'upgrade', method: post, path: '/distribution/mockOrder', access: 'member', params: NoParams },
] as const satisfies readonly OperationDef[]
