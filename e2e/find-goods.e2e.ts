/*
 * Follows one goods through two shopping journeys, from finding it to meeting it again.
 * goodsOfCategory first asks the service for a goods that can be bought, and both tests then look
 * for its name, brand, price band and SKU values on the pages, so the expected texts follow the
 * catalogue. Each test registers its own member: the first starts as a visitor and logs in part
 * way, the second is signed in before its first page opens. Where a page alone can't prove that
 * something was saved, the test asks the service with the member's token.
 */
import { GOODS_PRICE_BANDS } from '@tolvane/contract'
import { LoginPage } from './pages/accounts.ts'
import { AddressBook, SubmitPage } from './pages/checkout.ts'
import { CategoryPage, FootprintPage, GoodsFilters, guessLike, memberThing, scrollToFoot } from './pages/finding.ts'
import { GoodsDetailPage, addressQuery } from './pages/goods.ts'
import { OrderCentrePage } from './pages/orders.ts'
import { PayPage, PayResultPage } from './pages/pay.ts'
import { Shell } from './pages/shell.ts'
import { expect, operator, test } from './support/fixtures.ts'
import { registerMember, signIn, type Member } from './support/member.ts'
import { mallCall, setPayPassword } from './support/purchase.ts'
import type { APIRequestContext } from '@playwright/test'

/**
 * Set through the service before the purchase and typed on the pay page later, so both places must
 * use the same value.
 */
const PAY_PASSWORD = '246810'
/**
 * TOP and CHILD are matched exactly against the catalogue's names and also pick the entries on the
 * category page, so they must read as the catalogue has them.
 */
const TOP = '美妆护肤'
const CHILD = '面部护理'

/**
 * values keeps the order of the SKU's attributes, and brand is the name shown in the filters, not
 * the id.
 */
interface Found {
  goods: { id: number; goodsName: string; minPrice: number }
  values: string[]
  brand: string
  band: (typeof GOODS_PRICE_BANDS)[number]
}

/** A goods of the second-level category with a SKU in stock, its brand's name and its price band. */
async function goodsOfCategory(request: APIRequestContext): Promise<Found> {
  const categories = await mallCall<{ id: number; pid: number; name: string }[]>(request, 'getGoodsCategoryInfo', {}, '')
  const top = categories.find((c) => c.pid === 0 && c.name === TOP)!
  // Matching the parent's id as well as the name keeps a category of the same name under another
  // top entry from being taken.
  const child = categories.find((c) => c.pid === top.id && c.name === CHILD)!
  const list = await mallCall<{ id: number; goodsName: string; minPrice: number; brandId?: number }[]>(
    request,
    'getHomeGoodsList',
    { pageIndex: 1, pageSize: 20, categoryId: child.id },
    '',
  )
  const brands = await mallCall<{ id: number; name: string }[]>(request, 'getBrandList', {}, '')
  // Details are asked one goods at a time and the search stops at the first that fits, so only the
  // page of 20 fetched above is considered.
  for (const goods of list) {
    const detail = await mallCall<{ skuList?: { skuStock: number; attrInfo: string }[] }>(
      request,
      'getGoodsDetailById',
      { goodsId: goods.id },
      '',
    )
    const sku = detail.skuList?.find((s) => s.skuStock > 0)
    // Both bounds belong to the band and the first match wins: with a band of 100 to 300, a price
    // of 300 fits and 300.5 goes on to the next. A band without a max has no upper end.
    const band = GOODS_PRICE_BANDS.find((b) => goods.minPrice >= b.min && (b.max === undefined || goods.minPrice <= b.max))
    // The first test filters by band and by brand, so a goods lacking either is as useless as one
    // out of stock.
    if (!sku || !band || !goods.brandId) continue
    // attrInfo is JSON text: [{"value":"红色"},{"value":"大"}] gives ['红色', '大'], which the second
    // test chooses in the selector.
    const values = (JSON.parse(sku.attrInfo) as { value: string }[]).map((a) => a.value)
    return { goods, values, brand: brands.find((b) => b.id === goods.brandId)!.name, band }
  }
  throw new Error(`no goods of ${CHILD} in stock`)
}

