// The rules of the catalogue's categories (two levels, ordered) and brands. Each check gives the
// message for the operator, or null when the value is acceptable.

export const CATEGORY_NAME_MAX = 20
export const BRAND_NAME_MAX = 30
export const BRAND_DESCRIPTION_MAX = 500

export const MSG_CATEGORY_MISSING = '分类不存在'
export const MSG_BRAND_MISSING = '品牌不存在'

export function categoryNameProblem(name: string): string | null {
  if (!name) return '请填写分类名称'
  if (name.length > CATEGORY_NAME_MAX) return `分类名称不能超过${CATEGORY_NAME_MAX}个字`
  return null
}

export function brandNameProblem(name: string): string | null {
  if (!name) return '请填写品牌名称'
  if (name.length > BRAND_NAME_MAX) return `品牌名称不能超过${BRAND_NAME_MAX}个字`
  return null
}

export interface Placement {
  /** the category placed; null for a new one */
  id: number | null
  /** its parent, 0 for the first level */
  pid: number
  /** the parent as stored; undefined when there is none of that id */
  parent: { id: number; pid: number } | undefined
  /** the category has children of its own */
  hasChildren: boolean
}

/**
 * Why a category cannot sit under `pid`, or null. There are two levels: a parent is a first-level
 * category, and a category with children stays on the first level, so none is ever its own descendant.
 */
export function placementProblem(p: Placement): string | null {
  if (p.pid === 0) return null
  if (p.id !== null && p.pid === p.id) return '分类不能作为自己的下级'
  if (!p.parent) return '上级分类不存在'
  if (p.parent.pid !== 0) return '只能建两级分类：上级须为一级分类'
  if (p.hasChildren) return '该分类下有子分类，不能设为二级分类'
  return null
}

/** Why a category cannot be removed, or null. */
export function categoryRemovalProblem(goods: number, children: number): string | null {
  if (children > 0) return `该分类下还有${children}个子分类，请先删除或移走它们`
  if (goods > 0) return `该分类下还有${goods}件商品，请先把商品移到其他分类`
  return null
}

/** Why a brand cannot be removed, or null. */
export function brandRemovalProblem(goods: number): string | null {
  return goods > 0 ? `该品牌下还有${goods}件商品，请先修改这些商品的品牌` : null
}
