/*
 * Binds the address operations to the address-book services. Each handler hands over the
 * `memberId` of its context beside the params, so an address id from the client reaches the
 * service together with the member who asks.
 */
import type { FastifyInstance } from 'fastify'
import { defineOperation } from '../http/operation.ts'
import { address, addresses, checkoutAddress, removeAddress, storeAddress } from '../services/address-book.ts'

/** The member's address book: only ever their own addresses. */
export async function addressRoutes(app: FastifyInstance): Promise<void> {
  defineOperation(app, 'getMemberAddressList', { handler: ({ mall, memberId }) => addresses(mall, memberId) })
  defineOperation(app, 'getDefaultAddress', { handler: ({ mall, memberId }) => checkoutAddress(mall, memberId) })
  defineOperation(app, 'getMemberAddressById', { handler: ({ mall, params, memberId }) => address(mall, memberId, params.addressId) })
  defineOperation(app, 'saveMemberAddress', { handler: ({ mall, params, memberId, now }) => storeAddress(mall, memberId, params, now) })
  defineOperation(app, 'deleteMemberAddress', {
    // The removal's own result is dropped: the client gets null once it has finished.
    handler: async ({ mall, params, memberId }) => {
      await removeAddress(mall, memberId, params.id)
      return null
    },
  })
}
