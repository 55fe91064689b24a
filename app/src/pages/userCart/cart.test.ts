/*
 * Drives the cart's selection and total functions on a bare state object, without a page or
 * requests. The helpers put the given lines into one shop group of a fresh state and flip ticks by
 * index; the functions change that state in place, so the expectations read it back from the same
 * object. A tick, a tap on "全选" and a quantity step each rebuild the ticked list, its length and
 * the total, which is why many cases check these together.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from '@tolvane/contract'
import {
  cartAttrText,
  cartIdsOf,
  clearSelection,
  createCartState,
  decrease,
  groupsOf,
  increase,
  selectedAllRow,
  selectedSole,
  twoDecimals,
  type CartState,
} from './cart.ts'

function line(id: number, price: number, purchaseNum = 1): CartLine {
  return { id, goodsId: id * 10, skuId: id * 100, goodsTitle: `商品${id}`, goodsPic: '/p.png', skuAttrInfo: '[]', price, purchaseNum }
}

/**
 * groupsOf copies each line, so ticks land on the state's rows and not on the objects passed in.
 * With no lines goodsList stays empty.
 */
function cartWith(...lines: CartLine[]): CartState {
  const state = createCartState()
  state.goodsList = groupsOf(lines)
  return state
}

/**
 * Needs a cart with at least one line, because it reads the first group.
 */
const tick = (state: CartState, index: number) => selectedSole(state, state.goodsList[0], state.goodsList[0].goods[index])

describe('the cart total', () => {
  it.each([
    ['0.1 + 0.2 shows two decimals', [line(1, 0.1), line(2, 0.2)], '0.30'],
    ['19.9 × 3', [line(1, 19.9, 3)], '59.70'],
    ['10 × 2 + 5.5', [line(1, 10, 2), line(2, 5.5)], '25.50'],
  ])('%s', (_label, lines, total) => {
    const state = cartWith(...lines)
    lines.forEach((_, i) => tick(state, i))
    expect(state.sumPrice).toBe(total)
    expect(state.selectedAllRowLength).toBe(lines.length)
  })

  // 0.125 is exact in binary, so the tie goes up to 0.13, whereas 1.005 is stored slightly below
  // its written value and gives 1.00.
  it.each([
    ['half up', 0.125, '0.13'],
    ['on the computed value: 1.005 is a little under', 1.005, '1.00'],
    ['zero', 0, '0.00'],
    ['float noise', 0.1 * 3, '0.30'],
  ])('formats %s', (_label, value, text) => {
    expect(twoDecimals(value)).toBe(text)
  })

  // 10 × 1 + 1 × 4 = 14; the 99 of the unticked middle line must stay out.
  it('counts only the ticked lines', () => {
    const state = cartWith(line(1, 10), line(2, 99), line(3, 1, 4))
    tick(state, 0)
    tick(state, 2)
    expect(state.sumPrice).toBe('14.00')
    expect(state.selectedAllRowLength).toBe(2)
  })
})

