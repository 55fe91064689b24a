/*
 * Two browser tests of buying: two goods taken from the cart through a new address to the pay
 * screen, and a points exchange that ends in the order centre. Each starts with a newly registered
 * member. Goods, prices and closing records are fetched straight from the service through `mall`,
 * so expected totals are worked out from its data and not fixed in the tests. The page objects
 * drive the steps in between.
 */
import { operationByName, SERVICE_PREFIX, type OperationName } from '@tolvane/contract'
import { expect, operator, test } from './support/fixtures.ts'
import { registerMember, signIn, type Member } from './support/member.ts'
import { serviceSettings } from './support/service.ts'
import { toast } from './pages/accounts.ts'
import { AddressBook, CartPage, SubmitPage } from './pages/checkout.ts'
import { GoodsDetailPage } from './pages/goods.ts'
import { Shell } from './pages/shell.ts'

/**
 * The service reports its result in the body's `code`, apart from the HTTP status; `mall` accepts
 * only 200 there.
 */
interface Envelope<T> {
  code: number
  msg: string
  data: T
}

/** A mall operation of the shared table, sent as the client sends it. */
async function mall<T>(name: OperationName, params: Record<string, string | number> = {}, token = ''): Promise<T> {
  const op = operationByName[name]
  // Numbers become strings first: { pageIndex: 1, pageSize: 20 } gives pageIndex=1&pageSize=20.
  // The same text serves as the query of a GET or the form body of a POST.
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
  const url = `${serviceSettings().baseURL}${SERVICE_PREFIX}${op.path}`
  const headers = { 'content-type': 'application/x-www-form-urlencoded', accesstoken: token }
  const response = op.method === 'get' ? await fetch(`${url}?${body}`, { headers }) : await fetch(url, { method: 'POST', headers, body })
  const envelope = (await response.json()) as Envelope<T>
  // The label puts the operation's name and the service's message into the failure. The type T of
  // the data is taken on the caller's word and not checked.
  expect(envelope.code, `${name}: ${envelope.msg}`).toBe(200)
  return envelope.data
}

interface Sku {
  id: number
  goodsId: number
  skuStock: number
  skuIntegral: number
  skuSaleprice: number
  attrInfo: string
}
interface Detail {
  id: number
  goodsName: string
  coverImage: string
  integral?: number
  skuList?: Sku[]
}

/** Demo goods with a SKU in stock, as a shopper finds them on the home page. */
async function goodsInStock(count: number): Promise<{ detail: Detail; sku: Sku }[]> {
  // Only the first 20 home goods are looked at. Each contributes at most one SKU, so a result of
  // two means two entries of the list, and goods with nothing in stock are passed over.
  const list = await mall<{ id: number }[]>('getHomeGoodsList', { pageIndex: 1, pageSize: 20 })
  const found: { detail: Detail; sku: Sku }[] = []
  for (const { id } of list) {
    const detail = await mall<Detail>('getGoodsDetailById', { goodsId: id })
    const sku = detail.skuList?.find((s) => s.skuStock > 0)
    if (sku) found.push({ detail, sku })
    if (found.length === count) return found
  }
  // Throwing on a short list lets callers destructure the result without checking for undefined.
  throw new Error(`the demo catalogue has fewer than ${count} goods in stock`)
}

