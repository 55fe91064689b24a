/*
 * Drives the mounted address form through clicks and typed values, then checks the fields, the
 * scripted HTTP calls, the toast and the page stack. A test scripts its answers on a fake HTTP
 * layer first, and `openForm` then opens the list and pushes the form on top, so a save has a page
 * to return to. Browser features such as geolocation and the clipboard are stubbed on the global
 * `navigator` and removed after each test. Tests that follow the delayed return fake the timers
 * once the form is ready and move the clock by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeHttp, ok, refused } from '@/test/fake-http'
import { openPage, type MountedApp } from '@/test/mount'

const FORM = '/pages-user/userAddress/addressForm'
const LIST = '/pages-user/userAddress/addressList'
const member = { userInfo: { id: 3 }, token: 't' }
const REGEO = 'https://restapi.amap.com/v3/geocode/regeo'

const record = {
  id: 5,
  buyerName: '张三',
  buyerPhone: '13912345678',
  areaDetail: '广东省-深圳市-南山区',
  addressDetail: '科技园路1号',
  defaultFlag: '0',
  addressType: 1,
  code: ['44', '4403', '440305'],
}

/**
 * Callers pass an `http` whose answers are already scripted, because an edit form requests its
 * record while opening. Without one, the default expression builds a new fake for each call. The
 * list underneath gets an empty answer, since its rows play no part here.
 */
async function openForm(query?: Record<string, unknown>, http = installFakeHttp()) {
  http.answer('getMemberAddressList', ok([]))
  const app = await openPage(LIST, { http, ...member })
  await app.navigator.push(FORM + (query ? `?${new URLSearchParams(query as Record<string, string>)}` : ''))
  await app.flush()
  return app
}

const field = (app: MountedApp, name: string) => app.page().find(`[name="${name}"]`)
/**
 * Matches the whole label and gives `undefined` when no button has it, which the tests for an
 * absent button rely on.
 */
const button = (app: MountedApp, text: string) =>
  app
    .page()
    .findAll('button')
    .find((b) => b.text() === text)

/**
 * Calls one of the two callbacks at once, inside `getCurrentPosition`, so no waiting for a
 * position is needed. Code 1 is the standard "permission denied" error.
 */
function stubPosition(result: { latitude: number; longitude: number } | 'refused') {
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
      result === 'refused'
        ? fail({ code: 1, message: 'denied' } as GeolocationPositionError)
        : ok({ coords: { ...result, accuracy: 10 } } as GeolocationPosition),
  }
  // `configurable` must be true, or the cleanup after the test could not delete the property and
  // the stub would stay for the next test.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true })
}

// `Reflect.deleteProperty` does not throw when a test has stubbed nothing, so this can run after
// every test.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'geolocation')
  Reflect.deleteProperty(navigator, 'clipboard')
})

