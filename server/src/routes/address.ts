import type { FastifyInstance } from 'fastify'
import { checkAddress } from '../domain/address-rules.ts'
import { refuse } from '../domain/refusal.ts'
import { defineOperation } from '../http/operation.ts'
import { deleteAddress, findAddress, listAddresses, saveAddress } from '../repositories/addresses.ts'

export const MSG_ADDRESS_MISSING = '收货地址不存在'

const id = { type: 'integer', minimum: 1, maximum: 1e12 }

interface SaveParams {
  id?: number | string
  addressType?: number
  buyerName: string
  buyerPhone: string
  areaDetail: string
  addressDetail: string
  defaultFlag: '0' | '1'
  code?: string[]
}

/** The member's address book: only ever their own addresses. */
export async function addressRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getMemberAddressList', {
    handler: ({ db, memberId }) => listAddresses(db, memberId),
  })

  defineOperation<'getMemberAddressById', { addressId: number }>(app, 'getMemberAddressById', {
    params: { type: 'object', required: ['addressId'], properties: { addressId: id } },
    handler: async ({ params, db, memberId }) => {
      const address = await findAddress(db, memberId, params.addressId)
      if (!address) throw refuse(MSG_ADDRESS_MISSING)
      return address
    },
  })

  defineOperation<'saveMemberAddress', SaveParams>(app, 'saveMemberAddress', {
    params: {
      type: 'object',
      required: ['buyerName', 'buyerPhone', 'areaDetail', 'addressDetail'],
      properties: {
        // "" or absent adds a new address
        id: { type: 'string', pattern: '^(|[1-9]\\d{0,11})$' },
        addressType: { type: 'integer', minimum: 1, maximum: 9 },
        buyerName: { type: 'string', maxLength: 200 },
        buyerPhone: { type: 'string', maxLength: 200 },
        areaDetail: { type: 'string', maxLength: 400 },
        addressDetail: { type: 'string', maxLength: 1000 },
        defaultFlag: { type: 'string', enum: ['0', '1'], default: '0' },
        code: { type: 'array', maxItems: 3, items: { type: 'string', maxLength: 6 } },
      },
    },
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
        id: params.id ? Number(params.id) : null,
        isDefault: params.defaultFlag === '1',
        addressType: params.addressType ?? 1,
        now,
      })
      if (!saved) throw refuse(MSG_ADDRESS_MISSING)
      return saved
    },
  })

  defineOperation<'deleteMemberAddress', { id: number }>(app, 'deleteMemberAddress', {
    params: { type: 'object', required: ['id'], properties: { id } },
    handler: async ({ params, db, memberId }) => {
      if (!(await deleteAddress(db, memberId, params.id))) throw refuse(MSG_ADDRESS_MISSING)
      return null
    },
  })
}