test.describe('checkout', () => {
  let member: Member

  test.beforeEach(async ({ request }) => {
    member = await registerMember(request)
  })

  test('from the cart, through the address chooser, to the pay screen', async ({ page }) => {
    const [first, second] = await goodsInStock(2)
    await signIn(page, member)
    const detail = new GoodsDetailPage(page)
    for (const { detail: goods, sku } of [first, second]) {
      await detail.open(`goodsType=0&goodsId=${goods.id}`)
      await detail.barButton('加入购物车').click()
      // attrInfo is JSON text holding a list of objects; their `value` fields, in order, are the
      // options to pick in the selector.
      await detail.choose((JSON.parse(sku.attrInfo) as { value: string }[]).map((a) => a.value))
      await detail.selectorButton('加入购物车').click()
      await expect(toast(page, '添加购物车成功')).toBeVisible()
      await expect(detail.selector).toBeHidden()
    }
    const shell = new Shell(page)
    await shell.open('/pages/userCart/index')

    const cart = new CartPage(page)
    await expect(cart.line(first.detail.goodsName)).toBeVisible()
    // The lines just added start unticked, so the button counts 0 and stays disabled until `tick`
    // is used.
    await expect(cart.checkout).toHaveText('去结算(0)')
    await expect(cart.checkout).toBeDisabled()
    await cart.tick(first.detail.goodsName)
    await cart.tick(second.detail.goodsName)
    await expect(cart.checkout).toHaveText('去结算(2)')
    // One piece of each goods was added, so the total is the plain sum of two prices: 19.9 and 5
    // would show as ￥24.90.
    await expect(cart.total).toHaveText(`￥${(first.sku.skuSaleprice + second.sku.skuSaleprice).toFixed(2)}`)
    await cart.checkout.click()

    await expect(shell.title).toHaveText('提交订单')
    const submit = new SubmitPage(page)
    await expect(submit.address).toContainText('点击添加收货地址')
    await submit.address.click()

    await expect(shell.title).toHaveText('收货地址')
    const book = new AddressBook(page)
    await book.addNew.click()
    await expect(shell.title).toHaveText('地址管理')
    await book.create({ name: '王小明', phone: '13912345678', street: '望京街道阜通东大街6号' })
    await expect(shell.title).toHaveText('收货地址')
    // Choosing the row leads back to the submit screen, now with the new address in place of the
    // prompt.
    await book.row('王小明').click()

    await expect(shell.title).toHaveText('提交订单')
    await expect(submit.address).toContainText('收货人：王小明')
    await expect(submit.total).toHaveText(`合计:¥${(first.sku.skuSaleprice + second.sku.skuSaleprice).toFixed(2)}`)
    await submit.submit.click()

    await expect(page).toHaveURL(/:\d+\/pages-main\/buyHome\/pay\?type=0&tradeNo=T\d{22}$/)
    // the ordered lines left the cart
    expect(await mall<unknown[]>('getShoppingCartList', {}, member.token)).toEqual([])
  })

  test('a points exchange goes straight to the order centre', async ({ page }) => {
    const [points] = await mall<{ goodsId: number }[]>('getIntegralGoodsList', { pageIndex: 1, pageSize: 10 })
    const detail = await mall<Detail>('getIntegralGoodsDetail', { goodsId: points.goodsId })
    const sku = detail.skuList!.find((s) => s.skuStock > 0)!
    // `||` rather than `??`: a SKU price of 0 also falls back to the points price of the goods.
    const price = sku.skuIntegral || detail.integral!
    // Twice the price is credited so that the end balance is telling: at 100 points, 200 are
    // credited and 100 must remain, while no charge would leave 200 and a double one 0.
    await operator('/member/credit', { phone: member.phone, integral: price * 2 })
    await mall(
      'saveMemberAddress',
      {
        id: '',
        addressType: 1,
        buyerName: '李四',
        buyerPhone: '13800000000',
        areaDetail: '北京市-北京市-朝阳区',
        addressDetail: '望京街道6号',
        defaultFlag: '1',
        code: JSON.stringify(['11', '1101', '110105']),
      },
      member.token,
    )
    await signIn(page, member)

    // the purchase record the SKU selector hands over for an exchange
    const skuInfo = JSON.stringify({
      goodsId: detail.id,
      skuId: sku.id,
      goodsName: detail.goodsName,
      skuImgurl: `${serviceSettings().baseURL}${detail.coverImage.split('__')[0]}`,
      attrInfo: sku.attrInfo,
      skuSaleprice: price,
      selectedNum: 1,
    })
    // The record is JSON with quotes and possibly & or #, so it must be encoded to travel as one
    // query value.
    await page.goto(`/#/pages-main/buyHome/submit?type=4&skuInfo=${encodeURIComponent(skuInfo)}`)
    const submit = new SubmitPage(page)
    await expect(submit.address).toContainText('收货人：李四')
    await expect(submit.total).toHaveText(`合计:${price}积分`)
    await submit.submit.click()
    await expect(page.getByText('兑换成功')).toBeVisible()
    await expect(page).toHaveURL(/:\d+\/pages-order\/index\?orderType=4$/)
    const record = await mall<{ integral: number }>('getUserInfo', {}, member.token)
    expect(record.integral).toBe(price)
  })
})
