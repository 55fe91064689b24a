/** The cart's selection rules and totals: groups of lines, ticks, the total and the ids to check out. */
import type { CartLine } from '@tolvane/contract'
import { attrText } from '@/components/goods'

export interface CartRow extends CartLine {
  /** ticked on this screen; every load delivers unticked lines */
  selected?: boolean
}

export interface ShopGroup {
  shopId: number
  shopName: string
  /** every line of the group is ticked */
  selectedAll: boolean
  goods: CartRow[]
}

export interface CartState {
  goodsList: ShopGroup[]
  isSelectedAllRow: boolean
  selectedAllRowList: ShopGroup[]
  selectedAllRowLength: number
  /** a number until the first recomputation, then a text with two decimals */
  sumPrice: number | string
}

export const SHOP_NAME = 'ZU-mall-自营商城'

export function createCartState(): CartState {
  return { goodsList: [], isSelectedAllRow: false, selectedAllRowList: [], selectedAllRowLength: 0, sumPrice: 0 }
}

/** False for a line whose goods went off sale or whose SKU is no longer sold: it is shown, never ticked. */
export function isAvailable(line: CartLine): boolean {
  return line.available !== false
}

/** Every line of the group that can be bought is ticked (and there is one). */
function allTicked(group: ShopGroup): boolean {
  const open = group.goods.filter(isAvailable)
  return open.length > 0 && open.every((line) => line.selected)
}

/** The groups of a delivered list: one group of the mall's own shop, or none. */
export function groupsOf(lines: readonly CartLine[]): ShopGroup[] {
  if (lines.length === 0) return []
  return [{ shopId: 0, shopName: SHOP_NAME, selectedAll: false, goods: lines.map((line) => ({ ...line })) }]
}

/** An amount with exactly two decimals, rounded half up on the computed value. */
export function twoDecimals(value: number): string {
  return value.toFixed(2)
}

/** The ticked lines, grouped: a fully ticked group whole (but for lines that cannot be bought), else one copy of the group per ticked line. */
export function getSelectedInfoList(groups: readonly ShopGroup[]): ShopGroup[] {
  const list: ShopGroup[] = []
  for (const group of groups) {
    if (group.selectedAll) list.push(group.goods.every(isAvailable) ? group : { ...group, goods: group.goods.filter((l) => l.selected) })
    else for (const line of group.goods) if (line.selected) list.push({ ...group, goods: [line] })
  }
  return list
}

/** Rebuilds the ticked list, its length and the total. */
export function sumTotalPrice(state: CartState): void {
  state.selectedAllRowList = getSelectedInfoList(state.goodsList)
  const lines = state.selectedAllRowList.flatMap((g) => g.goods)
  state.selectedAllRowLength = lines.length
  state.sumPrice = twoDecimals(lines.reduce((sum, line) => sum + line.price * line.purchaseNum, 0))
}

/** "全选" follows the groups: ticked when every group is; with no groups it keeps its value. */
export function computeSelectedAll(state: CartState): void {
  if (state.goodsList.length === 0) return
  state.isSelectedAllRow = state.goodsList.every((g) => g.selectedAll)
}

/** Flips one line's tick; a line that cannot be bought stays unticked. */
export function selectedSole(state: CartState, group: ShopGroup, line: CartRow): void {
  if (!isAvailable(line)) return
  line.selected = !line.selected
  group.selectedAll = allTicked(group)
  computeSelectedAll(state)
  sumTotalPrice(state)
}

/** Flips "全选" and ticks or unticks every line that can be bought with it; an empty cart stays unticked. */
export function selectedAllRow(state: CartState): void {
  state.isSelectedAllRow = state.goodsList.length === 0 ? false : !state.isSelectedAllRow
  for (const group of state.goodsList) {
    for (const line of group.goods) line.selected = state.isSelectedAllRow && isAvailable(line)
    group.selectedAll = allTicked(group)
  }
  sumTotalPrice(state)
}

/** Forgets every tick (after a delete, and on coming back to the tab). */
export function clearSelection(state: CartState): void {
  state.selectedAllRowList = []
  state.selectedAllRowLength = 0
  state.isSelectedAllRow = false
  state.sumPrice = 0
}

/** The cart ids of the ticked lines, in list order. */
export function cartIdsOf(list: readonly ShopGroup[]): number[] {
  return list.flatMap((g) => g.goods.map((line) => line.id))
}

/** "-": takes one piece away unless the line is down to one; true when it did. */
export function decrease(state: CartState, line: CartRow): boolean {
  if (line.purchaseNum <= 1) return false
  line.purchaseNum -= 1
  sumTotalPrice(state)
  return true
}

/** "+": one piece more; the cart sets no upper limit. */
export function increase(state: CartState, line: CartRow): void {
  line.purchaseNum += 1
  sumTotalPrice(state)
}

/** A line's attribute text: "颜色:红,尺码:L"; a text that is not JSON as it is; a value that is not a list (null too) gives none. */
export function cartAttrText(skuAttrInfo: string): string {
  return skuAttrInfo.trim() === 'null' ? '' : attrText(skuAttrInfo)
}
