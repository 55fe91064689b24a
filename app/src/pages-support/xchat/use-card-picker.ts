/** The picker panel of the chat: the member's orders or the goods, ten at a time. */
import { ref } from 'vue'
import type { GoodsListRecord, OrderListRecord } from '@tolvane/contract'
import { api } from '@/core/api'
import type { LoadStatus } from '@/platform/widgets/LoadMore.vue'

export const PICKER_PAGE_SIZE = 10

const TITLES = { order: '选择订单', goods: '选择商品' } as const

export function useCardPicker() {
  const showLogBox = ref(false)
  const cardType = ref<'order' | 'goods'>('order')
  const logTitle = ref('')
  const loadStatus = ref<LoadStatus>('loadmore')
  const orderList = ref<OrderListRecord[]>([])
  const viewList = ref<GoodsListRecord[]>([])
  let page = 1
  // a page that arrives after the panel changed lists is dropped
  let ticket = 0

  function loadMore(): void {
    if (loadStatus.value !== 'loadmore') return
    loadStatus.value = 'loading'
    const mine = ticket
    const done = (count: number) => {
      page += 1
      loadStatus.value = count < PICKER_PAGE_SIZE ? 'nomore' : 'loadmore'
    }
    if (cardType.value === 'order') {
      void api.getOrderList({ orderType: 0, orderStatus: '', pageNum: page, pageSize: PICKER_PAGE_SIZE }).then((list) => {
        if (mine !== ticket) return
        orderList.value.push(...(list ?? []))
        done(list?.length ?? 0)
      })
    } else {
      void api.getHomeGoodsList({ pageIndex: page, pageSize: PICKER_PAGE_SIZE }).then((list) => {
        if (mine !== ticket) return
        viewList.value.push(...(list ?? []))
        done(list?.length ?? 0)
      })
    }
  }

  /** Opens the panel on a list, from its first page. */
  function open(type: 'order' | 'goods'): void {
    ticket += 1
    cardType.value = type
    logTitle.value = TITLES[type]
    orderList.value = []
    viewList.value = []
    page = 1
    loadStatus.value = 'loadmore'
    showLogBox.value = true
    loadMore()
  }

  function close(): void {
    showLogBox.value = false
  }

  return { showLogBox, cardType, logTitle, loadStatus, orderList, viewList, open, close, loadMore }
}
