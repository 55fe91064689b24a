// The back office's tabs: each opens at its address when the signed-in role may call the
// operation it works from. A new tab is one more entry here and the page it opens.
import type { Component } from 'vue'

type Page = () => Promise<Component | { default: Component }>

/** A page below a tab (a goods' form below the goods list), at an address below the tab's. */
export interface SubPage {
  /** below the tab's address: `new`, `:id` */
  path: string
  name: string
  title: string
  /** the operation it cannot work without, when another than the tab's */
  operation?: string
  page: Page
}

export interface Tab {
  /** the route's name and address below the hash */
  name: string
  title: string
  /** the operation the tab cannot work without; the role's rights decide whether it shows */
  operation: string
  group: '日常' | '商品' | '运营' | '管理'
  icon: Component
  page: Page
  pages?: readonly SubPage[]
}

/** The tabs the operations allow, in the menu's order. */
export function tabsFor<T extends Pick<Tab, 'operation'>>(tabs: readonly T[], operations: readonly string[]): T[] {
  const allowed = new Set(operations)
  return tabs.filter((tab) => allowed.has(tab.operation))
}

/** The tabs grouped under their headings, groups in the order they first appear. */
export function groupsOf<T extends Pick<Tab, 'group'>>(tabs: readonly T[]): { group: T['group']; tabs: T[] }[] {
  const groups: { group: T['group']; tabs: T[] }[] = []
  for (const tab of tabs) {
    const found = groups.find((g) => g.group === tab.group)
    if (found) found.tabs.push(tab)
    else groups.push({ group: tab.group, tabs: [tab] })
  }
  return groups
}
