import type { Page } from '@playwright/test'
import { GoodsDetailPage } from './pages/goods.ts'
import { GoodsListPage, HomePage } from './pages/storefront.ts'
import { ask } from './support/catalogue.ts'
import { expect, openApp, test } from './support/fixtures.ts'

// The pages' first service calls; the picture files and the app's code come as ever.
const FIRST_CALLS = /\/ZU-API\/(support\/getMAdvertInfoList|goods\/getGoodsList|goods\/getGoodsDetailInfo)/

/** Sums the page's layout shifts from its very start, as the CLS of a load counts them. */
async function watchLayoutShifts(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { layoutShift: number }
    w.layoutShift = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!entry.hadRecentInput) w.layoutShift += entry.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  return () => page.evaluate(() => (window as unknown as { layoutShift: number }).layoutShift)
}

/** Whether the loading mask (Vant's loading toast) showed at any moment since the page began. */
async function watchLoadingMask(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { loadingMask: boolean }
    w.loadingMask = false
    new MutationObserver(() => {
      const toast = document.querySelector('.van-toast--loading')
      if (toast && getComputedStyle(toast).display !== 'none') w.loadingMask = true
    }).observe(document, { subtree: true, childList: true, attributes: true })
  })
  return () => page.evaluate(() => (window as unknown as { loadingMask: boolean }).loadingMask)
}

async function firstGoodsId(): Promise<number> {
  // No page is passed here, so the routes set on the page neither delay nor count this call. The
  // catalogue must hold at least one item, or reading the id throws.
  const [first] = await ask<{ id: number }[]>('GET', '/goods/getGoodsList', { pageIndex: 1, pageSize: 1 })
  return first.id
}

interface Scene {
  name: string
  open(page: Page): Promise<void>
  /** the content that takes the skeleton's place */
  arrived(page: Page): Promise<void>
}

const SCENES: Scene[] = [
  {
    name: 'the home tab',
    open: (page) => new HomePage(page).open(),
    arrived: async (page) => {
      // a full first page: the rows on the screen, and the control offers the next
      const home = new HomePage(page)
      await expect(home.goodsRows.first()).toBeVisible()
      await expect(home.loadMore).toHaveText('加载更多')
      await expect(page.locator('.home-swiper .card-swiper')).toBeVisible()
    },
  },
  {
    name: 'the goods list',
    open: (page) => openApp(page, '/pages-main/ZUgoodsCenter/goodsList/index'),
    arrived: (page) => expect(new GoodsListPage(page).cards).toHaveCount(10),
  },
  {
    name: 'a goods page',
    open: async (page) => new GoodsDetailPage(page).open(`goodsType=0&goodsId=${await firstGoodsId()}`),
    arrived: async (page) => {
      const detail = new GoodsDetailPage(page)
      await expect(detail.name).not.toBeEmpty()
      await expect(detail.barButton('立即购买')).toBeVisible()
    },
  },
]

test.describe('a first load on a slow network', () => {
  test.use({ serviceWorkers: 'block' })

  for (const scene of SCENES) {
    test(`${scene.name}: skeletons stand in, under no loading mask, and nothing moves when the answers come`, async ({ page }) => {
      const layoutShift = await watchLayoutShifts(page)
      const loadingMask = await watchLoadingMask(page)
      await page.route(FIRST_CALLS, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500))
        await route.continue()
      })
      await scene.open(page)
      await expect(page.locator('.tv-skeleton').first()).toBeVisible()
      await scene.arrived(page)
      await expect(page.locator('.tv-skeleton')).toHaveCount(0)
      // the pictures arrive last, into boxes already there
      await page.waitForLoadState('networkidle')
      expect(await layoutShift()).toBe(0)
      expect(await loadingMask()).toBe(false)
    })
  }
})

test.describe('a first load that fails', () => {
  test.use({ serviceWorkers: 'block' })

  for (const scene of SCENES) {
    test(`${scene.name}: only the failure shows, and one "重新加载" asks again and shows the content`, async ({ page }) => {
      let failing = true
      let asked = 0
      await page.route(FIRST_CALLS, async (route) => {
        asked += 1
        if (failing) await route.abort()
        else await route.continue()
      })
      await scene.open(page)
      const retry = page.getByRole('button', { name: '重新加载' })
      await expect(retry).toBeVisible()
      await expect(page.getByText('加载失败')).toBeVisible()
      await expect(page.getByText('暂无该商品，还有更多好货等着你噢~')).toHaveCount(0)
      // nothing of the content that did not come: no skeleton left, no goods page notes
      await expect(page.locator('.tv-skeleton')).toHaveCount(0)
      await expect(page.getByText('购买须知')).toHaveCount(0)
      const failed = asked
      failing = false
      await retry.click()
      await scene.arrived(page)
      expect(asked).toBe(failed * 2)
      await expect(retry).toHaveCount(0)
    })
  }
})
