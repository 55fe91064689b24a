/**
 * The address form's flow: the edited record on load, the region picker and its lazily loaded
 * data, locating by the phone's position, saving and deleting.
 */
import { reactive, ref, shallowRef } from 'vue'
import type { Api } from '@/core/api'
import type { FlowFeedback, FlowNavigation } from '@/core/flow'
import { successThen } from '@/core/steps'
import {
  LOCATE_TEXT,
  LOCATING_TEXT,
  NO_CODES,
  areaTextOf,
  codesOfChoice,
  codesOfDistrict,
  codesOfNames,
  emptyModel,
  locateFill,
  modelFromRecord,
  saveParamsOf,
  type AreaList,
  type RegionCodes,
  type RegionOption,
} from './address.ts'
import { parsePastedAddress } from './address-paste.ts'
import { LIST_PAGE } from './pages.ts'

export interface AddressFormDeps {
  api: Pick<Api, 'getMemberAddressById' | 'saveMemberAddress' | 'deleteMemberAddress'>
  feedback: FlowFeedback
  navigation: FlowNavigation
  /** one fix of the phone's position (GCJ-02); rejects when there is none */
  position: () => Promise<{ latitude: number; longitude: number }>
  /** the reverse-geocoding service's answer for a point; rejects without one */
  geocode: (longitude: number, latitude: number) => Promise<unknown>
  /** the region data (large: loaded on first need) */
  loadAreaList: () => Promise<AreaList>
  /** the text on the clipboard; rejects where it may not be read */
  readClipboard: () => Promise<string>
}

/** What a pasted address filled in, as the shopper is told. */
export const PASTE_FILLED = '已识别，请核对后保存'
export const PASTE_NOTHING = '未能识别，请检查地址内容'
export const PASTE_EMPTY = '请粘贴或输入要识别的地址'
export const CLIPBOARD_REFUSED = '无法读取剪贴板，请长按输入框粘贴'

export function useAddressForm({ api, feedback, navigation, position, geocode, loadAreaList, readClipboard }: AddressFormDeps) {
  const addressId = ref<string | number>(0)
  const from = ref('')
  const showSelect = ref(false)
  const model = reactive(emptyModel())
  const chooseAddress = ref(LOCATE_TEXT)
  const codes = ref<RegionCodes>([...NO_CODES])
  const areaList = shallowRef<AreaList | null>(null)
  /** the text of the "粘贴识别" box */
  const pasteText = ref('')
  let areaLoad: Promise<AreaList> | null = null

  function areas(): Promise<AreaList> {
    areaLoad ??= loadAreaList().then((list) => (areaList.value = list))
    return areaLoad
  }

  function load(query: { id?: string; from?: string }): void {
    from.value = query.from ?? ''
    if (!query.id) return
    addressId.value = query.id
    void api.getMemberAddressById({ addressId: query.id }).then((record) => {
      if (!record) return
      Object.assign(model, modelFromRecord(record))
      if (Array.isArray(record.code) && record.code.length === 3) codes.value = [...record.code] as RegionCodes
    })
  }

  function openRegion(): void {
    showSelect.value = true
    void areas()
  }

  function confirmRegion({ selectedOptions }: { selectedOptions: (RegionOption | undefined)[] }): void {
    const options = selectedOptions.filter((o): o is RegionOption => !!o)
    model.area_text = areaTextOf(options)
    codes.value = codesOfChoice(options)
    showSelect.value = false
  }

  async function locate(): Promise<void> {
    let fix
    try {
      fix = await position()
    } catch {
      return
    }
    model.latitude = String(fix.latitude)
    model.longitude = String(fix.longitude)
    chooseAddress.value = LOCATING_TEXT
    let answer: unknown
    try {
      answer = await geocode(fix.longitude, fix.latitude)
    } catch {
      return
    }
    const fill = locateFill(answer)
    if (!fill) return
    chooseAddress.value = fill.chooseAddress
    model.area_text = fill.area_text
    model.address = fill.address
    codes.value = fill.adcode ? codesOfDistrict(fill.adcode) : codesOfNames(await areas(), fill.province, fill.city, fill.district)
  }

  /**
   * Takes the box's text apart: name, phone, region (its codes too, so the picker opens on it)
   * and street fill their fields; what was not found leaves its field as it was.
   */
  async function recognise(): Promise<void> {
    const text = pasteText.value.trim()
    if (!text) {
      feedback.showToast(PASTE_EMPTY)
      return
    }
    const found = parsePastedAddress(text, await areas())
    if (!found.name && !found.phone && !found.region) {
      feedback.showToast(PASTE_NOTHING)
      return
    }
    if (found.name) model.consignee = found.name
    if (found.phone) model.phone = found.phone
    if (found.region) {
      model.area_text = found.region.areaText
      codes.value = [...found.region.codes]
    }
    if (found.street) model.address = found.street
    feedback.showToast(PASTE_FILLED)
  }

  /** Puts the clipboard's text in the box and takes it apart at once. */
  async function pasteFromClipboard(): Promise<void> {
    let text: string
    try {
      text = await readClipboard()
    } catch {
      feedback.showToast(CLIPBOARD_REFUSED)
      return
    }
    pasteText.value = text
    await recognise()
  }

  /** Saves once `valid` says every rule passes, then goes back after "保存成功". */
  async function save(valid: () => Promise<boolean>): Promise<void> {
    if (!(await valid())) return
    void api.saveMemberAddress(saveParamsOf(model, codes.value)).then(() => {
      successThen('保存成功', () => void navigation.navigateBack(), undefined, { toast: feedback.showToast })
    })
  }

  function remove(): void {
    void api.deleteMemberAddress({ id: addressId.value }).then(() => {
      successThen('删除成功', () => void navigation.navigateTo(LIST_PAGE), undefined, { toast: feedback.showToast })
    })
  }

  return {
    addressId,
    from,
    showSelect,
    model,
    chooseAddress,
    areaList,
    codes,
    pasteText,
    load,
    openRegion,
    confirmRegion,
    locate,
    recognise,
    pasteFromClipboard,
    save,
    remove,
  }
}
