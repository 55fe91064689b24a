/*
 * Checks the device helpers without a real device: coordinate conversion, user agent parsing,
 * copying, positioning and the choice of a frame's sandbox. The conversion, parsing and sandbox
 * cases are tables of inputs and expected results. The copying and position cases replace the
 * global navigator, each test installing the one it needs before it calls the helper.
 */
import { describe, expect, it, vi } from 'vitest'
import { copyText, deviceModelOf, getPosition, osNameOf, outOfChina, wgs84ToGcj02 } from './index.ts'
import { frameSandbox, OTHER_SITE_SANDBOX, OWN_ORIGIN_SANDBOX } from './web-view.ts'

describe('wgs84ToGcj02', () => {
  it.each([
    // Published pairs: Tiananmen and the Oriental Pearl Tower.
    ['Beijing', { longitude: 116.391275, latitude: 39.906217 }, { longitude: 116.397518, latitude: 39.907617 }],
    ['Shanghai', { longitude: 121.49542, latitude: 31.24185 }, { longitude: 121.49986, latitude: 31.2399 }],
  ])('shifts a position in China (%s) by the standard offset', (_label, wgs, gcj) => {
    const got = wgs84ToGcj02(wgs)
    // Three digits allow a difference below 0.0005 degrees. The Beijing pair is about 0.0062
    // degrees of longitude and 0.0014 of latitude apart, so returning the input unconverted would
    // fail.
    expect(got.longitude).toBeCloseTo(gcj.longitude, 3)
    expect(got.latitude).toBeCloseTo(gcj.latitude, 3)
  })

  it.each([
    ['Berlin', { longitude: 13.405, latitude: 52.52 }],
    ['New York', { longitude: -74.006, latitude: 40.7128 }],
  ])('leaves a position outside China (%s) unchanged', (_label, pos) => {
    // Both longitudes lie below the box's western edge of 72.004, which alone is enough to count
    // as outside.
    expect(outOfChina(pos)).toBe(true)
    // Compared by value, since the function returns a copy of the position and not the same
    // object.
    expect(wgs84ToGcj02(pos)).toEqual(pos)
  })
})

describe('system information from the user agent', () => {
  // The samples differ in where a model can be found: the Pixel agent has a build tag after it,
  // the Samsung one has none, and the reduced agent has only the placeholder K, which must not be
  // reported as a model.
  const ua = {
    iphone:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
    pixel:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/121.0 Mobile Safari/537.36',
    samsung: 'Mozilla/5.0 (Linux; Android 13; SM-S9180) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    reduced: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
    harmony:
      'Mozilla/5.0 (Phone; OpenHarmony 4.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0 Mobile Safari/537.36 ArkWeb/4.1 HarmonyOS',
  }

  it.each([
    ['iPhone', ua.iphone, 'ios', 'iPhone'],
    ['Pixel', ua.pixel, 'android', 'Pixel 8'],
    ['Samsung', ua.samsung, 'android', 'SM-S9180'],
    ['a reduced Android agent names no model', ua.reduced, 'android', ''],
    ['Windows', ua.windows, 'windows', ''],
    ['HarmonyOS', ua.harmony, 'harmonyos', ''],
  ])('%s', (_label, agent, os, model) => {
    expect(osNameOf(agent)).toBe(os)
    expect(deviceModelOf(agent)).toBe(model)
  })
})

describe('copyText', () => {
  it('uses the async clipboard when there is one', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await copyText('20240101123')
    expect(writeText).toHaveBeenCalledWith('20240101123')
  })

  it('falls back to a selected text area when the clipboard refuses', async () => {
    // The clipboard exists but its promise rejects, which takes copyText through its catch block
    // and on to the text area.
    vi.stubGlobal('navigator', { clipboard: { writeText: vi.fn().mockRejectedValue(new Error('denied')) } })
    let copied = ''
    // The text has to be read while the copy command runs, because copyText removes the area
    // before it resolves. Afterwards there would be nothing left to inspect.
    const exec = vi.fn(() => {
      copied = (document.activeElement as HTMLTextAreaElement | null)?.value ?? document.querySelector('textarea')!.value
      return true
    })
    ;(document as unknown as { execCommand: unknown }).execCommand = exec
    await copyText('SF123456')
    expect(exec).toHaveBeenCalledWith('copy')
    expect(copied).toBe('SF123456')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('rejects when neither way works', async () => {
    // With no clipboard object the async way is skipped altogether. The copy command then reports
    // false instead of throwing, and copyText must turn that into a rejection.
    vi.stubGlobal('navigator', {})
    ;(document as unknown as { execCommand: unknown }).execCommand = () => false
    await expect(copyText('x')).rejects.toThrow()
  })
})

describe('getPosition', () => {
  it('gives one fix converted to GCJ-02', async () => {
    // Calls back at once with WGS-84 coordinates. The longitude must come out shifted as in the
    // Beijing pair above, while the accuracy of 20 metres passes through unchanged.
    const getCurrentPosition = vi.fn((ok: PositionCallback) =>
      ok({ coords: { longitude: 116.391275, latitude: 39.906217, accuracy: 20 } } as GeolocationPosition),
    )
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } })
    const pos = await getPosition()
    expect(pos.longitude).toBeCloseTo(116.397518, 3)
    expect(pos.accuracy).toBe(20)
  })

  it('rejects when the user refuses', async () => {
    vi.stubGlobal('navigator', {
      geolocation: {
        // The browser's error is not an Error instance, so getPosition wraps its message in one.
        // That is why the rejection can be matched by the text "denied".
        getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ message: 'denied' } as GeolocationPositionError),
      },
    })
    await expect(getPosition()).rejects.toThrow('denied')
  })
})

describe('frameSandbox', () => {
  // The origin the frame addresses are compared with. Scheme, host and port all count: port 8443
  // or plain http on the same host is another site, while capitals in the host make no difference.
  const app = 'https://mall.example.com'
  it.each([
    ['another site', 'https://brand.example.org/join', OTHER_SITE_SANDBOX],
    ['another site over http', 'http://brand.example.org/', OTHER_SITE_SANDBOX],
    ['the same host on another port', 'https://mall.example.com:8443/x', OTHER_SITE_SANDBOX],
    ['the same host over http', 'http://mall.example.com/x', OTHER_SITE_SANDBOX],
    ['a page of the app', 'https://mall.example.com/ZU-API/plat/getServiceInfo', OWN_ORIGIN_SANDBOX],
    ['a page of the app, host in capitals', 'https://MALL.example.com/#/pages/mainHome/index', OWN_ORIGIN_SANDBOX],
    ['an address relative to the app', '/upload/a.svg', OWN_ORIGIN_SANDBOX],
    ['a data address', 'data:text/html,<script>alert(1)</script>', OWN_ORIGIN_SANDBOX],
    ['a blob of the app', 'blob:https://mall.example.com/0b1c', OWN_ORIGIN_SANDBOX],
    ['no address at all', 'http://', OWN_ORIGIN_SANDBOX],
  ])('%s', (_label, src, sandbox) => {
    expect(frameSandbox(src, app)).toBe(sandbox)
  })
})
