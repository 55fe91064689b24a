// The member's own records: the member record, the login, the address book, bank cards and favourites.
import { Type, type Static } from 'typebox'
import { Text, Whole, YesNo, Yuan } from './fields.ts'

/** The member record; never holds a password. */
export const MemberRecord = Type.Object({
  id: Whole,
  username: Text,
  nickname: Text,
  photo: Text,
  avatar: Text,
  phone: Text,
  /** 1 after real-name authentication */
  authFlag: Whole,
  /** the legal name, only once authenticated */
  realName: Type.Optional(Text),
  /** the identity number masked, only once authenticated */
  idCardMasked: Type.Optional(Text),
  vipLevel: Whole,
  starterFlag: YesNo,
  shareFlag: YesNo,
  balance: Yuan,
  integral: Whole,
  teamUserCount: Whole,
  teamOrderCount: Whole,
  /** "" when no pay password is set, otherwise the fixed marker `PAY_PASSWORD_SET` (`pay-password.ts`) */
  payPassword: Text,
  invitePhone: Type.Optional(Text),
  createTime: Type.Optional(Text),
})
export type MemberRecord = Static<typeof MemberRecord>

export const LoginResult = Type.Object({ token: Text })
export type LoginResult = Static<typeof LoginResult>

export const AddressRecord = Type.Object({
  id: Whole,
  buyerName: Text,
  buyerPhone: Text,
  areaDetail: Text,
  addressDetail: Text,
  /** "1" for the default address */
  defaultFlag: Type.Enum(['0', '1']),
  addressType: Whole,
  code: Type.Optional(Type.Array(Text)),
})
export type AddressRecord = Static<typeof AddressRecord>

export const BankCardRecord = Type.Object({
  id: Whole,
  bankName: Text,
  /** masked but for its last four digits */
  cardNo: Text,
})
export type BankCardRecord = Static<typeof BankCardRecord>

export const CollectRecord = Type.Object({
  id: Whole,
  goodsId: Whole,
  goodsName: Text,
  coverImage: Text,
  minPrice: Yuan,
  createTime: Text,
})
export type CollectRecord = Static<typeof CollectRecord>
