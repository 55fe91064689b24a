/** The category page's rules: the two levels of the mall's categories and where a tap leads. */
import type { CategoryRecord } from '@tolvane/contract'

/** The category page itself. */
export const CATEGORY_PAGE = '/pages-main/ZUgoodsCenter/goodsCategory/index'

/** The goods list, which takes a category (and its name for its bar) in its query. */
export const GOODS_LIST_PAGE = '/pages-main/ZUgoodsCenter/goodsList/index'

export interface CategoryNode {
  id: number
  name: string
  icon: string
  children: CategoryNode[]
}

/**
 * The first level (pid 0) in the service's order, each with its second level in order. A
 * category whose parent is not a first-level one is left out: the page shows two levels only.
 */
export function categoryTree(records: readonly CategoryRecord[]): CategoryNode[] {
  const node = (r: CategoryRecord): CategoryNode => ({ id: r.id, name: r.name, icon: r.icon ?? '', children: [] })
  const tops = records.filter((r) => r.pid === 0).map(node)
  const byId = new Map(tops.map((t) => [t.id, t]))
  for (const r of records) if (r.pid !== 0) byId.get(r.pid)?.children.push(node(r))
  return tops
}

/** The goods list's query for a category of either level. */
export function categoryQuery(category: Pick<CategoryNode, 'id' | 'name'>): { categoryId: number; categoryName: string } {
  return { categoryId: category.id, categoryName: category.name }
}

/** What a category without a picture shows in its place: its first character. */
export function initialOf(name: string): string {
  return [...name.trim()][0] ?? ''
}
