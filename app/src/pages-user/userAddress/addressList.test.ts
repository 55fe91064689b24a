/*
 * Mounts the address list over a fake HTTP layer and checks its rows, its two modes and its
 * reloading. `openList` scripts the records, pushes the list onto another page and then listens
 * for `SELECT_ADDRESS`, so a tap can be judged both by the record handed over and by the page left
 * on top. The `from` query decides the mode: without it the list manages addresses and stays open
 * after a tap, while with `from=submit` a tap also goes back.
 */
import { describe, expect, it } from 'vitest'
import type { AddressRecord } from '@tolvane/contract'
import { on } from '@/platform/events'
import { installFakeHttp, ok } from '@/test/fake-http'
import { openPage } from '@/test/mount'

const LIST = '/pages-user/userAddress/addressList'
const member = { userInfo: { id: 3 }, token: 't' }

/**
 * The third record has neither `defaultFlag` nor `addressType`, hence the cast; it covers a record
 * where the flag is missing rather than "0".
 */
const records: AddressRecord[] = [
  {
    id: 1,
    buyerName: '张三',
    buyerPhone: '13912345678',
    areaDetail: '广东省-深圳市-南山区',
    addressDetail: '科技园路1号',
    defaultFlag: '1',
    addressType: 1,
  },
  {
    id: 2,
    buyerName: '李四',
    buyerPhone: '13800000000',
    areaDetail: '北京市-北京市-朝阳区',
    addressDetail: '望京街道6号',
    defaultFlag: '0',
    addressType: 1,
  },
  {
    id: 3,
    buyerName: '王五',
    buyerPhone: '13700000000',
    areaDetail: '上海市-上海市-浦东新区',
    addressDetail: '世纪大道1号',
  } as AddressRecord,
]

async function openList(query?: Record<string, unknown>) {
  const http = installFakeHttp().answer('getMemberAddressList', ok(records))
  // the list is opened from another page, so it has one to go back to
  const app = await openPage('/pages/mainUser/index', { http, ...member })
  await app.navigator.push(query ? `${LIST}?from=${query.from}` : LIST)
  await app.flush()
  const chosen: AddressRecord[] = []
  on('SELECT_ADDRESS', (r: AddressRecord) => chosen.push(r))
  // `rows` is a function so that each call searches the page as it is then, while `chosen` is one
  // array that grows with each event.
  return { app, http, chosen, rows: () => app.page().findAll('.address-row') }
}

describe('the address list', () => {
  it('shows each address with the 默认 tag only on an exact "1"', async () => {
    const { rows } = await openList()
    expect(rows().map((r) => r.find('.address-row__name').text())).toEqual(['张三', '李四', '王五'])
    expect(rows().map((r) => r.find('.address-row__tag').exists())).toEqual([true, false, false])
    // the region's labels before the street
    expect(rows()[0].find('.address-row__detail').text()).toBe('广东省 深圳市 南山区 科技园路1号')
  })

  it('in management mode a tap hands the address over and stays; the edit icon opens the form', async () => {
    const { app, chosen, rows } = await openList()
    await rows()[1].trigger('click')
    await app.flush()
    // The event is sent in management mode too; what differs from chooser mode is that the list
    // stays on top.
    expect(chosen.map((r) => r.id)).toEqual([2])
    expect(app.navigator.top?.route.path).toBe(LIST)

    await rows()[0].find('.address-row__edit').trigger('click')
    await app.flush()
    expect(app.navigator.top?.route.path).toBe('/pages-user/userAddress/addressForm')
    expect(app.navigator.top?.query).toEqual({ id: '1' })
  })

  it('in chooser mode shows no edit icon, and a tap hands the address over and goes back', async () => {
    const { app, chosen, rows } = await openList({ from: 'submit' })
    expect(app.page().findAll('.address-row__edit')).toHaveLength(0)
    await rows()[2].trigger('click')
    await app.flush()
    // The whole record is handed over, not just its id, and it arrives without the missing fields
    // being filled in.
    expect(chosen).toEqual([records[2]])
    expect(app.navigator.top?.route.path).toBe('/pages/mainUser/index')
  })

  it('reloads on every show and opens a new form with its mode', async () => {
    const { app, http } = await openList({ from: 'submit' })
    await app.page().find('.address-list__add').trigger('click')
    await app.flush()
    // The list passes its own `from` on to the form, so the mode is not lost on the way.
    expect(app.navigator.top?.query).toEqual({ from: 'submit' })
    await app.navigator.back()
    await app.flush()
    // One request came from opening the list and the second from returning to it, so an address
    // saved in the form can show up without a manual refresh.
    expect(http.callsTo('getMemberAddressList')).toHaveLength(2)
  })

  it('with no address shows only the button', async () => {
    const http = installFakeHttp().answer('getMemberAddressList', ok([]))
    const app = await openPage(LIST, { http, ...member })
    // The rows container itself is absent, not merely empty.
    expect(app.page().find('.address-list__rows').exists()).toBe(false)
    expect(app.page().find('.address-list__add').text()).toBe('新建收货地址')
  })
})
