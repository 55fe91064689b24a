import { Flag, Id, IdOrNone, ListOf, NoParams, Optional, Params, Phone, Text, Whole } from '../params.ts'
import { post, type OperationDef } from './row.ts'

/** The address book and the bound bank cards. */
export const addressBookOperations = [
  { name: 'getMemberAddressList', method: post, path: '/memberAddress/getMemberAddressList', access: 'member', params: NoParams },
  {
    name: 'getMemberAddressById',
    method: post,
    path: '/memberAddress/getMemberAddressById',
    access: 'member',
    params: Params({ addressId: Id }),
  },
  {
    name: 'saveMemberAddress',
    method: post,
    path: '/memberAddress/saveMemberAddress',
    access: 'member',
    // The texts are checked by the address rules, so each gets the shopper's message.
    params: Params({
      // "" or absent adds a new address
      id: Optional(IdOrNone),
      addressType: Optional(Whole(1, 9)),
      buyerName: Text(200),
      buyerPhone: Phone,
      areaDetail: Text(400),
      addressDetail: Text(1000),
      defaultFlag: Optional(Flag),
      // province, city and district codes
      code: Optional(ListOf(Text(6), { maxItems: 3 })),
    }),
  },
  { name: 'deleteMemberAddress', method: post, path: '/memberAddress/deleteMemberAddress', access: 'member', params: Params({ id: Id }) },
  { name: 'getMemberCardList', method: post, path: '/memberCards/getMemberCardList', access: 'member', params: NoParams },
  {
    name: 'saveMemberCard',
    method: post,
    path: '/memberCards/saveMemberCard',
    access: 'member',
    params: Params({ bankName: Text(60), cardNo: Text(40) }),
  },
  { name: 'deleteMemberCard', method: post, path: '/memberCards/deleteMemberCard', access: 'member', params: Params({ bankCardId: Id }) },
] as const satisfies readonly OperationDef[]