test.describe('finding goods and coming back to them', () => {
  let member: Member

  test.beforeEach(async ({ request }) => {
    member = await registerMember(request)
  })

  test('home → a second-level category → filtered by price and brand → a goods that stays in 足迹 past the login', async ({ page }) => {
    const found = await goodsOfCategory(page.request)
    const shell = new Shell(page)
    await shell.open()
    await page.locator('.home-search').getByRole('button', { name: '分类' }).click()
    await expect(shell.title).toHaveText('商品分类')
    const categories = new CategoryPage(page)
    await categories.top(TOP).click()
    await categories.child(CHILD).click()

    const filters = new GoodsFilters(page)
    await expect(filters.category).toHaveText(CHILD)
    await filters.open.click()
    await filters.option(found.band.text).click()
    await filters.option(found.brand).click()
    await expect(filters.confirm).toHaveText(/确定（\d+件）$/)
    await filters.confirm.click()
    // One chip for each of the two choices; the brand's chip stands first although the band was
    // picked first.
    await expect(filters.chips).toHaveCount(2)
    await expect(filters.chips.first()).toHaveText(found.brand)
    await expect(filters.total).toHaveText(/^共\d+件$/)
    await expect(filters.card(found.goods.goodsName)).toBeVisible()

    // the address keeps the list as it is: a reload shows it again
    expect(Object.fromEntries(addressQuery(page))).toMatchObject({ categoryName: CHILD, minPrice: String(found.band.min) })
    await page.reload()
    await expect(filters.chips).toHaveCount(2)
    await filters.card(found.goods.goodsName).click()

    const detail = new GoodsDetailPage(page)
    await expect(detail.name).toHaveText(found.goods.goodsName)
    await scrollToFoot(page)
    const guess = guessLike(page)
    await guess.scrollIntoViewIfNeeded()
    await expect(guess.locator('.zu-goods-card').first()).toBeVisible()
    await expect(guess.locator('.zu-guess__title')).toHaveText('猜你喜欢')
    // The recommendations must leave out the goods whose page they stand on.
    await expect(guess).not.toContainText(found.goods.goodsName)

    // a visitor's 足迹 are on the phone
    await shell.open('/pages/mainUser/index')
    await memberThing(page, '足迹').click()
    const footprints = new FootprintPage(page)
    await expect(footprints.row(found.goods.goodsName)).toBeVisible()
    await expect(footprints.days.first()).toHaveText('今天')

    // signing in takes them to the account
    await page.getByRole('button', { name: '去登录' }).click()
    await new LoginPage(page).logIn(member.phone, member.password)
    await expect(shell.title).toHaveText('个人中心')
    await memberThing(page, '足迹').click()
    await expect(footprints.row(found.goods.goodsName)).toBeVisible()
    // The row on the page doesn't show where it was read from, so the account's own list is asked
    // as well.
    const kept = await mallCall<{ goodsId: number }[]>(page.request, 'getFootprintList', {}, member.token)
    expect(kept.map((f) => f.goodsId)).toContain(found.goods.id)
  })

  test('bought to a pasted address, recommended after paying, found again by a word of its name', async ({ page }) => {
    const found = await goodsOfCategory(page.request)
    // Password and balance have to be in place before the pay page is reached; both are set
    // outside the browser to keep the journey to the purchase itself.
    await setPayPassword(page.request, member.token, PAY_PASSWORD)
    await operator('/member/credit', { phone: member.phone, balance: '5000' })
    await signIn(page, member)
    const shell = new Shell(page)

    const detail = new GoodsDetailPage(page)
    await detail.open(`goodsType=0&goodsId=${found.goods.id}`)
    await detail.barButton('立即购买').click()
    await detail.choose(found.values)
    // The same label stands twice: the button on the bar comes before the choice of values, the
    // one in the selector after it leads to the order.
    await detail.selectorButton('立即购买').click()
    await expect(shell.title).toHaveText('提交订单')
    const submit = new SubmitPage(page)
    await expect(submit.address).toContainText('点击添加收货地址')
    await submit.address.click()

    const book = new AddressBook(page)
    await book.addNew.click()
    await expect(shell.title).toHaveText('地址管理')
    // One pasted line must fill four fields. The text names 上海市 once, yet the region needs
    // province, city and district, so it becomes 上海市-上海市-浦东新区.
    await book.paste('张三 13800138000 上海市浦东新区世纪大道100号')
    await expect(book.field('请填写收货人姓名')).toHaveValue('张三')
    await expect(book.field('请输入收货人手机号')).toHaveValue('13800138000')
    await expect(book.field('请选择地区')).toHaveValue('上海市-上海市-浦东新区')
    await expect(book.field('如道路、门牌号、小区、楼栋号、单元室等')).toHaveValue('世纪大道100号')
    await book.save()
    await expect(shell.title).toHaveText('收货地址')
    await expect(book.row('张三')).toContainText('上海市 上海市 浦东新区 世纪大道100号')
    // Opened from the order page, the address list works as a picker: tapping a row returns to the
    // order with that address filled in.
    await book.row('张三').click()

    await expect(shell.title).toHaveText('提交订单')
    await expect(submit.address).toContainText('上海市 上海市 浦东新区 世纪大道100号')
    const [saved] = await mallCall<{ code?: string[] }[]>(page.request, 'getMemberAddressList', {}, member.token)
    // The paste must yield region codes and not just text. They run from province to district,
    // each beginning with the one before: 31, 3101, 310115. The first address is taken as the new
    // one, which relies on the member having no other.
    expect(saved.code).toEqual(['31', '3101', '310115'])
    await submit.submit.click()

    const pay = new PayPage(page)
    await expect(shell.title).toHaveText('支付')
    await pay.balanceRow.click()
    await pay.confirm()
    await pay.typeCode(PAY_PASSWORD)
    const result = new PayResultPage(page)
    await expect(result.done).toHaveText('支付成功')
    const guess = guessLike(page)
    await guess.scrollIntoViewIfNeeded()
    await expect(guess.locator('.zu-goods-card').first()).toBeVisible()
    await expect(guess).not.toContainText(found.goods.goodsName)

    await result.viewOrders.click()
    await expect(shell.title).toHaveText('订单中心')
    const orders = new OrderCentrePage(page)
    // Takes the last part of the name after a space and its first two characters: '示例 保湿面霜'
    // searches for 保湿. A name without spaces gives its own first two.
    const word = found.goods.goodsName.split(' ').at(-1)!.slice(0, 2)
    await orders.search(word)
    await expect(orders.found(found.goods.goodsName)).toHaveCount(1)
    await orders.found(found.goods.goodsName).click()
    await expect(shell.title).toHaveText('订单详情')
  })
})