describe('ticks', () => {
  it('ticking every line ticks "全选"; unticking one unticks it', () => {
    const state = cartWith(line(1, 1), line(2, 2))
    tick(state, 0)
    expect(state.isSelectedAllRow).toBe(false)
    tick(state, 1)
    expect(state.isSelectedAllRow).toBe(true)
    expect(state.goodsList[0].selectedAll).toBe(true)
    tick(state, 0)
    expect(state.isSelectedAllRow).toBe(false)
    expect(state.sumPrice).toBe('2.00')
  })

  it('"全选" ticks and unticks every line', () => {
    const state = cartWith(line(1, 1), line(2, 2))
    selectedAllRow(state)
    expect(state.goodsList[0].goods.map((g) => g.selected)).toEqual([true, true])
    expect([state.sumPrice, state.selectedAllRowLength]).toEqual(['3.00', 2])
    selectedAllRow(state)
    expect(state.goodsList[0].goods.map((g) => g.selected)).toEqual([false, false])
    expect([state.sumPrice, state.selectedAllRowLength]).toEqual(['0.00', 0])
  })

  // With no groups the flag is set to false instead of being flipped, and the sum over no lines is
  // the text '0.00'.
  it('"全选" on an empty cart stays unticked', () => {
    const state = cartWith()
    selectedAllRow(state)
    selectedAllRow(state)
    expect(state.isSelectedAllRow).toBe(false)
    expect(state.sumPrice).toBe('0.00')
  })

  it('a fully ticked group is taken whole, else one copy per ticked line', () => {
    const state = cartWith(line(1, 1), line(2, 2), line(3, 3))
    tick(state, 2)
    tick(state, 0)
    expect(state.selectedAllRowList.map((g) => g.goods.map((l) => l.id))).toEqual([[1], [3]])
    tick(state, 1)
    expect(state.selectedAllRowList.map((g) => g.goods.map((l) => l.id))).toEqual([[1, 2, 3]])
  })

  it('gives the cart ids in list order, whichever was ticked first', () => {
    const state = cartWith(line(12, 1), line(15, 1))
    tick(state, 1)
    tick(state, 0)
    expect(cartIdsOf(state.selectedAllRowList)).toEqual([12, 15])
  })

  // The total returns to the number 0, not to the text '0.00' that a recomputation would leave.
  it('clearing forgets the selection and the total', () => {
    const state = cartWith(line(1, 5))
    selectedAllRow(state)
    clearSelection(state)
    expect(state).toMatchObject({ selectedAllRowList: [], selectedAllRowLength: 0, isSelectedAllRow: false, sumPrice: 0 })
  })

  it('a freshly loaded list is unticked', () => {
    const [group] = groupsOf([{ ...line(1, 1), selected: true } as CartLine])
    expect(group).toMatchObject({ shopId: 0, shopName: 'ZU-mall-自营商城', selectedAll: false })
  })
})

describe('quantities', () => {
  // The return value is how a caller learns that no piece was taken and that there is no change to
  // send.
  it('"-" at one piece changes nothing and says so', () => {
    const state = cartWith(line(1, 10, 1))
    selectedAllRow(state)
    expect(decrease(state, state.goodsList[0].goods[0])).toBe(false)
    expect(state.goodsList[0].goods[0].purchaseNum).toBe(1)
  })

  it('"-" and "+" move one piece and the total with it', () => {
    const state = cartWith(line(1, 10, 2))
    selectedAllRow(state)
    // This is the state's own row, so its purchaseNum shows each step: 2, then 1, then 3, with
    // totals of 10.00 and 30.00.
    const row = state.goodsList[0].goods[0]
    expect(decrease(state, row)).toBe(true)
    expect([row.purchaseNum, state.sumPrice]).toEqual([1, '10.00'])
    increase(state, row)
    increase(state, row)
    expect([row.purchaseNum, state.sumPrice]).toEqual([3, '30.00'])
  })
})

describe('attribute text', () => {
  it.each([
    ['two attributes', '[{"name":"颜色","value":"红"},{"name":"尺码","value":"L"}]', '颜色:红,尺码:L'],
    ['none', '[]', ''],
    ['not JSON', '红色 L码', '红色 L码'],
    ['JSON that is not a list', '{"name":"颜色"}', ''],
    ['a JSON null', 'null', ''],
  ])('%s', (_label, text, shown) => {
    expect(cartAttrText(text)).toBe(shown)
  })
})

describe('lines that can no longer be bought', () => {
  const gone = (id: number, price: number): CartLine => ({ ...line(id, price), available: false })

  it('are never ticked by their box', () => {
    const state = cartWith(line(1, 10), gone(2, 20))
    // The call returns before the flip, so selected is still undefined here, hence the falsy
    // check.
    tick(state, 1)
    expect(state.goodsList[0].goods[1].selected).toBeFalsy()
    expect(state.selectedAllRowLength).toBe(0)
  })

  it.each([
    ['"全选"', (state: CartState) => selectedAllRow(state)],
    ['ticking the others one by one', (state: CartState) => [0, 2].forEach((i) => tick(state, i))],
  ])('are left out by %s, which still ticks "全选"', (_case, act) => {
    const state = cartWith(line(1, 10), gone(2, 20), line(3, 5))
    act(state)
    expect(state.isSelectedAllRow).toBe(true)
    expect(cartIdsOf(state.selectedAllRowList)).toEqual([1, 3])
    expect(state.sumPrice).toBe('15.00')
  })
})
