import type { Locator, Page } from '@playwright/test'

// Pages below the top stay in the document, hidden; each object looks inside its own page.
const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/** The category page: the first level down the side, the second as a grid. */
export class CategoryPage {
  private readonly root
  constructor(page: Page) {
    this.root = screen(page, '/pages-main/ZUgoodsCenter/goodsCategory/index')
  }

  top(name: string): Locator {
    return this.root.getByRole('tab', { name, exact: true })
  }

  child(name: string): Locator {
    return this.root.locator('.category__grid').getByRole('button', { name, exact: true })
  }
}

/** What the goods list adds to its search and sort: the category in its bar, the filter sheet, the chips. */
export class GoodsFilters {
  private readonly root
  constructor(private readonly page: Page) {
    this.root = screen(page, '/pages-main/ZUgoodsCenter/goodsList/index')
  }

  get category(): Locator {
    return this.root.locator('.goods-list__category-name')
  }

  get open(): Locator {
    return this.root.getByRole('button', { name: /^筛选/ })
  }

  get sheet(): Locator {
    return this.page.locator('.filter-sheet')
  }

  option(text: string): Locator {
    return this.sheet.locator('.filter-sheet__option').filter({ hasText: text })
  }

  get confirm(): Locator {
    return this.sheet.getByRole('button', { name: /^确定/ })
  }

  get chips(): Locator {
    return this.root.locator('.filter-chips__chip')
  }

  get total(): Locator {
    return this.root.locator('.filter-chips__total')
  }

  card(goodsName: string): Locator {
    return this.root.locator('.zu-goods-card:not(.is-skeleton)').filter({ hasText: goodsName })
  }
}

/** "猜你喜欢" at the foot of the page on top. */
export function guessLike(page: Page): Locator {
  return page.locator('section[data-page]:visible .zu-guess')
}

/** Scrolls the page on top to its foot, where the goods page draws its 猜你喜欢 once scrolled. */
export async function scrollToFoot(page: Page): Promise<void> {
  await page.locator('section[data-page]:visible .page-view__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** The recently viewed goods. */
export class FootprintPage {
  private readonly root
  constructor(private readonly page: Page) {
    this.root = screen(page, '/pages-user/userFootprint/index')
  }

  async open() {
    await this.page.goto('/#/pages-user/userFootprint/index')
  }

  row(goodsName: string): Locator {
    return this.root.locator('.footprint-row').filter({ hasText: goodsName })
  }

  get days(): Locator {
    return this.root.locator('.footprints__day')
  }
}

/** The row of the member's things on the user centre. */
export function memberThing(page: Page, text: string): Locator {
  return page.locator('.member-things').getByRole('button', { name: new RegExp(`^${text}`) })
}