describe('the address form', () => {
  it('edits an address: fills the form, saves it with its codes, and goes back after the toast', async () => {
    const http = installFakeHttp().answer('getMemberAddressById', ok(record)).answer('saveMemberAddress', ok(record))
    const app = await openForm({ id: '5' }, http)
    expect(http.lastCall('getMemberAddressById')?.params).toMatchObject({ addressId: '5' })
    expect((field(app, 'consignee').element as HTMLInputElement).value).toBe('张三')
    expect((field(app, 'area_text').element as HTMLInputElement).value).toBe('广东省-深圳市-南山区')
    expect(button(app, '删除收货地址')).toBeDefined()

    // Faked only now, after the form has loaded on real timers; from here the second before the
    // return passes when `app.advance` is called.
    vi.useFakeTimers()
    // The record arrives with defaultFlag "0", so one click turns the switch on and the save below
    // must send "1".
    await app.page().find('.van-switch').trigger('click')
    await button(app, '保存收货地址')!.trigger('click')
    await app.flush()
    expect(http.lastCall('saveMemberAddress')?.params).toMatchObject({
      id: '5',
      addressType: 1,
      buyerName: '张三',
      buyerPhone: '13912345678',
      areaDetail: '广东省-深圳市-南山区',
      addressDetail: '科技园路1号',
      defaultFlag: '1',
      code: ['44', '4403', '440305'],
    })
    expect(app.feedback.lastToast).toMatchObject({ text: '保存成功', duration: 1000, mask: true })
    // The form is still on top while the toast shows; the return happens after its 1000 ms, not
    // straight after the answer.
    expect(app.navigator.top?.route.path).toBe(FORM)
    await app.advance(1000)
    expect(app.navigator.top?.route.path).toBe(LIST)
  })

  it('a new address has no delete button, and saving an empty form shows the messages and sends nothing', async () => {
    const app = await openForm()
    expect(button(app, '删除收货地址')).toBeUndefined()
    await button(app, '保存收货地址')!.trigger('click')
    await app.flush()
    const messages = app
      .page()
      .findAll('.van-field__error-message')
      .map((m) => m.text())
    // The messages follow the fields on the page, name before phone, although `addressRules` lists
    // the phone first. The empty phone shows just its required message, not the format message as
    // well.
    expect(messages).toEqual(['请填写收货人姓名', '请输入收货人手机号', '请选择地区', '请输入详细地址'])
    expect(app.http.callsTo('saveMemberAddress')).toEqual([])
  })

  it('says a wrong mobile number is wrong', async () => {
    const app = await openForm()
    // "1234" is not empty, so it passes the required rule and fails the mobile check, which is the
    // message expected here.
    await field(app, 'phone').setValue('1234')
    await field(app, 'phone').trigger('blur')
    await app.flush()
    expect(app.page().find('.van-field__error-message').text()).toBe('手机号码不正确')
  })

  it('the region picker fills the region with its real codes', async () => {
    const http = installFakeHttp().answer('saveMemberAddress', ok(record))
    const app = await openForm(undefined, http)
    await field(app, 'consignee').setValue('李四')
    await field(app, 'phone').setValue('13800000000')
    await field(app, 'address').setValue('望京街道6号')
    await field(app, 'area_text').trigger('click')
    await vi.waitFor(() => expect(app.page().find('.van-area').exists()).toBe(true))
    // Confirming without scrolling takes the option each column opens on, here 北京市, 北京市 and 东城区.
    await app.page().find('.van-picker__confirm').trigger('click')
    await app.flush()
    const area = (field(app, 'area_text').element as HTMLInputElement).value
    expect(area).toBe('北京市-北京市-东城区')
    vi.useFakeTimers()
    await button(app, '保存收货地址')!.trigger('click')
    await app.flush()
    // A new address goes out with an empty id, and the picked district 110101 gives the three
    // codes 11, 1101 and 110101.
    expect(http.lastCall('saveMemberAddress')?.params).toMatchObject({
      id: '',
      areaDetail: area,
      defaultFlag: '0',
      code: ['11', '1101', '110101'],
    })
    await app.advance(1000)
    expect(app.navigator.top?.route.path).toBe(LIST)
  })

  it('takes a pasted address apart with the real region data; the picker opens on its district and the save sends its codes', async () => {
    const http = installFakeHttp().answer('saveMemberAddress', ok(record))
    const app = await openForm(undefined, http)
    await app.page().find('.address-form__paste-box').setValue('收货人：王小明 电话：139-1234-5678 浙江省杭州市西湖区文三路90号')
    await button(app, '识别')!.trigger('click')
    // The fields need not be filled when the click returns, so the check is repeated, with a flush
    // each time, until the region appears.
    await vi.waitFor(async () => {
      await app.flush()
      expect((field(app, 'area_text').element as HTMLInputElement).value).toBe('浙江省-杭州市-西湖区')
    })
    const value = (name: string) => (field(app, name).element as HTMLInputElement).value
    // The labels 收货人 and 电话 are dropped, the dashes are taken out of the number, and the street
    // keeps what follows the district.
    expect([value('consignee'), value('phone'), value('address')]).toEqual(['王小明', '13912345678', '文三路90号'])
    expect(app.feedback.lastToast?.text).toBe('已识别，请核对后保存')
    await field(app, 'area_text').trigger('click')
    await app.flush()
    expect(
      app
        .page()
        .findAll('.van-picker-column__item--selected')
        .map((c) => c.text()),
    ).toEqual(['浙江省', '杭州市', '西湖区'])
    // Cancelling leaves the recognised region alone, so the codes saved below come from the pasted
    // text and not from a confirmed choice.
    await app.page().find('.van-picker__cancel').trigger('click')
    vi.useFakeTimers()
    await button(app, '保存收货地址')!.trigger('click')
    await app.flush()
    expect(http.lastCall('saveMemberAddress')?.params).toMatchObject({
      buyerName: '王小明',
      areaDetail: '浙江省-杭州市-西湖区',
      code: ['33', '3301', '330106'],
    })
    // back to the list a second after "保存成功", while the test still has its page stack
    await app.advance(1000)
    expect(app.navigator.top?.route.path).toBe(LIST)
  })

  it('reads the clipboard where the page may', async () => {
    // Stubbed before the form opens, because whether the button is offered depends on the
    // clipboard being there.
    Object.defineProperty(navigator, 'clipboard', {
      value: { readText: () => Promise.resolve('李雷 13700137000 北京市海淀区中关村大街1号') },
      configurable: true,
    })
    const app = await openForm()
    await button(app, '读取剪贴板')!.trigger('click')
    await vi.waitFor(async () => {
      await app.flush()
      expect((field(app, 'consignee').element as HTMLInputElement).value).toBe('李雷')
    })
    // The text read is also put into the paste box, so the user can compare it with the filled
    // fields.
    expect((app.page().find('.address-form__paste-box').element as HTMLTextAreaElement).value).toContain('中关村大街1号')
  })

  it('offers no clipboard button where the page may not read it', async () => {
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true })
    const app = await openForm()
    expect(button(app, '读取剪贴板')).toBeUndefined()
    expect(button(app, '识别')).toBeDefined()
  })

  it('locates: asks the map service with longitude first and fills region, street and codes', async () => {
    stubPosition({ latitude: 22.54, longitude: 113.94 })
    // The map service's body is given bare, without the `ok` wrapper of the other answers, because
    // it carries a `status` of its own.
    const http = installFakeHttp().answer(REGEO, {
      status: '1',
      regeocode: {
        formatted_address: '广东省深圳市南山区粤海街道科技园路1号',
        addressComponent: { province: '广东省', city: '深圳市', district: '南山区', adcode: '440305' },
      },
    })
    http.answer('saveMemberAddress', ok(record))
    const app = await openForm(undefined, http)
    await app.page().find('.address-form__locate').trigger('click')
    await app.flush()
    const call = http.lastCall(REGEO)!
    // The request goes out as a plain call with no headers, so the member's token is not sent in
    // one.
    expect(call.kind).toBe('plain')
    expect(call.headers).toEqual({})
    const [lng, lat] = String(call.params.location).split(',').map(Number)
    // GCJ-02 moves a point in China by a few hundred metres
    expect(Math.abs(lng - 113.94)).toBeLessThan(0.01)
    // The bounds and the inequality work together: 0.01 degrees is about a kilometre, so the point
    // may shift slightly, but a longitude of exactly 113.94 would mean that no conversion took
    // place.
    expect(Math.abs(lat - 22.54)).toBeLessThan(0.01)
    expect(lng).not.toBe(113.94)
    expect(call.params.key).toMatch(/^[0-9a-f]{32}$/)
    expect(app.page().find('.address-form__locate-text').text()).toBe('广东省深圳市南山区粤海街道科技园路1号')
    expect((field(app, 'area_text').element as HTMLInputElement).value).toBe('广东省-深圳市-南山区')
    expect((field(app, 'address').element as HTMLTextAreaElement).value).toBe('粤海街道科技园路1号')

    await field(app, 'consignee').setValue('李四')
    await field(app, 'phone').setValue('13800000000')
    vi.useFakeTimers()
    await button(app, '保存收货地址')!.trigger('click')
    await app.flush()
    // The codes are there without the region picker having been opened: locating alone supplies
    // them, from district 440305.
    expect(http.lastCall('saveMemberAddress')?.params).toMatchObject({ code: ['44', '4403', '440305'] })
    await app.advance(1000)
  })

  // The second column holds functions, so each case builds its fake when its test runs rather than
  // while the table is read.
  it.each([
    ['the map service refuses', () => installFakeHttp().answer(REGEO, { status: '0', info: 'INVALID_USER_KEY' }), '定位中...'],
    ['the map service does not answer', () => installFakeHttp().fail(REGEO), '定位中...'],
  ])('when %s, the region stays and the row reads 定位中...', async (_label, script, text) => {
    stubPosition({ latitude: 22.54, longitude: 113.94 })
    const app = await openForm(undefined, script())
    await app.page().find('.address-form__locate').trigger('click')
    await app.flush()
    expect(app.page().find('.address-form__locate-text').text()).toBe(text)
    expect((field(app, 'area_text').element as HTMLInputElement).value).toBe('')
  })

  it('without a position nothing changes', async () => {
    stubPosition('refused')
    const app = await openForm()
    await app.page().find('.address-form__locate').trigger('click')
    await app.flush()
    expect(app.page().find('.address-form__locate-text').text()).toBe('点击定位当前地点')
    // With the position denied there are no coordinates to ask about, so the map service is not
    // called, and the row shows its starting text rather than the locating text.
    expect(app.http.calls.filter((c) => c.kind === 'plain')).toEqual([])
  })

  it('deletes the address, then opens the list', async () => {
    const http = installFakeHttp().answer('getMemberAddressById', ok(record)).answer('deleteMemberAddress', ok(null))
    const app = await openForm({ id: '5' }, http)
    vi.useFakeTimers()
    await button(app, '删除收货地址')!.trigger('click')
    await app.flush()
    expect(http.lastCall('deleteMemberAddress')?.params).toMatchObject({ id: '5' })
    expect(app.feedback.lastToast?.text).toBe('删除成功')
    await app.advance(1000)
    expect(app.navigator.top?.route.path).toBe(LIST)
    // The stack holds the first list, the form and a second list: deleting opens a new list
    // instead of going back, as a save does. The path alone could not tell the two apart.
    expect(app.navigator.stack).toHaveLength(3)
  })

  it('a refused save keeps the form open with its contents', async () => {
    const http = installFakeHttp().answer('getMemberAddressById', ok(record)).answer('saveMemberAddress', refused('收货地址不存在'))
    const app = await openForm({ id: '5' }, http)
    vi.useFakeTimers()
    await button(app, '保存收货地址')!.trigger('click')
    // Twice the second after which a successful save goes back, so a return wrongly started by the
    // refusal would have happened by now.
    await app.advance(2000)
    expect(app.feedback.lastToast?.text).toBe('收货地址不存在')
    expect(app.navigator.top?.route.path).toBe(FORM)
    expect((field(app, 'consignee').element as HTMLInputElement).value).toBe('张三')
  })
})
