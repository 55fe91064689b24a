// The category tree and the brands as the goods' forms and filters offer them.
import type { BrandPage, CategoryTreeEntry } from '@tolvane/contract'
import type { Call } from '../api/client.ts'

export interface CategoryOption {
  value: number
  label: string
  children?: CategoryOption[]
}

/** The two levels as a cascader's options; a first level without children is a choice itself. */
export function categoryOptions(tree: readonly CategoryTreeEntry[]): CategoryOption[] {
  return tree.map((top) => ({
    value: top.id,
    label: top.name,
    ...(top.children.length ? { children: top.children.map((c) => ({ value: c.id, label: c.name })) } : {}),
  }))
}

export async function loadCategories(call: Call): Promise<CategoryOption[]> {
  return categoryOptions(await call<CategoryTreeEntry[]>('/category/list'))
}

export async function loadBrands(call: Call): Promise<{ id: number; name: string }[]> {
  return (await call<BrandPage>('/brand/list', { pageSize: 100 })).content.map((b) => ({ id: b.id, name: b.name }))
}
