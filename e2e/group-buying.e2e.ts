/*
 * Covers the two ways into a group purchase: starting a group from the goods list and joining an
 * open one from the detail page. Both take the first goods of the service's group list as the
 * source of expected ids and prices, and both end at the order form, where the address query shows
 * what was carried over. The starter is charged headPrice and the joiner groupPrice, so the final
 * price tells the two paths apart.
 */
import { Shell } from './pages/shell.ts'
import { toast, topPage } from './pages/accounts.ts'
import { GoodsDetailPage, addressQuery } from './pages/goods.ts'
import { ask } from './support/catalogue.ts'
import { expect, test } from './support/fixtures.ts'
import { registerMember, signIn } from './support/member.ts'

/**
 * The part of a group-buy entry these tests use. Here id names the entry and goodsId the goods
 * behind it; the detail address takes both, while the order form is given goodsId and activityId.
 */
interface GroupGoods {
  id: number
  activityId: number
  goodsId: number
  skuId: number
  goodsName: string
  headPrice: number
  groupPrice: number
}

test.describe('a shopper buying in a group', () => {
  test('starts a new group from the group-buy goods', async ({ page }) => {
    const [first] = await ask<GroupGoods[]>('GET', '/group/getGroupGoodsList', { pageIndex: 1, pageSize: 5 })
    await signIn(page, await registerMember(page.request))
    const shell = new Shell(page)
    await page.goto('/#/pages-main/ZUgoodsCenter/goodsGroup/goodsGroupList')
    await expect(shell.title).toHaveText('团购商品列表')
    await topPage(page)
      .getByRole('button', { name: new RegExp(first.goodsName) })
      .click()

    const detail = new GoodsDetailPage(page)
    await expect(detail.name).toHaveText(first.goodsName)
    await expect(detail.top.getByText(`团长价￥${first.headPrice}`)).toBeVisible()
    // On the bar this button only points to the list of open groups. It must leave the shopper on
    // the page, since the next press starts a new group from the same bar.
    await detail.barButton('我要参团').click()
    await expect(toast(page, '请选择已有成团列表加入')).toBeVisible()
    await detail.barButton('发起新团').click()
    await expect(shell.title).toHaveText('提交订单')
    const query = addressQuery(page)
    expect([query.get('groupActivityId'), query.get('groupGoodsId'), query.get('type')]).toEqual([
      String(first.activityId),
      String(first.goodsId),
      '2',
    ])
    // toMatchObject checks the named fields and tolerates others, so goodsName may be present
    // without being compared.
    expect(JSON.parse(query.get('skuInfo') ?? '')).toMatchObject({
      goodsId: first.goodsId,
      skuId: first.skuId,
      attrInfo: '',
      skuSaleprice: first.headPrice,
      selectedNum: 1,
    })
  })

  test('joins an open group from its detail page', async ({ page }) => {
    const [first] = await ask<GroupGoods[]>('GET', '/group/getGroupGoodsList', { pageIndex: 1, pageSize: 5 })
    await signIn(page, await registerMember(page.request))
    const shell = new Shell(page)
    const detail = new GoodsDetailPage(page)
    await detail.open(`goodsType=2&id=${first.id}&goodsId=${first.goodsId}&skuId=${first.skuId}&type=2`)
    const groups = detail.top.locator('.open-groups')
    await expect(groups.getByText('已有20人参与活动，直接参与可快速成团')).toBeVisible()
    // Several groups can be open, so first() keeps the locator to a single element. The join
    // button pressed next is also the first one, though not necessarily in the row this text was
    // found in.
    await expect(groups.getByText('还差1人成团').first()).toBeVisible()
    await groups.getByRole('button', { name: '参团' }).first().click()

    await expect(shell.title).toHaveText('团购详情')
    // The number of missing members is left open because the group joined need not be the one
    // whose count was checked above. The anchors still require the whole sentence.
    await expect(topPage(page).getByText(/^待成团，还差\d+人拼团成功$/)).toBeVisible()
    await expect(topPage(page).getByText('团长')).toBeVisible()
    // A running countdown has no fixed value to expect, so the pattern asks for three pairs of
    // digits.
    await expect(topPage(page).getByText(/^\s*倒计时 \d{2}:\d{2}:\d{2}\s*$/)).toBeVisible()
    // Read before the button is pressed, because the order form replaces this address. The
    // comparison below then shows that the form belongs to the group that was on screen.
    const groupMemberId = addressQuery(page).get('groupMemberId')
    await topPage(page).getByRole('button', { name: '立即参团' }).click()

    await expect(shell.title).toHaveText('提交订单')
    const query = addressQuery(page)
    // skuInfo is JSON and is compared on its own below. The other parameters are matched as a
    // complete set, so one too many fails as surely as one missing.
    expect(Object.fromEntries([...query].filter(([k]) => k !== 'skuInfo'))).toEqual({
      groupMemberId,
      groupJoinFlag: '1',
      groupActivityId: String(first.activityId),
      groupGoodsId: String(first.goodsId),
      type: '2',
    })
    expect(JSON.parse(query.get('skuInfo') ?? '')).toMatchObject({
      goodsId: first.goodsId,
      spec: '',
      skuSaleprice: first.groupPrice,
      selectedNum: 1,
    })
  })
})
