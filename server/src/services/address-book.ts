// The member's address book: only ever their own addresses.
import type { AddressRecord } from '@tolvane/contract'
import { checkAddress } from '../domain/address-rules.ts'
import { refuse } from '../domain/refusal.ts'
import {
  deleteAddress,
  findAddress,
  findLastOrderedAddressId,
  listAddresses,
  saveAddress,
  type AddressRow,
} from '../repositories/addresses.ts'
import type { Mall } from './mall.ts'

export const MSG_ADDRESS_MISSING = '收货地址不存在'

/** The address record as the client reads it. */
export function toAddressRecord(row: AddressRow): AddressRecord {
  return {
    id: row.id,
    buyerName: row.buyerName,
    buyerPhone: row.buyerPhone,
    areaDetail: row.areaDetail,
    addressDetail: row.addressDetail,
    defaultFlag: row.defaultFlag === 1 ? '1' : '0',
    addressType: row.addressType,
    code: [row.provinceCode, row.cityCode, row.districtCode],
  }
}

/** The member's addresses, the default first. */
export async function addresses(mall: Mall, memberId: number): Promise<AddressRecord[]> {
  return (await listAddresses(mall.db, memberId)).map(toAddressRecord)
}

/**
 * The address checkout starts from: the default one; without a default, the one the member's
 * newest order went to; else the newest added. Null while the book is empty.
 */
export async function checkoutAddress(mall: Mall, memberId: number): Promise<AddressRecord | null> {
  const rows = await listAddresses(mall.db, memberId)
  if (rows.length === 0) return null
  if (rows[0].defaultFlag === 1) return toAddressRecord(rows[0])
  const lastOrdered = await findLastOrderedAddressId(mall.db, memberId)
  return toAddressRecord(rows.find((row) => row.id === lastOrdered) ?? rows[0])
}

export async function address(mall: Mall, memberId: number, id: number): Promise<AddressRecord> {
  const row = await findAddress(mall.db, memberId, id)
  if (!row) throw refuse(MSG_ADDRESS_MISSING)
  return toAddressRecord(row)
}

export interface AddressForm {
  /** the address to change; none adds one */
  id?: number | null
  addressType?: number
  buyerName: string
  buyerPhone: string
  areaDetail: string
  addressDetail: string
  defaultFlag?: 0 | 1
  /** province, city and district codes */
  code?: string[]
}

/** Adds or changes an address after the address rules; a default one clears the others' default. */
export async function storeAddress(mall: Mall, memberId: number, params: AddressForm, now: Date): Promise<AddressRecord> {
  const input = {
    buyerName: params.buyerName,
    buyerPhone: params.buyerPhone,
    areaDetail: params.areaDetail,
    addressDetail: params.addressDetail,
    code: params.code?.length ? params.code.map((c) => c.trim()) : ['', '', ''],
  }
  checkAddress(input)
  const saved = await saveAddress(mall.db, {
    ...input,
    memberId,
    id: params.id ?? null,
    isDefault: params.defaultFlag === 1,
    addressType: params.addressType ?? 1,
    now,
  })
  if (!saved) throw refuse(MSG_ADDRESS_MISSING)
  return toAddressRecord(saved)
}

export async function removeAddress(mall: Mall, memberId: number, id: number): Promise<void> {
  if (!(await deleteAddress(mall.db, memberId, id))) throw refuse(MSG_ADDRESS_MISSING)
}
