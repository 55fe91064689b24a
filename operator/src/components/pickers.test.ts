/*
 * Mounts the back office against a fake service and works its pickers as an operator would, by
 * clicking elements in the document. One group edits and adds a banner, the other starts a flash
 * sale. Each test builds its own service, opens a route, waits for the screen to load and then
 * opens the dialog. Results are read from two sides: the text shown and the request bodies the
 * service recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeService, ok, self } from '../test/fake-service.ts'
import { openBackOffice, settle } from '../test/mount.ts'

/**
 * Retries a check until it stops throwing, for up to five seconds, as answers and rendering arrive
 * asynchronously.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 })

const GOODS_LINK = '/pages-main/ZUgoodsCenter/goodsDetail/index?goodsType=0&goodsId=42'
const BANNER = { id: 3, coverImage: '/upload/b.png', title: '春茶上新', link: GOODS_LINK, sort: 2, shown: true }
/**
 * Lowest and highest price are equal, so a row has one price to show, such as ￥59.00.
 */
const goodsRow = (id: number, goodsName: string, minPrice: number, stock: number) => ({
  id,
  goodsName,
  coverImage: `/upload/g${id}.png`,
  minPrice,
  maxPrice: minPrice,
  stock,
  onSale: true,
})
const GOODS = [goodsRow(42, '明前龙井', 68, 30), goodsRow(9, '双色保温杯', 59, 8)]
const ARTICLES = [{ id: 5, title: '春茶的故事', cover: '', kind: 'news', shown: true }]

/**
 * The SKU answer depends on the body: goods 9 has two SKUs, while any other id gets the single SKU
 * of goods 42. The comparison is strict, so the id must be sent as a number.
 */
function service() {
  return fakeService({
    '/operator/me': ok(self('catalogue')),
    '/banner/list': ok([BANNER]),
    '/goods/list': ok({ content: GOODS, pageIndex: 1, pageSize: 20, total: 2 }),
    '/article/list': ok({ list: ARTICLES, total: 1 }),
    '/banner/save': ok({ id: 3 }),
    '/seckill/list': ok({ content: [], list: [], pageIndex: 1, pageSize: 10, total: 0 }),
    '/seckill/save': ok({ id: 1 }),
    '/goods/skus': (call) =>
      ok(
        call.body.goodsId === 9
          ? [
              { skuId: 91, goodsId: 9, goodsName: '双色保温杯', attrText: '颜色:雾白', stock: 8, price: 59, onSale: true },
              { skuId: 92, goodsId: 9, goodsName: '双色保温杯', attrText: '颜色:松绿', stock: 3, price: 69, onSale: true },
            ]
          : [{ skuId: 421, goodsId: 42, goodsName: '明前龙井', attrText: '', stock: 30, price: 68, onSale: true }],
      ),
  })
}

/**
 * Looked up in the document at each call, and it takes the first dialog found there.
 */
const dialog = () => document.querySelector<HTMLElement>('.el-dialog')!
/**
 * Needs the exact label once trimmed; a missing button surfaces as an error at the click.
 */
