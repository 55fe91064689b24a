import type { Locator, Page } from '@playwright/test'

/** The home tab: search entry, entry grid and the goods section. */
export class HomePage {
  constructor(private readonly page: Page) {}

  async open() {
    await this.page.goto('/#/pages/mainHome/index')
  }

  get searchEntry(): Locator {
    return this.page.getByRole('button', { name: '搜索商品' })
  }

  entry(name: '品牌介绍' | '新人手册' | '注册协议' | '地址管理' | '订单管理'): Locator {
    return this.page.locator('.home-nav').getByText(name, { exact: true })
  }

  /** The goods' rows drawn (those near the screen), not the skeleton rows that stand in while they come. */
  get goodsRows(): Locator {
    return this.page.locator('.home-hot .zu-goods-list__item:not(.is-skeleton) .zu-goods-list__row')
  }

  /** The control under the goods, once a page of them came. */
  get loadMore(): Locator {
    return this.page.locator('.home-hot .load-more')
  }
}

/** The goods list: its search box, sort bar and cards. */
export class GoodsListPage {
  constructor(private readonly page: Page) {}

  get searchBox(): Locator {
    return this.page.getByPlaceholder('请输入搜索关键字')
  }

  /** The words the search box offers before anything is typed. */
  suggestions(group: '历史搜索' | '热门搜索'): Locator {
    return this.page.getByRole('region', { name: group }).getByRole('listitem')
  }

  tab(name: '销量' | '价格' | '新品优先'): Locator {
    return this.page.getByRole('tab', { name })
  }

  /** The button at the sort row's end that opens the default orders. */
  get moreOrders(): Locator {
    return this.page.getByRole('button', { name: '更多排序' })
  }

  /** The goods' cards, not the skeleton cards that stand in while they come. */
  get cards(): Locator {
    return this.page.locator('[data-page="/pages-main/ZUgoodsCenter/goodsList/index"] .zu-goods-card:not(.is-skeleton)')
  }

  private get scroller(): Locator {
    return this.page.locator('[data-page="/pages-main/ZUgoodsCenter/goodsList/index"] .page-view__scroll')
  }

  /** The control at the list's end, while it offers the next page. */
  get loadMore(): Locator {
    return this.page.locator('[data-page="/pages-main/ZUgoodsCenter/goodsList/index"] .load-more').getByText('加载更多')
  }

  /** Scrolls the list's own container to `top` px, or to its end. */
  async scrollTo(top?: number): Promise<void> {
    await this.scroller.evaluate((el, to) => {
      el.scrollTop = to ?? el.scrollHeight
    }, top)
  }

  scrollTop(): Promise<number> {
    return this.scroller.evaluate((el) => el.scrollTop)
  }

  /** The titles of the cards wholly on the screen, top to bottom, left before right. */
  async titlesOnScreen(): Promise<string[]> {
    const found = await this.cards.evaluateAll((cards) =>
      cards
        .map((card) => ({
          box: card.getBoundingClientRect(),
          title: card.querySelector('.zu-goods-card__title')?.textContent?.trim() ?? '',
        }))
        .filter(({ box }) => box.top >= 0 && box.bottom <= innerHeight)
        .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
        .map(({ title }) => title),
    )
    return found
  }

  /** What the drawn cards show at `selector`, in the order of the list (whichever column a card is in). */
  private async inOrder(selector: string): Promise<string[]> {
    const items = this.page.locator('[data-page="/pages-main/ZUgoodsCenter/goodsList/index"] .virtual-list__cell')
    const found = await items.evaluateAll(
      (els, sel) => els.map((el) => [Number((el as HTMLElement).dataset.index), el.querySelector(sel)?.textContent ?? ''] as const),
      selector,
    )
    return found.sort((a, b) => a[0] - b[0]).map(([, text]) => text)
  }

  titlesInOrder(): Promise<string[]> {
    return this.inOrder('.zu-goods-card__title')
  }

  async pricesInOrder(): Promise<number[]> {
    return (await this.inOrder('.zu-goods-card__price')).map((t) => Number(t.replace(/[^\d.]/g, '')))
  }
}
