/*
 * Drives the orders tab through the mounted back office against a fake service, from the list of
 * paid orders to the shipping dialog and back. Each test opens the dialog through the same helper,
 * which also checks how the order is listed, and then ships, leaves the form empty or is refused.
 * The fake service remembers whether the order was shipped, so the list and its badge change only
 * after an accepted request.
 */
import { describe, expect, it, vi } from 'vitest'
import { emptyPage, fakeService, ok, refusal, self } from '../../test/fake-service.ts'
import { openBackOffice, settle } from '../../test/mount.ts'

const ORDER = {
  orderId: 'T202701041200001',
  orderType: 0,
  payTime: '2027-01-04 12:00:00',
  memberPhone: '13911112222',
  buyerName: '林小满',
  buyerPhone: '13900001234',
  addressDetail: '浙江省 杭州市 西湖区 文三路 100 号',
  paymentMoney: 129,
  remark: '',
  goods: [{ goodsName: '帆布托特包', attrText: '颜色:米白', skuNum: 2 }],
}

const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 })

/**
 * Each call makes its own `shipped` flag, so no test sees another's order as sent. The list's
 * reply is a function because it must read the flag at each request.
 */
function service() {
  let shipped = false
  const fake = fakeService({
    '/operator/me': ok(self('service')),
    '/order/to-ship': () => ok({ total: shipped ? 0 : 1, pageIndex: 1, pageSize: 10, list: shipped ? [] : [ORDER] }),
    '/order/in-transit': emptyPage,
    '/refund/open': emptyPage,
  })
  // The refusal returns before the flag is set, so a used number leaves the order in the list.
  fake.on('/order/ship', (call) => {
    if (call.body.logisticsNum === 'USED') return refusal('该运单号已被使用')
    shipped = true
    return ok({})
  })
  return fake
}

async function openShipDialog() {
  const fake = service()
  const opened = await openBackOffice(fake, '/orders', 'token-1')
  await until(() => expect(opened.wrapper.text()).toContain(ORDER.orderId))
  expect(opened.wrapper.text()).toContain('帆布托特包（颜色:米白） × 2')
  expect(opened.wrapper.text()).toContain('￥129.00')
  expect(opened.wrapper.find('.orders__tab .el-badge').text()).toBe('1')
  // The label is compared whole, because a partial match would also accept 确认发货.
  await opened.wrapper
    .findAll('button')
    .find((b) => b.text() === '发货')!
    .trigger('click')
  await settle()
  const dialog = document.querySelector<HTMLElement>('.el-dialog')!
  return { fake, opened, dialog }
}

async function fillAndConfirm(opened: Awaited<ReturnType<typeof openBackOffice>>, dialog: HTMLElement, carrier: string, number: string) {
  const select = opened.wrapper.findComponent({ name: 'ElSelect' })
  // Emits the select's model event directly, so the dropdown need not be opened and no option
  // clicked.
  select.vm.$emit('update:modelValue', carrier)
  await opened.wrapper.find('#ship-number').setValue(number)
  ;[...dialog.querySelectorAll('button')].find((b) => b.textContent?.includes('确认发货'))!.click()
  await settle(6)
}

describe('the orders tab', () => {
  it('ships a paid order with its carrier and number; the order leaves the list and the count', async () => {
    const { fake, opened, dialog } = await openShipDialog()
    expect(dialog.textContent).toContain('林小满 13900001234')
    await fillAndConfirm(opened, dialog, '中通快递', 'ZT6655443322')
    // `toEqual` holds the body to these three fields; the carrier's name itself travels as
    // `companyCode`.
    expect(fake.callsTo('/order/ship')[0].body).toEqual({ orderId: ORDER.orderId, companyCode: '中通快递', logisticsNum: 'ZT6655443322' })
    await until(() => expect(opened.wrapper.text()).toContain('没有待发货的订单'))
    expect(document.body.textContent).toContain(`订单 ${ORDER.orderId} 已发货`)
    expect(opened.wrapper.find('.orders__tab .el-badge').exists()).toBe(false)
  })

  it('asks for the carrier and the number before it ships', async () => {
    const { fake, dialog } = await openShipDialog()
    ;[...dialog.querySelectorAll('button')].find((b) => b.textContent?.includes('确认发货'))!.click()
    await until(() => expect(dialog.textContent).toContain('请输入运单号'))
    expect(dialog.textContent).toContain('请选择或输入快递公司')
    // An empty list of calls shows that the form stopped the request, not the service.
    expect(fake.callsTo('/order/ship')).toEqual([])
  })

  it('keeps the dialog open with the service’s words when shipping is refused', async () => {
    const { opened, dialog } = await openShipDialog()
    // "USED" is the one number the fake service refuses.
    await fillAndConfirm(opened, dialog, '顺丰速运', 'USED')
    expect(dialog.querySelector('[role="alert"]')?.textContent).toContain('该运单号已被使用')
    expect(opened.wrapper.text()).toContain(ORDER.orderId)
  })
})
