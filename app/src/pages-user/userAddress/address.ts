/** The address form's record, its rules, the region codes and the reverse-geocoding fill. */
import type { AddressRecord } from '@tolvane/contract'

export const LOCATE_TEXT = '点击定位当前地点'
export const LOCATING_TEXT = '定位中...'

export interface AddressModel {
  id: string
  consignee: string
  phone: string
  area_text: string
  address: string
  is_default: boolean
  latitude: string
  longitude: string
}

export function emptyModel(): AddressModel {
  return { id: '', consignee: '', phone: '', area_text: '', address: '', is_default: false, latitude: '', longitude: '' }
}

/** The form record of a delivered address. */
export function modelFromRecord(record: AddressRecord): AddressModel {
  return {
    id: String(record.id ?? ''),
    consignee: record.buyerName ?? '',
    phone: record.buyerPhone ?? '',
    area_text: record.areaDetail ?? '',
    address: record.addressDetail ?? '',
    is_default: record.defaultFlag === '1',
    latitude: '',
    longitude: '',
  }
}

/** Province, city and district codes (2, 4 and 6 digits); empty texts when not known. */
export type RegionCodes = [string, string, string]

export const NO_CODES: RegionCodes = ['', '', '']

/** What `saveMemberAddress` is sent. */
export function saveParamsOf(model: AddressModel, code: RegionCodes) {
  return {
    id: model.id,
    addressType: 1,
    buyerName: model.consignee,
    buyerPhone: model.phone,
    areaDetail: model.area_text,
    addressDetail: model.address,
    defaultFlag: model.is_default ? ('1' as const) : ('0' as const),
    code: [...code],
  }
}

/** The region picker's choice: three options with a label and a 6-digit code. */
export interface RegionOption {
  text: string
  value: string
}

export function areaTextOf(options: readonly RegionOption[]): string {
  return options.map((o) => o.text).join('-')
}

/** The codes of a 6-digit district code: its province (2), city (4) and itself (6). */
export function codesOfDistrict(code: string): RegionCodes {
  return /^\d{6}$/.test(code) ? [code.slice(0, 2), code.slice(0, 4), code] : NO_CODES
}

export function codesOfChoice(options: readonly RegionOption[]): RegionCodes {
  return codesOfDistrict(options[2]?.value ?? '')
}

/** The region lists of the area data: 6-digit codes to labels. */
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** The codes of a region given by its labels, looked up in the area data; empty texts when one is not found. */
export function codesOfNames(area: AreaList, province: string, city: string, district: string): RegionCodes {
  const find = (list: Record<string, string>, name: string, prefix: string) =>
    Object.keys(list).find((code) => list[code] === name && code.startsWith(prefix))
  const p = find(area.province_list, province, '')
  const c = p && find(area.city_list, city, p.slice(0, 2))
  const d = c && find(area.county_list, district, c.slice(0, 4))
  return d ? codesOfDistrict(d) : NO_CODES
}

/** The query of the reverse-geocoding request: `location` is longitude, a comma, latitude. */
export function regeoQuery(key: string, longitude: number, latitude: number): { location: string; key: string } {
  return { location: `${longitude},${latitude}`, key }
}

export interface LocateFill {
  chooseAddress: string
  area_text: string
  address: string
  province: string
  city: string
  district: string
  /** the district's code as the map service gave it, "" when it gave none */
  adcode: string
}

// The map service answers an empty list, not a text, for a part it has no name for.
function part(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * What a reverse-geocoding answer fills in, or null unless its `status` is "1". A municipality
 * has no city of its own: the province stands for it, as in the region picker.
 */
export function locateFill(answer: unknown): LocateFill | null {
  const body = answer as {
    status?: unknown
    regeocode?: { formatted_address?: unknown; addressComponent?: Record<string, unknown> }
  } | null
  if (!body || body.status !== '1' || !body.regeocode) return null
  const formatted = part(body.regeocode.formatted_address)
  const c = body.regeocode.addressComponent ?? {}
  const province = part(c.province)
  const district = part(c.district)
  const city = part(c.city) || province
  const prefix = province + (part(c.city) ? city : '') + district
  const at = prefix ? formatted.indexOf(prefix) : -1
  const street = at === -1 ? formatted : formatted.slice(0, at) + formatted.slice(at + prefix.length)
  return {
    chooseAddress: formatted,
    area_text: `${province}-${city}-${district}`,
    address: street,
    province,
    city,
    district,
    adcode: /^\d{6}$/.test(part(c.adcode)) ? part(c.adcode) : '',
  }
}

/** A validation rule of the form: checked on change and on leaving the field, and all on save. */
export interface FieldRule {
  required?: boolean
  message: string
  validator?: (value: string) => boolean
  trigger: ('onChange' | 'onBlur')[]
}

const WHEN: FieldRule['trigger'] = ['onChange', 'onBlur']

export function addressRules(isMobile: (text: string) => boolean): Record<'consignee' | 'phone' | 'area_text' | 'address', FieldRule[]> {
  return {
    phone: [
      { required: true, message: '请输入收货人手机号', trigger: WHEN },
      { validator: (v) => isMobile(v), message: '手机号码不正确', trigger: WHEN },
    ],
    consignee: [{ required: true, message: '请填写收货人姓名', trigger: WHEN }],
    area_text: [{ required: true, message: '请选择地区', trigger: WHEN }],
    address: [{ required: true, message: '请输入详细地址', trigger: WHEN }],
  }
}

/** An address as one line: its region's labels, then the street ("广东省 深圳市 南山区 科技园路1号"). */
export function fullAddress(record: Pick<AddressRecord, 'areaDetail' | 'addressDetail'>): string {
  const region = (record.areaDetail ?? '').split('-').filter(Boolean).join(' ')
  return [region, record.addressDetail ?? ''].filter(Boolean).join(' ')
}
