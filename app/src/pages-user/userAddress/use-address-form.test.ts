/*
 * Drives the address form's flow directly, without mounting a page, and checks the model, the
 * codes, the toasts and the navigation that come out. `setup` builds a form over mocked calls and
 * a small region table, and a case swaps in its own position, geocode or clipboard function where
 * it needs another outcome. Region codes aren't part of the model, so they are read from
 * `form.codes` or from the `code` of the save parameters. Saving and deleting don't wait for their
 * request, so the cases that check navigation flush promises first and then advance fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeFeedback, fakeNavigation } from '@/test/fake-flow'
import { flushAll } from '@/test/flush'
import type { AreaList } from './address.ts'
import { CLIPBOARD_REFUSED, PASTE_EMPTY, PASTE_FILLED, PASTE_NOTHING, useAddressForm, type AddressFormDeps } from './use-address-form.ts'

/**
 * Codes nest by prefix: district 440305 lies in city 440300 and province 440000, which gives the
 * codes 44, 4403 and 440305. 上海市 is the name of both a province and a city here, for the paste
 * that names it once.
 */
const area: AreaList = {
  province_list: { '440000': '广东省', '310000': '上海市' },
  city_list: { '440300': '深圳市', '310100': '上海市' },
  county_list: { '440305': '南山区', '310115': '浦东新区' },
}
/**
 * `adcode` is unknown so that a case can pass an empty array in place of a district code. The
 * formatted address repeats province, city and district before the street, and only the street is
 * expected in the model.
 */
const regeo = (adcode: unknown) => ({
  status: '1',
  regeocode: {
    formatted_address: '广东省深圳市南山区科技园路1号',
    addressComponent: { province: '广东省', city: '深圳市', district: '南山区', adcode },
  },
})

function setup(change: Partial<Pick<AddressFormDeps, 'position' | 'geocode' | 'readClipboard'>> = {}) {
  const api = {
    getMemberAddressById: vi.fn(() => Promise.resolve(undefined)),
    saveMemberAddress: vi.fn(() => Promise.resolve(null)),
    deleteMemberAddress: vi.fn(() => Promise.resolve(null)),
  }
  const feedback = fakeFeedback()
  const navigation = fakeNavigation()
  const loadAreaList = vi.fn(() => Promise.resolve(area))
  const form = useAddressForm({
    api: api as unknown as AddressFormDeps['api'],
    feedback,
    navigation,
    position: change.position ?? (() => Promise.resolve({ latitude: 22.54, longitude: 113.94 })),
    geocode: change.geocode ?? (() => Promise.resolve(regeo('440305'))),
    loadAreaList,
    readClipboard: change.readClipboard ?? (() => Promise.reject(new Error('no clipboard'))),
  })
  return { form, api, feedback, navigation, loadAreaList }
}

