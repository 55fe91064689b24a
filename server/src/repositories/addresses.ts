import type { Db } from '../db/index.ts'
import type { AddressInput } from '../domain/address-rules.ts'
import { toIso } from '../domain/time.ts'

function addressQuery(db: Db, memberId: number) {
  return db.selectFrom('memberAddress').selectAll().where('memberId', '=', memberId)
}

export type AddressRow = Awaited<ReturnType<ReturnType<typeof addressQuery>['executeTakeFirstOrThrow']>>

/** A member's addresses: the default first, then the newest. */
export function listAddresses(db: Db, memberId: number): Promise<AddressRow[]> {
  return addressQuery(db, memberId).orderBy('defaultFlag', 'desc').orderBy('id', 'desc').execute()
}

/** One of the member's addresses, or undefined when it is not theirs. */
export function findAddress(db: Db, memberId: number, id: number): Promise<AddressRow | undefined> {
  return addressQuery(db, memberId).where('id', '=', id).executeTakeFirst()
}

export interface AddressSave extends AddressInput {
  memberId: number
  /** the address to change; null adds one */
  id: number | null
  isDefault: boolean
  addressType: number
  now: Date
}

/**
 * Adds or changes an address; a default one clears the member's other defaults in the same
 * transaction. Gives the saved row, or undefined when `id` is not one of the member's.
 */
export async function saveAddress(db: Db, save: AddressSave): Promise<AddressRow | undefined> {
  const at = toIso(save.now)
  const [provinceCode, cityCode, districtCode] = save.code
  const fields = {
    buyerName: save.buyerName.trim(),
    buyerPhone: save.buyerPhone.trim(),
    areaDetail: save.areaDetail.trim(),
    addressDetail: save.addressDetail.trim(),
    defaultFlag: save.isDefault ? 1 : 0,
    addressType: save.addressType,
    provinceCode,
    cityCode,
    districtCode,
    updatedAt: at,
  }
  return db.transaction().execute(async (trx) => {
    let id = save.id
    if (id === null) {
      id = (
        await trx
          .insertInto('memberAddress')
          .values({ ...fields, memberId: save.memberId, createdAt: at })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
    } else {
      const result = await trx
        .updateTable('memberAddress')
        .set(fields)
        .where('id', '=', id)
        .where('memberId', '=', save.memberId)
        .executeTakeFirst()
      if (Number(result.numUpdatedRows) !== 1) return undefined
    }
    if (save.isDefault) {
      await trx
        .updateTable('memberAddress')
        .set({ defaultFlag: 0, updatedAt: at })
        .where('memberId', '=', save.memberId)
        .where('id', '!=', id)
        .where('defaultFlag', '=', 1)
        .execute()
    }
    return findAddress(trx, save.memberId, id)
  })
}

/** Removes one of the member's addresses; false when it is not theirs. */
export async function deleteAddress(db: Db, memberId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('memberAddress').where('id', '=', id).where('memberId', '=', memberId).executeTakeFirst()
  return Number(result.numDeletedRows) === 1
}

/** The id of the member's address that their newest order went to, while it is still in the book. */
export async function findLastOrderedAddressId(db: Db, memberId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('goodsOrder')
    .select('addressId')
    .where('memberId', '=', memberId)
    .where('addressId', 'in', db.selectFrom('memberAddress').select('id').where('memberId', '=', memberId))
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
  return row?.addressId ?? undefined
}