const buttonIn = (root: ParentNode, text: string) => [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

/** Opens a select of the dialog and clicks the option whose text starts with `text`. */
async function pick(select: Element, text: string) {
  select.querySelector<HTMLElement>('.el-select__wrapper')!.click()
  await settle(2)
  // Options are searched across the whole document, since Element Plus can render a dropdown
  // outside its select. Other selects' options may match as well, so the text must be a prefix
  // unique among them. A prefix is enough because price and stock can follow the name.
  await until(() =>
    expect([...document.querySelectorAll('.el-select-dropdown__item')].some((li) => li.textContent?.trim().startsWith(text))).toBe(true),
  )
  ;[...document.querySelectorAll<HTMLElement>('.el-select-dropdown__item')].find((li) => li.textContent?.trim().startsWith(text))!.click()
  await settle(2)
}

async function chooseKind(name: string) {
  const radio = [...dialog().querySelectorAll<HTMLElement>('.link-picker__kinds .el-radio-button')].find(
    (r) => r.textContent?.trim() === name,
  )!
  radio.querySelector('input')!.click()
  await settle(2)
}

describe('the link picker of a banner', () => {
  it('names the goods a banner leads to, and builds an article’s link when one is picked instead', async () => {
    const fake = service()
    const opened = await openBackOffice(fake, '/storefront', 'token-1')
    await until(() => expect(opened.wrapper.text()).toContain('春茶上新'))
    // The list has just the saved link to go by, hence the bare id; the dialog looks up the name.
    expect(opened.wrapper.text()).toContain('商品：#42')
    opened.wrapper
      .findAll('button')
      .find((b) => b.text() === '编辑')!
      .element.click()
    await settle()
    // the goods is named from the service, not shown as a bare number
    await until(() => expect(dialog().querySelector('.record-picker')?.textContent).toContain('明前龙井'))
    expect(dialog().querySelector('.link-picker__made')?.textContent).toContain(GOODS_LINK)

    await chooseKind('文章')
    await pick(dialog().querySelector('.record-picker')!, '春茶的故事')
    // Switching the kind loads articles, and the first request carries a page size and nothing
    // else.
    expect(fake.callsTo('/article/list')[0].body).toEqual({ pageSize: 20 })
    buttonIn(dialog(), '保存').click()
    await until(() => expect(fake.callsTo('/banner/save')).toHaveLength(1))
    // The link alone changes; id, image, title, order and visibility go back as they were loaded.
    expect(fake.callsTo('/banner/save')[0].body).toEqual({
      id: 3,
      coverImage: '/upload/b.png',
      title: '春茶上新',
      link: '/pages-support/zContent/details?id=5',
      sort: 2,
      shown: true,
    })
  })

  it('asks for the goods when the link is to lead to one, and saves nothing until then', async () => {
    const fake = service()
    const opened = await openBackOffice(fake, '/storefront', 'token-1')
    await until(() => expect(opened.wrapper.text()).toContain('春茶上新'))
    opened.wrapper
      .findAll('button')
      .find((b) => b.text().includes('添加轮播图'))!
      .element.click()
    await settle()
    await chooseKind('商品')
    buttonIn(dialog(), '保存').click()
    // Waiting for the message first gives the validation time to run, so the empty list of saves
    // below means the form was held back.
    await until(() => expect(dialog().textContent).toContain('请选择商品'))
    expect(dialog().textContent).toContain('请上传图片')
    expect(fake.callsTo('/banner/save')).toEqual([])
  })
})

describe('the goods and SKU picker of a flash sale', () => {
  it('offers the goods on sale with their prices, then the SKUs of the goods picked', async () => {
    const fake = service()
    const opened = await openBackOffice(fake, '/promotions', 'token-1')
    await until(() => expect(opened.wrapper.text()).toContain('新建秒杀'))
    opened.wrapper
      .findAll('button')
      .find((b) => b.text().includes('新建秒杀'))!
      .element.click()
    await settle()
    const goodsPicker = dialog().querySelector('.record-picker')!
    await pick(goodsPicker, '双色保温杯')
    expect(fake.callsTo('/goods/list')[0].body).toEqual({ pageSize: 20, onSale: true })
    expect([...document.querySelectorAll('.record-picker__detail')].map((d) => d.textContent)).toContain('￥59.00 · 库存 8')
    // Must run before another goods is picked, as that may add a second request to the list.
    await until(() => expect(fake.callsTo('/goods/skus').map((c) => c.body)).toEqual([{ goodsId: 9 }]))

    await pick(dialog().querySelector('.goods-sku__sku')!, '颜色:松绿')
    // The price comes from the chosen SKU, 69, and not from the goods row, which says 59.
    expect(dialog().textContent).toContain('原价 ￥69.00')
    expect(dialog().textContent).toContain('该规格现有库存 3')

    // a goods of one SKU takes it without a choice
    await pick(goodsPicker, '明前龙井')
    // 68 replaces the earlier 69, which shows that the previous goods' SKU was dropped.
    await until(() => expect(dialog().textContent).toContain('原价 ￥68.00'))
    // An empty attribute text is shown as 默认规格.
    expect(dialog().querySelector('.goods-sku__sku')?.textContent).toContain('默认规格 · ￥68.00 · 库存 30')
  })
})