describe('the address form flow', () => {
  it('saves only once the rules pass, then goes back a second after "保存成功"', async () => {
    vi.useFakeTimers()
    const { form, api, feedback, navigation } = setup()
    await form.save(() => Promise.resolve(false))
    expect(api.saveMemberAddress).not.toHaveBeenCalled()

    Object.assign(form.model, {
      consignee: '李四',
      phone: '13800000000',
      area_text: '广东省-深圳市-南山区',
      address: '科技园路1号',
      is_default: true,
    })
    await form.save(() => Promise.resolve(true))
    await flushAll()
    // The region text was set straight on the model, not through the picker, so the codes are
    // still the three empty ones.
    expect(api.saveMemberAddress).toHaveBeenCalledWith(
      expect.objectContaining({ id: '', buyerName: '李四', defaultFlag: '1', code: ['', '', ''] }),
    )
    expect(feedback.toasts).toEqual([{ text: '保存成功', duration: 1000, mask: true }])
    vi.advanceTimersByTime(1000)
    expect(navigation.moves).toEqual(['navigateBack 1'])
  })

  it('deletes, then opens the list once "删除成功" has shown', async () => {
    vi.useFakeTimers()
    const { form, api, feedback, navigation } = setup()
    form.load({ id: '5' })
    form.remove()
    await flushAll()
    expect(api.deleteMemberAddress).toHaveBeenCalledWith({ id: '5' })
    expect(feedback.toasts).toEqual([{ text: '删除成功', duration: 1000, mask: true }])
    // The toast lasts 1000 ms; one millisecond short of that, no navigation may have happened.
    vi.advanceTimersByTime(999)
    expect(navigation.moves).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navigation.moves).toEqual(['navigateTo /pages-user/userAddress/addressList'])
  })

  it('finds the codes of a located region by its names when the map service gives no district code', async () => {
    const { form, api, loadAreaList } = setup({ geocode: () => Promise.resolve(regeo([])) })
    form.openRegion()
    // Without a district code `locate` awaits the region data before it looks the names up, so the
    // codes are set once it resolves.
    await form.locate()
    expect([form.model.area_text, form.model.address]).toEqual(['广东省-深圳市-南山区', '科技园路1号'])
    await form.save(() => Promise.resolve(true))
    expect(api.saveMemberAddress).toHaveBeenCalledWith(expect.objectContaining({ code: ['44', '4403', '440305'] }))
    // the region data loads once, for the picker and the lookup alike
    expect(loadAreaList).toHaveBeenCalledOnce()
  })

  it.each([
    ['no position', { position: () => Promise.reject(new Error('denied')) }, '点击定位当前地点'],
    ['no answer from the map service', { geocode: () => Promise.reject(new Error('offline')) }, '定位中...'],
  ])('with %s the region stays as it was', async (_label, change, row) => {
    const { form } = setup(change)
    form.model.area_text = '北京市-北京市-东城区'
    // Both failures are caught inside `locate`, so it still resolves. A refused position returns
    // before the row's text changes; a failed geocode comes after it was set to "定位中...", which
    // then stays.
    await form.locate()
    expect([form.chooseAddress.value, form.model.area_text]).toEqual([row, '北京市-北京市-东城区'])
  })

  it('fills name, phone, region with its codes and street from a pasted address, and saves them', async () => {
    const { form, api, feedback } = setup()
    // 上海市 stands once in the text, yet the region has three parts: district 310115 belongs to city
    // 310100 in province 310000, both of that name.
    form.pasteText.value = '张三 13800138000 上海市浦东新区世纪大道100号'
    await form.recognise()
    expect(form.model).toMatchObject({
      consignee: '张三',
      phone: '13800138000',
      area_text: '上海市-上海市-浦东新区',
      address: '世纪大道100号',
    })
    // the picker opens on the matched district
    expect(form.codes.value).toEqual(['31', '3101', '310115'])
    expect(feedback.toasts.at(-1)).toMatchObject({ text: PASTE_FILLED })
    await form.save(() => Promise.resolve(true))
    expect(api.saveMemberAddress).toHaveBeenCalledWith(
      expect.objectContaining({ buyerName: '张三', areaDetail: '上海市-上海市-浦东新区', code: ['31', '3101', '310115'] }),
    )
  })

  it('leaves a field as it was when the paste has nothing for it', async () => {
    const { form } = setup()
    Object.assign(form.model, { consignee: '李四', area_text: '广东省-深圳市-南山区' })
    form.pasteText.value = '13912345678'
    await form.recognise()
    expect(form.model).toMatchObject({ consignee: '李四', phone: '13912345678', area_text: '广东省-深圳市-南山区' })
  })

  it.each([
    ['an empty box', '   ', PASTE_EMPTY],
    ['a text with no name, phone or region', '！！！', PASTE_NOTHING],
  ])('says so for %s and fills nothing', async (_label, text, toast) => {
    const { form, feedback } = setup()
    form.pasteText.value = text
    // Blank text is trimmed to nothing and returns before the region data is asked for; the
    // punctuation gets as far as parsing, which finds none of the three.
    await form.recognise()
    expect(feedback.toasts.at(-1)).toMatchObject({ text: toast })
    expect(form.model).toMatchObject({ consignee: '', phone: '', area_text: '' })
  })

  it('reads the clipboard into the box and takes it apart; a refused clipboard says how to paste', async () => {
    const { form } = setup({ readClipboard: () => Promise.resolve('王五，13700137000，广东省深圳市南山区科技园路1号') })
    await form.pasteFromClipboard()
    expect(form.pasteText.value).toContain('王五')
    expect(form.model).toMatchObject({ consignee: '王五', area_text: '广东省-深圳市-南山区', address: '科技园路1号' })

    // The default clipboard function of `setup` rejects, so the box keeps its empty text and
    // recognition never starts.
    const refused = setup()
    await refused.form.pasteFromClipboard()
    expect(refused.feedback.toasts.at(-1)).toMatchObject({ text: CLIPBOARD_REFUSED })
    expect(refused.form.pasteText.value).toBe('')
  })
})
