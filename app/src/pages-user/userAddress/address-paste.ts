/**
 * A pasted address ("张三 13800138000 上海市浦东新区世纪大道100号") taken apart into consignee,
 * mobile number, region and street, the region matched to the codes of the area data the region
 * picker uses. Pure: the form fills its fields from the result and the shopper checks them.
 */
import { codesOfDistrict, type AreaList, type RegionCodes } from './address.ts'

export interface PastedRegion {
  province: string
  city: string
  district: string
  /** the labels joined by "-", as the region picker gives them */
  areaText: string
  codes: RegionCodes
}

export interface PastedAddress {
  name: string
  phone: string
  /** null unless a province, city and district were all made out */
  region: PastedRegion | null
  street: string
}

interface Place {
  code: string
  names: string[]
}

interface Places {
  provinces: Place[]
  cities: Map<string, Place[]>
  districts: Map<string, Place[]>
  allCities: Place[]
  allDistricts: Place[]
}

const LABEL =
  /(收货人|收件人|联系人|姓名|手机号码|手机号|手机|联系电话|电话号码|电话|所在地区|所在地|地区|详细地址|收货地址|地址|邮编)\s*[:]/g
const MOBILE = /(?:\+?86[\s-]?)?(?<!\d)(1[3-9]\d)[\s-]?(\d{4})[\s-]?(\d{4})(?!\d)/
const SEPARATORS = /[\s,;，；、|\n\r\t]+/
const BETWEEN_PARTS = /^[\s\-/,]*/
const CJK_NAME = /^[\u4e00-\u9fa5·]{2,6}$/
const LATIN_WORD = /^[A-Za-z][A-Za-z.'-]*$/
const ADDRESS_ENDING = /(路|街|道|巷|弄|号|楼|室|栋|幢|座|层|村|镇|乡|区|市|省|县|园|苑|厦|场|院)$/
// a consignee written right after the house number: "…100号张三"
const GLUED_NAME = /^(.*[\d号室楼栋幢座层户])([\u4e00-\u9fa5]{2,3})$/

const shortName = (name: string, ending: RegExp) => {
  const short = name.replace(ending, '')
  return short !== name && [...short].length >= 2 ? [name, short] : [name]
}

const built = new WeakMap<AreaList, Places>()

/** The area data as the matching needs it, built once per list. */
function placesOf(area: AreaList): Places {
  const found = built.get(area)
  if (found) return found
  const group = (list: Record<string, string>, digits: number, ending: RegExp) => {
    const by = new Map<string, Place[]>()
    const all: Place[] = []
    for (const [code, name] of Object.entries(list)) {
      const place = { code, names: shortName(name, ending) }
      all.push(place)
      by.set(code.slice(0, digits), [...(by.get(code.slice(0, digits)) ?? []), place])
    }
    return { by, all }
  }
  const provinces = Object.entries(area.province_list).map(([code, name]) => ({
    code,
    names: shortName(name, /(省|市|壮族自治区|回族自治区|维吾尔自治区|自治区|特别行政区)$/),
  }))
  const cities = group(area.city_list, 2, /(市|地区|盟)$/)
  const districts = group(area.county_list, 4, /(新区|自治县|区|县|市|旗)$/)
  const places = { provinces, cities: cities.by, districts: districts.by, allCities: cities.all, allDistricts: districts.all }
  built.set(area, places)
  return places
}

/** The place of `candidates` whose name (the longest that fits, full names first) starts `text` at `at`, and where it ends. */
function matchAt(text: string, at: number, candidates: readonly Place[], fullOnly = false): { place: Place; end: number } | null {
  let best: { place: Place; end: number; full: boolean } | null = null
  for (const place of candidates) {
    for (const [i, name] of (fullOnly ? place.names.slice(0, 1) : place.names).entries()) {
      if (!text.startsWith(name, at)) continue
      const full = i === 0
      const end = at + name.length
      if (!best || (full && !best.full) || (full === best.full && end > best.end)) best = { place, end, full }
    }
  }
  return best && { place: best.place, end: best.end }
}

const skipBetween = (text: string, at: number) => at + (BETWEEN_PARTS.exec(text.slice(at))?.[0].length ?? 0)

/** A district below `prefix` (a city's four digits or a province's two) at `at`. */
function districtAt(places: Places, text: string, at: number, prefix: string) {
  const below = prefix.length === 4 ? (places.districts.get(prefix) ?? []) : places.allDistricts.filter((d) => d.code.startsWith(prefix))
  return matchAt(text, at, below)
}

/** A whole region starting at `at` with a province, or with a city (or a district) when `from` says so. */
function regionAt(places: Places, text: string, at: number, from: 'province' | 'city' | 'district') {
  let districtStart = at
  let prefix = ''
  if (from === 'province') {
    const province = matchAt(text, at, places.provinces)
    if (!province) return null
    const p = province.place.code.slice(0, 2)
    const next = skipBetween(text, province.end)
    const city = matchAt(text, next, places.cities.get(p) ?? [])
    districtStart = city ? skipBetween(text, city.end) : next
    // without a city named, any district of the province (a municipality names none)
    prefix = city ? city.place.code.slice(0, 4) : p
  } else if (from === 'city') {
    const city = matchAt(text, at, places.allCities, true)
    if (!city) return null
    districtStart = skipBetween(text, city.end)
    prefix = city.place.code.slice(0, 4)
  }
  const district = from === 'district' ? matchAt(text, at, places.allDistricts, true) : districtAt(places, text, districtStart, prefix)
  return district && { code: district.place.code, start: at, end: district.end }
}

/** The first whole region of the text: led by a province, else by a city, else a district whose name is the only one of its kind. */
function findRegion(places: Places, text: string): { code: string; start: number; end: number } | null {
  for (const from of ['province', 'city'] as const) {
    for (let at = 0; at < text.length; at++) {
      const region = regionAt(places, text, at, from)
      if (region) return region
    }
  }
  for (let at = 0; at < text.length; at++) {
    const region = regionAt(places, text, at, 'district')
    const name = region && text.slice(region.start, region.end)
    if (region && places.allDistricts.filter((d) => d.names[0] === name).length === 1) return region
  }
  return null
}

function regionOf(area: AreaList, districtCode: string): PastedRegion {
  const codes = codesOfDistrict(districtCode)
  const province = area.province_list[`${codes[0]}0000`]
  const city = area.city_list[`${codes[1]}00`]
  const district = area.county_list[districtCode]
  return { province, city, district, areaText: [province, city, district].join('-'), codes }
}

const isName = (piece: string) => (CJK_NAME.test(piece) && !ADDRESS_ENDING.test(piece)) || LATIN_WORD.test(piece)

/** Takes the consignee out of the pieces: the first that reads as a name (Latin words that follow it with it). */
function takeName(pieces: string[]): string {
  const at = pieces.findIndex(isName)
  if (at === -1) return ''
  let end = at + 1
  if (LATIN_WORD.test(pieces[at])) while (end < pieces.length && LATIN_WORD.test(pieces[end])) end += 1
  return pieces.splice(at, end - at).join(' ')
}

/** A pasted address taken apart; what could not be made out is left empty (the street keeps the rest). */
export function parsePastedAddress(pasted: string, area: AreaList): PastedAddress {
  let text = pasted
    .normalize('NFKC')
    .replace(/[\u200b-\u200d\ufeff]/g, '')
    .replace(LABEL, ' ')
  const mobile = MOBILE.exec(text)
  const phone = mobile ? mobile.slice(1, 4).join('') : ''
  if (mobile) text = text.slice(0, mobile.index) + ' ' + text.slice(mobile.index + mobile[0].length)
  const joined = text.split(SEPARATORS).filter(Boolean).join(' ')

  const found = findRegion(placesOf(area), joined)
  const pieces = (t: string) => t.split(' ').filter(Boolean)
  const before = found ? pieces(joined.slice(0, found.start)) : []
  const after = found ? pieces(joined.slice(found.end)) : pieces(joined)
  let name = takeName(before) || takeName(after)
  if (!name && after.length) {
    const glued = GLUED_NAME.exec(after[after.length - 1])
    if (glued) [after[after.length - 1], name] = [glued[1], glued[2]]
  }
  const street = [...after, ...before].join(' ').replace(/^[\s,.。;:-]+|[\s,.。;:-]+$/g, '')
  return { name, phone, region: found ? regionOf(area, found.code) : null, street }
}
