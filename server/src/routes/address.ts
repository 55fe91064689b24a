import type { FastifyInstance } from 'fastify'
import { checkAddress } from '../domain/address-rules.ts'
import { refuse } from '../domain/refusal.ts'
import { defineOperation } from '../http/operation.ts'
import { deleteAddress, findAddress, listAddresses, saveAddress } from '../repositories/addresses.ts'

export const MSG_ADDRESS_MISSING = '收货地址不存在'

/** The member's address book: only ever their own addresses. */
export async function addressRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getMemberAddressList', {
    handler: ({ db, memberId }) => listAddresses(db, memberId),
  })

  defineOperation(app, 'getMemberAddressById', {
    handler: async ({ params, db, memberId }) => {
      const address = await findAddress(db, memberId, params.addressId)
      if (!address) throw refuse(MSG_ADDRESS_MISSING)
      return address
    },
  })

  defineOperation(app, 'saveMemberAddress', {
    handler: async ({ params, db, memberId, now }) => {
      const input = {
        buyerName: params.buyerName,
        buyerPhone: params.buyerPhone,
        areaDetail: params.areaDetail,
        addressDetail: params.addressDetail,
        code: params.code?.length ? params.code.map((c) => c.trim()) : ['', '', ''],
      }
      checkAddress(input)
      const saved = await saveAddress(db, {
        ...input,
        memberId,
        id: params.id ?? null,
        isDefault: params.defaultFlag === 1,
        addressType: params.addressType ?? 1,
        now,
      })
      if (!saved) throw refuse(MSG_ADDRESS_MISSING)
      return saved
    },
  })

  defineOperation(app, 'deleteMemberAddress', {
    handler: async ({ params, db, memberId }) => {
      if (!(await deleteAddress(db, memberId, params.id))) throw refuse(MSG_ADDRESS_MISSING)
      return null
    },
  })
}
