/** The picker panel of the chat: the member's orders or the goods, ten at a time. */
import { computed, ref } from 'vue'
import type { OrderListRecord } from '@tolvane/contract'
import { useGoodsSearch } from '@/composables/use-goods-search'
import { usePagedList } from '@/composables/use-paged-list'
import { listOf } from '@/core/answers'
import { api } from '@/core/api'

export const PICKER_PAGE_SIZE = 10

const TITLES = { order: '选择订单', goods: '选择商品' } as const

export function useCardPicker() {
  const showLogBox = ref(false)
  const cardType = ref<'order' | 'goods'>('order')
  const logTitle = ref('')
  // each list starts afresh when the panel opens on it; a page of an earlier opening is dropped
  const orders = usePagedList<OrderListRecord>(
    (pageNum) =>
      api.getOrderList({ orderType: 0, orderStatus: '', pageNum, pageSize: PICKER_PAGE_SIZE }).then((list) => ({ records: listOf(list) })),
    PICKER_PAGE_SIZE,
  )
  const goods = useGoodsSearch(
    () => ({}),
    (record) => record,
    PICKER_PAGE_SIZE,
  )
  const shown = () => (cardType.value === 'order' ? orders : goods)
  const loadStatus = computed(() => shown().loadStatus.value)

  function loadMore(): void {
    shown().loadMore()
  }

  /** Opens the panel on a list, from its first page. */
  function open(type: 'order' | 'goods'): void {
    cardType.value = type
    logTitle.value = TITLES[type]
    showLogBox.value = true
    shown().reload()
  }

  function close(): void {
    showLogBox.value = false
  }

  return { showLogBox, cardType, logTitle, loadStatus, orderList: orders.list, viewList: goods.list, open, close, loadMore }
}
