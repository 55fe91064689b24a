/*
 * Drives the goods detail page through loading, buying at once, the cart, favourites and the
 * poster. Every test takes its goods from goodsWithAttributes and compares the screen, the address
 * or the service's answer with that record. Tests that need a member register a new one, so carts
 * and favourites left by another test cannot interfere. The variant sheet, the share sheet and the
 * poster are all reached through one GoodsDetailPage object.
 */
import { Shell } from './pages/shell.ts'
import { toast, topPage } from './pages/accounts.ts'
import { GoodsDetailPage, addressQuery } from './pages/goods.ts'
import { ask, goodsWithAttributes } from './support/catalogue.ts'
import { expect, test } from './support/fixtures.ts'
import { registerMember, signIn } from './support/member.ts'

test.describe('a shopper on a goods detail page', () => {
  test('sees nothing move when the goods arrive: the tabs keep their place', async ({ page }) => {
    const { goods } = await goodsWithAttributes()
    // the goods' record comes late, as on a slow network
    let release: () => void = () => undefined
    // The promise's executor runs at once, so release already holds the real resolver when the
    // route is set up; the empty function only gives the variable a value before that.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Set before the page is opened, or the request could slip through unheld. The trailing star
    // lets the pattern match the address with its query. Once released, the promise stays
    // resolved, so any later request passes straight on.
    await page.route('**/ZU-API/goods/getGoodsDetailInfo*', async (route) => {
      await held
      await route.continue()
    })
    const detail = new GoodsDetailPage(page)
    await detail.open(`goodsType=0&goodsId=${goods.id}`)
    const tabs = detail.top.locator('.detail-info')
    await expect(detail.top.locator('.goods-detail__loading')).toBeVisible()
    // Measured while the loading block is still showing. After release both measurements could be
    // of the finished page, and their equality would prove nothing.
    const before = await tabs.boundingBox()
    release()
    await expect(detail.name).toHaveText(goods.goodsName)
    expect((await tabs.boundingBox())?.y).toBe(before?.y)
  })

  test('chooses a variant and buys it at once', async ({ page }) => {
    const { goods, sku, values } = await goodsWithAttributes()
    await signIn(page, await registerMember(page.request))
    const detail = new GoodsDetailPage(page)
    await detail.open(`goodsType=0&goodsId=${goods.id}`)
    await expect(detail.name).toHaveText(goods.goodsName)

    // The button on the bar opens the sheet, and the button of the same name inside it buys.
    // Pressing the inner one before a choice must give a toast and leave the sheet open, because
    // the choice is then made in it.
    await detail.barButton('立即购买').click()
    await expect(detail.selector.getByText('请选择商品规格')).toBeVisible()
    await detail.selectorButton('立即购买').click()
    await expect(toast(page, '请选择规格')).toBeVisible()
    await detail.choose(values.map((v) => v.value))
    await expect(detail.selectorPrice).toHaveText(`￥${sku.skuSaleprice}`)
    await detail.selectorButton('立即购买').click()

    await expect(new Shell(page).title).toHaveText('提交订单')
    const query = addressQuery(page)
    expect(query.get('type')).toBe('0')
    // toEqual refuses additional fields as well as wrong ones. The picture's address is the page's
    // origin plus the cover path up to the first double underscore: a cover of /a/b.png__small
    // gives the origin followed by /a/b.png.
    expect(JSON.parse(query.get('skuInfo') ?? '')).toEqual({
      goodsId: goods.id,
      skuId: sku.id,
      goodsName: goods.goodsName,
      skuImgurl: `${new URL(page.url()).origin}${goods.coverImage.split('__')[0]}`,
      attrInfo: sku.attrInfo,
      skuSaleprice: sku.skuSaleprice,
      selectedNum: 1,
    })
  })

  test('puts the chosen variant in the cart', async ({ page }) => {
    const member = await registerMember(page.request)
    const { goods, sku, values } = await goodsWithAttributes()
    await signIn(page, member)
    const detail = new GoodsDetailPage(page)
    await detail.open(`goodsType=0&goodsId=${goods.id}`)
    await detail.barButton('加入购物车').click()
    await detail.choose(values.map((v) => v.value))
    await detail.selectorButton('加入购物车').click()
    await expect(toast(page, '添加购物车成功')).toBeVisible()
    await expect(detail.selector).toBeHidden()
    // The cart is read from the service with the member's own token, so the test does not rest on
    // the toast alone. Polling repeats the call until the chosen SKU is in the list.
    await expect
      .poll(async () => (await ask<{ skuId: number }[]>('POST', '/memberGoods/getShoppingCartList', {}, member.token)).map((l) => l.skuId))
      .toContain(sku.id)
  })

  test('keeps a favourite across reloads and finds it under "我的收藏"', async ({ page }) => {
    const { goods } = await goodsWithAttributes()
    await signIn(page, await registerMember(page.request))
    const detail = new GoodsDetailPage(page)
    await detail.open(`goodsType=0&goodsId=${goods.id}`)
    // The starting label matters: without it, a favourite that was already set would turn the next
    // press into a removal.
    await expect(detail.favourite).toHaveText('收藏')
    await detail.favourite.click()
    await expect(toast(page, '收藏成功')).toBeVisible()
    await expect(detail.favourite).toHaveText('已收藏')
    // A reload throws away the state held in the page's memory, so the label seen afterwards has
    // to come from something that outlives it.
    await page.reload()
    await expect(detail.favourite).toHaveText('已收藏')

    await page.goto('/#/pages-user/userCollect/index')
    await expect(new Shell(page).title).toHaveText('我的收藏')
    await topPage(page)
      .getByRole('button', { name: new RegExp(goods.goodsName) })
      .click()
    // Reaching the goods through the favourites list shows that the entry leads back to the same
    // record. The press that follows removes the favourite and returns the label to where the test
    // began.
    await expect(detail.name).toHaveText(goods.goodsName)
    await detail.favourite.click()
    await expect(toast(page, '取消收藏成功')).toBeVisible()
    await expect(detail.favourite).toHaveText('收藏')
  })

  test('makes a poster of the goods and saves it', async ({ page }) => {
    const { goods } = await goodsWithAttributes()
    await signIn(page, await registerMember(page.request))
    const detail = new GoodsDetailPage(page)
    await detail.open(`goodsType=0&goodsId=${goods.id}`)
    await detail.barButton('分享').click()
    await expect(detail.shareSheet.getByText('复制链接')).toBeVisible()
    // A count of zero also holds before the sheet is open, so this check has a meaning only after
    // the copy entry has been seen.
    await expect(detail.shareSheet.getByText('微信好友')).toHaveCount(0)
    await detail.shareSheet.getByText('生成海报').click()
    await expect(detail.poster).toBeVisible()

    // a drawn picture of the background's own size, with more than the background on it
    const drawn = await detail.poster.evaluate(async (img: HTMLImageElement) => {
      // Object.assign sets the properties in the order written, so the handler is in place before
      // src starts the load.
      const load = (src: string) =>
        new Promise<HTMLImageElement>((resolve) =>
          Object.assign(new Image(), {
            onload(this: HTMLImageElement) {
              resolve(this)
            },
            src,
          }),
        )
      // An image that has not finished loading has no dependable natural size, so its source is
      // then loaded again and awaited.
      const picture = img.complete ? img : await load(img.src)
      const background = await load('/imgs/share/poster_goods_bg.png')
      // Counts distinct colours in a sample of the pixels. Each pixel takes four bytes, so a step
      // of 4 * 31 = 124 bytes reads every 31st one. Red, green and blue are packed into one number
      // so that the Set can tell colours apart: 255, 0, 16 becomes 16711696. Alpha is left out.
      const colours = (source: HTMLImageElement) => {
        const canvas = Object.assign(document.createElement('canvas'), { width: source.naturalWidth, height: source.naturalHeight })
        const ctx = canvas.getContext('2d')!
        ctx.drawImage(source, 0, 0)
        const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
        const seen = new Set<number>()
        for (let i = 0; i < data.length; i += 4 * 31) seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2])
        return seen.size
      }
      return {
        size: [picture.naturalWidth, picture.naturalHeight],
        backgroundSize: [background.naturalWidth, background.naturalHeight],
        colours: colours(picture),
        backgroundColours: colours(background),
      }
    })
    // Equal sizes also make the colour counts comparable, since the same step then visits the same
    // positions in both pictures. A poster with nothing drawn over its background would not have
    // more colours than it.
    expect(drawn.size).toEqual(drawn.backgroundSize)
    expect(drawn.colours).toBeGreaterThan(drawn.backgroundColours)

    // The wait starts before the press and is awaited after it; begun later, it could miss a quick
    // download.
    const download = page.waitForEvent('download')
    await topPage(page).getByRole('button', { name: '保存' }).click()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect(detail.poster).toBeHidden()
  })
})
