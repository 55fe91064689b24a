/*
 * Pins the bounds of the quantity box in two tables: the maximum for a stock given as number,
 * text, zero or unknown, and the quantity sent for a typed value.
 */
import { describe, expect, it } from 'vitest'
import { clampQuantity, MAX_QUANTITY, quantityCap } from './quantity.ts'

describe('quantityCap', () => {
  it.each([
    ['the stock when it is the lower', 4, 4],
    ['a stock given as text', '12', 12],
    ["the service's limit above it", 20_000, MAX_QUANTITY],
    ['1 for a stock of 0, so the box keeps its minimum', 0, 1],
    ['the limit for an unknown stock', undefined, MAX_QUANTITY],
    ['the limit for a stock that is no number', 'many', MAX_QUANTITY],
  ])('%s', (_label, stock, cap) => {
    expect(quantityCap(stock)).toBe(cap)
  })
})

describe('clampQuantity', () => {
  // Columns are label, typed value, cap and result; '' converts to 0, which becomes 1.
  it.each([
    ['a quantity within the cap', 3, 5, 3],
    ['a typed 100000', '100000', 5, 5],
    ['a fraction goes down', 2.7, 5, 2],
    ['nothing typed is 1', '', 5, 1],
    ['0 is 1', 0, 5, 1],
  ])('%s', (_label, value, cap, sent) => {
    expect(clampQuantity(value, cap)).toBe(sent)
  })
})
